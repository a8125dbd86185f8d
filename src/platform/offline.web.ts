/**
 * Registers the service worker the web export carries (`sw.js`), which keeps
 * the app's files for a start without network. After the page has loaded, so
 * that its downloads do not slow the start. The development server serves no
 * worker.
 */
export function keepForOffline(): void {
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a worker the app still runs; it only cannot start offline.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
