// The service worker: keeps the app shell (the built code, styles, pictures and index.html) so that
// the app opens without a network and shows its own offline states. Pages are always asked of the
// network first, so a new build is seen at once; only when that fails does the kept shell answer.
// The API and uploads are never touched: the app's own code handles their failures.
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';

interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
}

interface ShellEvent {
  waitUntil(promise: Promise<unknown>): void;
}

interface ShellFetchEvent extends ShellEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

interface ShellScope {
  readonly __WB_MANIFEST: PrecacheEntry[];
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ShellEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: ShellFetchEvent) => void): void;
}

const scope = self as unknown as ShellScope;
const shellPage = '/index.html';

// No clean-URL or directory matching: a page is never answered from the cache while online.
precacheAndRoute((self as unknown as ShellScope).__WB_MANIFEST, { cleanURLs: false, directoryIndex: '' });
cleanupOutdatedCaches();

scope.addEventListener('install', () => {
  void scope.skipWaiting();
});
scope.addEventListener('activate', (event) => {
  event.waitUntil(scope.clients.claim());
});

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.mode !== 'navigate') return;
  if (/^\/(api|uploads)(\/|$)/.test(new URL(request.url).pathname)) return;
  event.respondWith(
    fetch(request).catch(async (error: unknown) => {
      const shell = await matchPrecache(shellPage);
      if (shell) return shell;
      throw error;
    }),
  );
});
