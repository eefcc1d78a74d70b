// Taps on the app's notifications, loaded into the generated service worker. An open window of the app is
// focused and handed the notification's extras; with none open, the app opens with its launch parameters.
async function openTapped(extra, launch) {
  const scope = self.registration.scope;
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open = windows.find((c) => c.url.startsWith(scope));
  if (open) {
    try {
      await open.focus();
    } catch {
      // the browser may refuse focus; the message still opens the debt
    }
    open.postMessage({ type: "zantodagi-notification-tap", extra });
    return;
  }
  const url = new URL(scope);
  for (const [name, value] of Object.entries(launch))
    if (typeof value === "string") url.searchParams.set(name, value);
  await self.clients.openWindow(url.href);
}

self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data;
  event.notification.close();
  if (data?.app !== "zantodagi") return;
  const extra = data.extra && typeof data.extra === "object" ? data.extra : {};
  const launch = data.launch && typeof data.launch === "object" ? data.launch : {};
  const done = openTapped(extra, launch).catch(() => {});
  try {
    event.waitUntil(done);
  } catch {
    // an event not raised by the browser cannot be extended; the work above runs anyway
  }
});
