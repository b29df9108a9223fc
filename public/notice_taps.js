// Taken into the service worker (importScripts): a tap on a notice the worker showed for the
// page brings the app to the front on the renewal, opening it when no page of it is open.
self.addEventListener("notificationclick", (event) => {
  const opens = event.notification.data?.opens;
  event.notification.close();
  if (opens !== "renewal") return;
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const page = pages[0];
      if (page) {
        await page.focus();
        page.postMessage({ type: "kumiro-notice-tap", opens });
      } else {
        await self.clients.openWindow(`${self.registration.scope}#kumiro-notice=${opens}`);
      }
    })(),
  );
});
