/**
 * Resolves in a later task of the event loop, after whatever is waiting to
 * run. A browser holds back a chain of zero-delay timers by 4 ms each; a
 * message on a channel of its own comes back at once.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
