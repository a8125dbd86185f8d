/** The brand word fades in over this long… */
export const fadeInMs = 2000;
/** …and the home page takes over this long after the word appeared. */
export const handOverMs = 3000;
