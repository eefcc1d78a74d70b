// Taps on the app's notifications, loaded into the generated service worker. An open window of the app is
// focused and told which notification was tapped; with none open, the app opens on the tapped debt.
async function openTapped(extra) {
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
  if (extra.kind === "dagi-debt" && typeof extra.debtId === "string")
    url.searchParams.set("reminder", extra.debtId);
  await self.clients.openWindow(url.href);
}

self.addEventListener("notificationclick", (event) => {
  const data = event.notification.data;
  event.notification.close();
  if (data?.app !== "zantodagi") return;
  const extra = data.extra && typeof data.extra === "object" ? data.extra : {};
  const done = openTapped(extra).catch(() => {});
  try {
    event.waitUntil(done);
  } catch {
    // an event not raised by the browser cannot be extended; the work above runs anyway
  }
});
