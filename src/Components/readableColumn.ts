/** The widest a screen's content grows: lines and pictures a reader can take in at a glance. */
export const readableColumnWidth = 720;

/**
 * A screen's content in a wide window (a desktop browser): a column of at
 * most `readableColumnWidth`, centred, while header bars still span the
 * window. In a window narrower than that it changes nothing.
 */
export const readableColumn = { width: '100%', maxWidth: readableColumnWidth, alignSelf: 'center' } as const;
