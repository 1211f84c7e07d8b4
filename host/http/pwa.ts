// The phone pages' web-app manifest and service worker.

export const MANIFEST = {
  name: 'Zelvan Live',
  short_name: 'Zelvan',
  description: 'Follow along with the service',
  start_url: '/live',
  display: 'standalone',
  background_color: '#0b0c0f',
  theme_color: '#c9a84c',
  icons: [
    { src: '/assets/icon_192.png', sizes: '192x192', type: 'image/png' },
    { src: '/assets/icon_512.png', sizes: '512x512', type: 'image/png' },
  ],
} as const;

export const SW_CACHE = 'zelvan-v1';
export const SW_CACHED_PATHS = ['/live', '/remote', '/assets/icon_192.png', '/assets/icon_512.png'] as const;

// Network first: the pages carry the hub port, which changes at every start of the
// application, so a cached copy is only the offline fallback. API answers never fall
// back to a page.
export const SERVICE_WORKER = `const CACHE = ${JSON.stringify(SW_CACHE)};
const PRECACHE = ${JSON.stringify(SW_CACHED_PATHS)};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(PRECACHE)));
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const url = event.request.url;
  if (url.includes('/ws') || url.includes('socket')) return;
  if (event.request.method !== 'GET' || new URL(url).pathname.startsWith('/api/')) return;
  event.respondWith(
    fetch(event.request).catch(async () => {
      const cached = await caches.match(event.request, { ignoreSearch: true });
      if (cached) return cached;
      const live = await caches.match('/live');
      return live || Response.error();
    }),
  );
});
`;
