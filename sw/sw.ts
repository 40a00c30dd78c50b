/// <reference lib="webworker" />
// The app's service worker: the app starts offline after one online visit, and event reminders
// pushed by the service show as notifications. Precached: the shell, every screen chunk, the fonts
// and the app's own pictures. Cached at run time: the service's pictures under /img and the WHO
// growth tables. Never cached:
// API answers and anything that carries the session token (no route matches them).
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import type { WorkboxPlugin } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, StaleWhileRevalidate } from "workbox-strategies";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// The service answers a picture as WebP or PNG by the request's Accept (Vary: accept). The kept
// copy is looked up by its address alone, so every request for it finds it.
const byAddress: WorkboxPlugin = { cacheKeyWillBeUsed: async ({ request }) => new Request(request.url) };

const precache = new PrecacheController({ plugins: [byAddress] });
precache.addToCacheList(self.__WB_MANIFEST);
// No skipWaiting and no clientsClaim: a new version waits until every window of the old one is
// closed and takes over on the next start, so no page runs half old, half new code.
self.addEventListener("install", (event) => event.waitUntil(precache.install(event)));
self.addEventListener("activate", (event) => event.waitUntil(precache.activate(event)));
cleanupOutdatedCaches();
registerRoute(new PrecacheRoute(precache));
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL("/index.html"), { denylist: [/^\/(api|img|dev)(\/|$)/] }),
);

// Article pictures: shown from the cache at once, refreshed in the background. Only plain 200
// answers are kept, so a missing picture still falls back to the app's own.
registerRoute(
  ({ url, request }) =>
    request.method === "GET" && url.pathname.startsWith("/img/") && !request.headers.has("authorization"),
  new StaleWhileRevalidate({
    cacheName: "nurtiva-img",
    plugins: [
      new ExpirationPlugin({ maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 }),
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);

// WHO growth tables: hashed JSON files under /assets, left out of the precache because a page needs
// only the few of one sex. Kept once fetched, so the growth page works offline after a visit; a new
// build's tables have new names, and the old ones age out.
registerRoute(
  ({ url, request }) =>
    request.method === "GET" &&
    url.origin === self.location.origin &&
    /^\/assets\/(wfa|lhfa|wfl|wfh|bfa|hcfa)_(boys|girls)-[\w-]+\.json$/.test(url.pathname),
  new CacheFirst({
    cacheName: "nurtiva-who-growth",
    plugins: [new ExpirationPlugin({ maxEntries: 24 }), new CacheableResponsePlugin({ statuses: [200] })],
  }),
);

// Event reminders: the service's push carries {"title", "body"} only.
self.addEventListener("push", (event) => {
  let message = { title: "Nurtiva", body: "" };
  try {
    message = { ...message, ...event.data?.json() };
  } catch {
    message.body = event.data?.text() ?? "";
  }
  event.waitUntil(
    self.registration.showNotification(String(message.title), {
      body: String(message.body),
      icon: "/icons/icon-192.png",
      badge: "/icons/icon-192.png",
      lang: "id",
    }),
  );
});

// A tap on a reminder brings the app forward, or opens it.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) return void (await open.focus());
      await self.clients.openWindow("/");
    })(),
  );
});
