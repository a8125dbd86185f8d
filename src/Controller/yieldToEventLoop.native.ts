/** Resolves in a later task of the event loop, after whatever is waiting to run (touches, drawing, replies). */
export const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
