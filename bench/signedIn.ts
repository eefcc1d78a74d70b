// A phone signed in to the bench's server whose markers say it has synced the whole book already.
import { build } from "esbuild";
import type { Page } from "playwright-core";
import type { AppState } from "../src/core/types.ts";
import { afterClear } from "../src/platform/records/chunks.ts";
import { shapeOf, sharedSettings } from "../src/sync/build.ts";
import { syncHash } from "../src/sync/hash.ts";
import { MARKER_STORE } from "../src/sync/meta.ts";
import { recordId, SETTINGS_ID, SYNC_SETS, TYPE_PREFIX } from "../src/sync/wire.ts";

/** The markers a phone holds after a sync of `doc`, as it stores them: every record known, unchanged. */
export function markersOf(doc: AppState): [string, unknown][] {
  const out: [string, unknown][] = [];
  const data = sharedSettings(doc.settings);
  out.push([
    SETTINGS_ID,
    { id: SETTINGS_ID, h: syncHash(JSON.stringify(data)), ts: 1, del: false, type: SETTINGS_ID },
  ]);
  for (const [kind, col] of SYNC_SETS) {
    const type = TYPE_PREFIX + kind;
    for (const el of doc[col] as { id: string }[]) {
      const h = syncHash(JSON.stringify(shapeOf(col, el)));
      const id = recordId(type, el.id);
      out.push([id, { id, h, ts: 1, del: false, type }]);
    }
  }
  return out;
}

// The app's own credential and key-value adapters, run on the app's origin to sign the phone in.
const SIGN_IN = `
import { WebCredentialStore } from "./src/platform/credentials/web.ts";
import { WebKeyValueStore } from "./src/platform/kv/web.ts";
window.ZSignIn = async (token, email) => {
  await new WebCredentialStore().set("zantodagi-sync-token", token);
  await new WebKeyValueStore().set("zantodagi-sync", JSON.stringify({ email, lastSyncAt: null, cursor: 0, dirty: false }));
};
`;
const signInBundle = (
  await build({
    stdin: { contents: SIGN_IN, resolveDir: process.cwd(), loader: "ts" },
    bundle: true,
    format: "iife",
    write: false,
  })
).outputFiles[0].text;

/** Stores `markers` as the app keeps them: each at its row, a hundred to an entry. */
export async function putMarkers(page: Page, markers: [string, unknown][]): Promise<void> {
  const chunks = afterClear([{ store: MARKER_STORE, clear: true, put: markers.map(([, v], i) => [i, v]) }]);
  const all = [...(chunks ?? new Map()).entries()].map(([c, chunk]) => [[c], chunk] as [number[], unknown]);
  for (let i = 0; i < Math.max(1, all.length); i += 200) {
    await page.evaluate(
      async ([store, first, entries]) => {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open("zantodagi-book");
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        await new Promise<void>((res, rej) => {
          const tx = db.transaction(store, "readwrite");
          if (first) tx.objectStore(store).clear();
          for (const [k, v] of entries) tx.objectStore(store).put(v, k);
          tx.oncomplete = () => res();
          tx.onerror = () => rej(tx.error);
        });
        db.close();
      },
      [MARKER_STORE, i === 0, all.slice(i, i + 200)] as const,
    );
  }
}

/** Registers `email` on the server at `url` and signs the app in `page` in with it (takes effect on reload). */
export async function signIn(page: Page, url: string, email: string): Promise<void> {
  const reg = await fetch(`${url}/api/auth/register`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "correct horse battery" }),
  });
  const { token } = (await reg.json()) as { token: string };
  await signInWith(page, token, email);
}

/** Signs the app in `page` in with a token it got already (takes effect on reload). */
export async function signInWith(page: Page, token: string, email: string): Promise<void> {
  await page.evaluate(signInBundle);
  await page.evaluate(([tk, em]) => (window as any).ZSignIn(tk, em), [token, email]);
}

/** The app's stored sync state: where its cursor stands and when it last completed a sync. */
export const storedSync = (page: Page): Promise<{ cursor: number; lastSyncAt: string | null }> =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open("zantodagi");
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const text = await new Promise<unknown>((res, rej) => {
      const r = db.transaction("kv").objectStore("kv").get("zantodagi-sync");
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    db.close();
    const v =
      typeof text === "string" ? (JSON.parse(text) as { cursor?: unknown; lastSyncAt?: unknown }) : {};
    return {
      cursor: typeof v.cursor === "number" ? v.cursor : 0,
      lastSyncAt: typeof v.lastSyncAt === "string" ? v.lastSyncAt : null,
    };
  });
