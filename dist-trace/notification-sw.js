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

// Reminders pushed by the server while the app is closed. One the app has already shown itself (its sent log
// in the app's key-value store) is not shown again; one shown here is noted for the app, whose next run
// logs it, so that it does not come a second time when the app opens.
const KV_DB = "zantodagi";
const KV_STORE = "kv";
const LOG_KEY = "zantodagi-notif-log";
const PUSH_LOG_KEY = "zantodagi-push-log";
const LOG_DAYS = 62;

function kvRequest(mode, run) {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(KV_DB, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(KV_STORE)) open.result.createObjectStore(KV_STORE);
    };
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(KV_STORE, mode);
      const req = run(tx.objectStore(KV_STORE));
      tx.oncomplete = () => {
        db.close();
        resolve(req.result);
      };
      tx.onerror = () => {
        db.close();
        reject(tx.error);
      };
    };
  });
}

async function readObject(key) {
  try {
    const text = await kvRequest("readonly", (store) => store.get(key));
    const v = typeof text === "string" ? JSON.parse(text) : null;
    return v && typeof v === "object" && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

function dateKey(ms) {
  const d = new Date(ms);
  const pad = (n) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function notePushed(keys) {
  const pushed = await readObject(PUSH_LOG_KEY);
  const today = dateKey(Date.now());
  const oldest = dateKey(Date.now() - LOG_DAYS * 86400000);
  for (const k of keys) if (typeof k === "string") pushed[k] = today;
  for (const [k, day] of Object.entries(pushed))
    if (typeof day !== "string" || day < oldest) delete pushed[k];
  await kvRequest("readwrite", (store) => store.put(JSON.stringify(pushed), PUSH_LOG_KEY));
}

async function showPushed(msg) {
  const log = await readObject(LOG_KEY);
  if (Object.hasOwn(log, msg.logKey)) return;
  const icon = new URL("icon-192.png", self.registration.scope).href;
  await self.registration.showNotification(msg.title, {
    body: typeof msg.body === "string" ? msg.body : "",
    tag: typeof msg.tag === "string" ? msg.tag : undefined,
    icon,
    badge: icon,
    silent: msg.silent === true,
    data: {
      app: "zantodagi",
      extra: msg.extra && typeof msg.extra === "object" ? msg.extra : {},
      launch: msg.launch && typeof msg.launch === "object" ? msg.launch : {},
    },
  });
  await notePushed(Array.isArray(msg.keys) ? msg.keys : [msg.logKey]);
}

self.addEventListener("push", (event) => {
  let msg = null;
  try {
    msg = event.data ? event.data.json() : null;
  } catch {
    msg = null;
  }
  if (msg?.app !== "zantodagi" || typeof msg.title !== "string" || typeof msg.logKey !== "string") return;
  const done = showPushed(msg).catch(() => {});
  try {
    event.waitUntil(done);
  } catch {
    // as for a tap
  }
});
