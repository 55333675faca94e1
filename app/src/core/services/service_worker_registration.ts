// Installs the service worker that keeps the app shell, once the first page has settled, so that its
// downloads never compete with the page's own.
export const serviceWorkerPath = '/service_worker.js';

export function registerServiceWorker(enabled: boolean): void {
  if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(serviceWorkerPath, { scope: '/' }).catch(() => {
      // Without it the app works as before; it only cannot open offline.
    });
  };
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true });
}
