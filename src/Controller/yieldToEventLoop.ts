/** Resolves in a later turn of Node's event loop, once waiting input and output has been handled. */
export const yieldToEventLoop = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
