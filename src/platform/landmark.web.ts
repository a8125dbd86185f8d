/** On the web each screen's body is the page's main landmark. */
export const mainLandmark = { role: 'main' } as const;
