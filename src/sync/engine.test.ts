/*
 * Runs whole syncs of one or two simulated phones against a fake server in memory, and checks the
 * books, markers, requests and messages that come out. Saves reach the scheduler through a hook
 * set before each test, so a purchase made and saved in a test also starts the delayed sync, while
 * syncNow runs a pass directly. Tests steer the server through its `before` hook, which can
 * answer, wait or throw, and read the traffic from the request list. Phone, clock and sync state
 * are shared, so what is scheduled is cancelled after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { books, FakeSyncServer, leavePhone, Phone, signIn, usePhone } from "../../test/phones.ts";
import { addDebt, deleteDebt, payDebt } from "../core/book.ts";
import { emptyChanges, touch, touchSettings } from "../core/changes.ts";
import { recordPurchase, recordSale } from "../core/ledger.ts";
import { S, setDemo } from "../core/state.ts";
import { onSaved, save } from "../core/storage.ts";
import { MemoryHttp } from "../platform/http/memory.ts";
import { platform, usePlatform } from "../platform/index.ts";
import { cancelScheduledSync, initSync, lastPush, syncAfterSave, syncing, syncNow } from "./engine.ts";
import {
  flushSyncMeta,
  MARKER_STORE,
  OLD_MARKER_STORE,
  SYNC_KEY,
  saveSyncMeta,
  syncMeta,
  syncMetaView,
  TOKEN_KEY,
} from "./meta.ts";
import { syncStatusText } from "./status.ts";

// Catalogue keys stand in for the texts, so the tests read which message was chosen.
vi.mock("../i18n/index.ts", () => ({ t: (key: string) => key, fmtDT: (ms: number) => String(ms) }));

let server: FakeSyncServer;
let http: MemoryHttp;
/**
 * Filled by the callback given to initSync. The list is replaced before each test, so a test reads
 * just its own messages.
 */
let toasts: string[];

beforeEach(async () => {
  // The address ends in a slash while the request expected further down has a single one before
  // "api", so the join must not double it.
  vi.stubEnv("VITE_API_BASE_URL", "http://sync.test/");
  server = new FakeSyncServer();
  http = new MemoryHttp(server.handler);
  usePlatform({ http });
  toasts = [];
  leavePhone();
  await initSync({ report: { toast: (text) => toasts.push(text) } });
  // From here on a save() also reaches the scheduler. A test that reads `dirty` or counts requests
  // has to reckon with that.
  onSaved(syncAfterSave);
});

afterEach(() => {
  // Cancelled before the real clock comes back, because the waiting sync may have been set on the
  // fake one. Left alone, it could run into the next test.
  cancelScheduledSync();
  setDemo(false);
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Makes the phone the current one and signs it in. Phones made with the default token share one
 * account, which is how two of them meet on the server; switch back to an earlier one with
 * usePhone.
 */
async function phone(name: string, token = "tok"): Promise<Phone> {
  const p = new Phone(name);
  await usePhone(p);
  await signIn("a@b.c", token);
  return p;
}

/**
 * One call gives two records to push, a batch and a purchase, and its save() starts the 4000 ms
 * delay when the phone is signed in.
 */
function buy(name: string, qty = 5, buyPrice = 1000) {
  const r = recordPurchase({ name, buyPrice, qty, sellPrice: buyPrice + 500 })!;
  save();
  return r;
}

/**
 * A record as another phone would have left it on the server. Its data passes the repair
 * unchanged, so a phone that pulls it has no reason to push it back.
 */
const expenseRecord = (id: string, updatedAt: number) => ({
  id: `dagi:expense:${id}`,
  type: "dagi:expense",
  updatedAt,
  deleted: false,
  data: { id, name: "x", amount: 1, note: "", createdAt: 1 },
});

/**
 * Collects the records of all push requests still in the list, refused ones included, since a
 * request is listed before it is answered. Tests set `http.requests.length = 0` to look at one
 * sync alone.
 */
const pushed = () =>
  http.requests
    .filter((r) => r.url.endsWith("/api/sync/push"))
    .flatMap((r) => (r.body as { records: { id: string; deleted: boolean }[] }).records);

describe("syncNow", () => {
  it("pushes the settings first, then collections in order, and sends nothing the second time", async () => {
    await phone("A");
    buy("Kopi Sachet");
    expect(await syncNow(true)).toBe(true);
    const ids = pushed().map((r) => r.id);
    expect(ids[0]).toBe("dagi:settings");
    expect(ids.slice(1).map((id) => id.split(":")[1])).toEqual(["batch", "purchase"]);
    // The pull comes before the push, so the first request of a phone that has never synced asks
    // from cursor 0.
    expect(http.requests[0].url).toBe("http://sync.test/api/sync/pull?since=0&limit=1000");
    expect(http.requests[0].headers.Authorization).toBe("Bearer tok");
    expect(toasts).toEqual(["synced"]);
    expect(syncMetaView().dirty).toBe(false);
    expect(syncMetaView().lastSyncAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    http.requests.length = 0;
    S.settings.fontSize = 19; // device-only: the settings record's hash stays
    // The settings are marked as changed all the same, so the empty push is due to the equal hash
    // and not to a missing mark.
    touchSettings();
    save();
    expect(await syncNow(false)).toBe(true);
    expect(pushed()).toEqual([]);
  });

  // The second member runs after the phone has signed in, so both cases start from a phone that
  // could sync.
  it.each([
    ["demo mode", async () => setDemo(true)],
    ["no token", async () => signIn("a@b.c", "")],
  ])("sends nothing in %s", async (_name, arrange) => {
    await phone("A");
    await arrange();
    expect(await syncNow(true)).toBe(false);
    expect(http.requests).toEqual([]);
  });

  it("refuses a second sync while one is in flight", async () => {
    await phone("A");
    let release!: () => void;
    // Keeps the first request unanswered until `release` is called. `release` has no value before
    // that request arrives, hence the wait for one listed request below.
    server.before = () => new Promise<undefined>((r) => (release = () => r(undefined)));
    const first = syncNow(false);
    await vi.waitFor(() => expect(http.requests.length).toBe(1));
    expect(syncing).toBe(true);
    expect(syncStatusText()).toBe("syncing");
    expect(await syncNow(true)).toBe(false);
    expect(http.requests.length).toBe(1);
    // Opened before the release, or the next request of the first sync would hang on a new
    // promise.
    server.before = () => undefined;
    release();
    expect(await first).toBe(true);
  });

  it("brings two phones to the same books, deletions included", async () => {
    const a = await phone("A");
    buy("Kopi Sachet");
    buy("Teh Botol");
    S.settings.theme = "dark";
    touchSettings();
    save();
    await syncNow();
    const b = await phone("B");
    S.settings.fontSize = 20;
    touchSettings();
    buy("Gula");
    await syncNow();
    expect(S.batches.map((x) => x.name).sort()).toEqual(["Gula", "Kopi Sachet", "Teh Botol"]);
    expect(S.settings.theme).toBe("dark");
    expect(S.settings.fontSize).toBe(20); // device-only stays this phone's

    // The batch is taken out by hand, so the touch below has to name it. Its purchase stays in the
    // books, and for that reason exactly one tombstone is expected.
    const [gone] = S.batches.splice(
      S.batches.findIndex((x) => x.name === "Teh Botol"),
      1,
    );
    touch("batches", gone.id);
    save();
    await syncNow();
    expect(
      pushed()
        .filter((r) => r.deleted)
        .map((r) => r.id),
    ).toHaveLength(1);
    await usePhone(a);
    await syncNow();
    const docA = books(S);
    await usePhone(b);
    expect(books(S)).toEqual(docA);
    expect(S.batches.map((x) => x.name).sort()).toEqual(["Gula", "Kopi Sachet"]);

    // Once in step, neither phone sends the other's records back again.
    http.requests.length = 0;
    // Two rounds, because a record sent back by one phone would reach the other and could return
    // only in the round after.
    for (const p of [a, b, a, b]) {
      await usePhone(p);
      await syncNow();
    }
    expect(pushed()).toEqual([]);
  });

  it("tombstones what was deleted while signed out, after signing in again", async () => {
    await phone("A");
    const { batch } = buy("Kopi");
    await syncNow();
    await signIn("a@b.c", "");
    // Emptied without a touch and while signed out, so no mark names the batch. The sync after the
    // next sign-in has to find it by a marker whose element is gone.
    S.batches.length = 0;
    save();
    expect(syncMetaView().dirty).toBe(false); // signed out: changes don't mark
    await signIn("a@b.c", "tok");
    await syncNow();
    expect(server.get(`dagi:batch:${batch.id}`)?.deleted).toBe(true);
  });

  it("pulls at most 20 pages of 1000 per pass", async () => {
    await phone("A");
    // 20 pages of 1000 take 20000 of these, which leaves 500 for a later pass. The pushes are
    // answered with status 500, so the cursor checked below comes from the pulls alone.
    for (let i = 0; i < 20500; i++) server.put(expenseRecord(`e${i}`, 1));
    server.before = (req) => (req.url.endsWith("/push") ? { status: 500, json: undefined } : undefined);
    await syncNow();
    expect(http.requests.filter((r) => r.url.includes("/pull"))).toHaveLength(20);
    expect(S.expenses).toHaveLength(20000);
    expect(syncMetaView().cursor).toBe(20000);
  });

  it("resumes a pull cut off midway, takes a removal made between its pages, and ends with the same book", async () => {
    const a = await phone("A");
    const add = (n: number) => {
      for (let i = 0; i < n; i++) addDebt({ name: `d${i}`, amount: 1000, createdAt: i + 1 });
      save();
    };
    add(3500);
    await syncNow();

    const b = await phone("B");
    let pulls = 0;
    // Replaced twice further down, so the one server hook can do something different in each part
    // of the test.
    let between = () => {};
    server.before = (req) => {
      if (!req.url.includes("/pull")) return undefined;
      pulls++;
      between();
      return undefined;
    };
    // Cut off at its second page; the next sync goes on from the first page's cursor.
    between = () => {
      // The count runs on over both syncs, so just the second pull request fails and the next sync
      // gets through.
      if (pulls === 2) throw new Error("offline");
    };
    expect(await syncNow()).toBe(false);
    // The first page held 1000 records, the settings and 999 debts, and it stays applied although
    // the sync failed.
    expect(S.debts).toHaveLength(999); // the settings came first
    expect(await syncNow()).toBe(true);
    await usePhone(a);
    const whole = S.debts.map((d) => d.id);
    await usePhone(b);
    expect(S.debts.map((d) => d.id)).toEqual(whole);

    // Two pages of news, the last a payment on a debt B holds near the start; while B waits for the second
    // page its trader removes a debt before that one.
    await usePhone(a);
    add(1500);
    await syncNow();
    const paid = S.debts[10].id;
    // The payment is pushed after the 1500 new debts, so it is record 1501 and falls on the second
    // page.
    payDebt(paid, 400);
    save();
    await syncNow();
    const news = S.debts.map((d) => [d.id, d.paid]);
    // Index 3 lies before the paid debt at index 10, so the removal moves that one to 9. A
    // position kept from the first page would put the payment on the debt after it.
    const removed = S.debts[3].id;
    await usePhone(b);
    // Counted from zero again, so that 2 means the second page of the coming sync.
    pulls = 0;
    between = () => {
      if (pulls === 2) {
        deleteDebt(removed);
        save();
      }
    };
    expect(await syncNow()).toBe(true);
    // The payment must sit on its own debt and the removed one must not return. Ids and paid sums
    // are compared in order, so a shifted position would show.
    expect(S.debts.map((d) => [d.id, d.paid])).toEqual(news.filter(([id]) => id !== removed));
    expect(
      pushed()
        .filter((r) => r.deleted)
        .map((r) => r.id),
    ).toEqual([`dagi:debt:${removed}`]);
  });

  it.each([
    ["missing", {}],
    ["0", { cursor: 0 }],
    ["empty", { cursor: "" }],
  ])("keeps the cursor when the answer's is %s", async (_name, extra) => {
    await phone("A");
    server.put(expenseRecord("e1", 1));
    await syncNow();
    // A cursor put back to 0 would make the next pull fetch everything again, so an unusable one
    // in the answer must leave this value standing.
    const cursor = syncMetaView().cursor;
    server.before = (req) =>
      req.url.includes("/pull") ? { status: 200, json: { records: [], more: false, ...extra } } : undefined;
    expect(await syncNow()).toBe(true);
    expect(syncMetaView().cursor).toBe(cursor);
  });

  it("never pushes a record whose data is longer than 240000 characters, and keeps its old marker", async () => {
    await phone("A");
    S.expenses.push({ id: "big", name: "x", amount: 1, note: "", createdAt: 1 });
    touch("expenses", "big");
    save();
    // The small version is synced first, so there is an old marker to compare with.
    await syncNow();
    const marker = syncMetaView().recs.get("dagi:expense:big");
    // The note alone has 240000 characters; the other members carry the record's data over the
    // limit. The sync still succeeds, it just leaves the record out.
    S.expenses[0].note = "n".repeat(240000);
    touch("expenses", "big");
    save();
    http.requests.length = 0;
    expect(await syncNow()).toBe(true);
    expect(pushed()).toEqual([]);
    expect(syncMetaView().recs.get("dagi:expense:big")).toEqual(marker);
  });

  it("pushes in chunks of 300", async () => {
    await phone("A");
    for (let i = 0; i < 600; i++) {
      S.expenses.push({ id: `e${i}`, name: "x", amount: 1, note: "", createdAt: 1 });
      touch("expenses", `e${i}`);
    }
    save();
    await syncNow();
    const sizes = http.requests
      .filter((r) => r.url.endsWith("/push"))
      .map((r) => (r.body as { records: unknown[] }).records.length);
    // 600 expenses and the settings record make 601, hence two full chunks and one of a single
    // record.
    expect(sizes).toEqual([300, 300, 1]);
  });
});

describe("failures", () => {
  it("on 401 clears the token, keeps markers, cursor and dirty, and says so even when automatic", async () => {
    await phone("A");
    buy("Kopi");
    await syncNow();
    const before = syncMeta();
    buy("Teh");
    // The server now knows no token, so the next request is refused, while the phone still holds
    // its own.
    server.tokens.clear();
    expect(await syncNow(false)).toBe(false);
    const after = syncMeta();
    expect(after.token).toBe("");
    expect(after.email).toBe("a@b.c");
    expect(after.cursor).toBe(before.cursor);
    expect(after.recs).toEqual(before.recs);
    // The second purchase has not been sent, so the change must stay marked for the sync after the
    // next sign-in.
    expect(after.dirty).toBe(true);
    expect(toasts).toEqual(["needLogin"]);
    // The credential store is written later than the state in memory, so it is read only after the
    // flush.
    await flushSyncMeta();
    expect(await platform.credentials.get(TOKEN_KEY)).toBeNull();
  });

  it("retries a failed push with the next sync, and only a manual sync tells", async () => {
    await phone("A");
    buy("Kopi");
    server.before = (req) => (req.url.endsWith("/push") ? { status: 500, json: undefined } : undefined);
    // The same failure comes twice: the automatic sync leaves the toast list empty, the manual one
    // adds a message. The status text tells of it in both cases.
    expect(await syncNow(false)).toBe(false);
    expect(toasts).toEqual([]);
    expect(syncMetaView().dirty).toBe(true);
    expect(syncStatusText()).toBe("syncFail");
    expect(await syncNow(true)).toBe(false);
    expect(toasts).toEqual(["syncFail"]);
    server.before = () => undefined;
    http.requests.length = 0;
    expect(await syncNow(false)).toBe(true);
    // A refused push leaves no markers, so the retry sends all three records again, the settings
    // included.
    expect(pushed().map((r) => r.id.split(":")[1])).toEqual(["settings", "batch", "purchase"]);
  });

  it.each([
    ["no JSON", { status: 200, json: undefined }],
    ["records not a list", { status: 200, json: { records: { id: "x" }, cursor: 5 } }],
    ["a cursor of the wrong kind", { status: 200, json: { records: [], cursor: { evil: 1 } } }],
    ["another status", { status: 503, json: { records: [] } }],
  ])("fails on a pull answer with %s without touching the books", async (_name, answer) => {
    await phone("A");
    buy("Kopi");
    // The whole document as text, so that a change anywhere in it would show.
    const text = JSON.stringify(S);
    server.before = (req) => (req.url.includes("/pull") ? answer : undefined);
    expect(await syncNow(false)).toBe(false);
    expect(JSON.stringify(S)).toBe(text);
    expect(syncMetaView().cursor).toBe(0);
    // A failed pull ends the pass before its push. The purchase stays on the phone, unsent.
    expect(pushed()).toEqual([]);
  });

  it("fails on a network error and keeps the pages already applied", async () => {
    await phone("A");
    server.put(expenseRecord("e1", 5));
    server.before = (req) => {
      // The pull gets through and the push throws, so the page is already in the books when the
      // sync fails.
      if (req.url.endsWith("/push")) throw new Error("offline");
      return undefined;
    };
    expect(await syncNow(false)).toBe(false);
    expect(S.expenses.map((e) => e.id)).toEqual(["e1"]);
    // The pulled record took sequence number 1. Keeping that cursor spares the next sync from
    // fetching the page again.
    expect(syncMetaView().cursor).toBe(1);
    expect(syncMetaView().recs.get("dagi:expense:e1")?.ts).toBe(5);
  });
});

describe("changes and account flows during a sync", () => {
  /** Holds the first push until released; `during` runs while it waits. */
  function holdPush(during: () => void | Promise<void>) {
    // Set before `during` is awaited, so a push that starts in the meantime isn't held as well.
    // The held push already carries its records, and what `during` changes is not among them.
    let held = false;
    server.before = async (req) => {
      if (!held && req.url.endsWith("/push")) {
        held = true;
        await during();
      }
      return undefined;
    };
  }

  it("keeps a change made while the push is in flight dirty, and pushes it next time", async () => {
    await phone("A");
    const { batch } = buy("Kopi");
    holdPush(() => {
      batch.sellPrice = 9999;
      touch("batches", batch.id);
      save();
    });
    // The sync succeeds with the old price on the server. The new price must then survive in S and
    // keep the phone dirty, or it would not be sent.
    expect(await syncNow(false)).toBe(true);
    expect(syncMetaView().dirty).toBe(true);
    expect(S.batches[0].sellPrice).toBe(9999);
    http.requests.length = 0;
    await syncNow(false);
    expect(pushed().map((r) => r.id)).toEqual([`dagi:batch:${batch.id}`]);
    expect(server.get(`dagi:batch:${batch.id}`)!.data).toMatchObject({ sellPrice: 9999 });
    expect(syncMetaView().dirty).toBe(false);
  });

  it("re-arms the debounced sync that fired while a sync was in flight", async () => {
    vi.useFakeTimers();
    await phone("A");
    buy("Kopi");
    // Drops the delay that the purchase of Kopi started, so the one timer left to fire during the
    // push is that of Teh.
    vi.clearAllTimers();
    holdPush(async () => {
      buy("Teh");
      await vi.advanceTimersByTimeAsync(4000); // fires while syncing: refused, remembered
    });
    await syncNow(false);
    http.requests.length = 0;
    // Nothing is saved after the sync, so a push within these 4000 ms can only come from the sync
    // that was put off.
    await vi.advanceTimersByTimeAsync(4000);
    await vi.waitFor(() => expect(syncing).toBe(false));
    expect(pushed().some((r) => r.id.startsWith("dagi:batch:"))).toBe(true);
    expect(syncMetaView().dirty).toBe(false);
  });

  it("lets a sign-out made during a sync stand", async () => {
    await phone("A");
    buy("Kopi");
    holdPush(() => signIn("a@b.c", ""));
    expect(await syncNow(false)).toBe(false);
    // When the push returns, the pass must not write back the token it started with.
    expect(syncMetaView().token).toBe("");
    expect(syncMetaView().email).toBe("a@b.c");
  });

  // Old markers would make records look sent that the new account has never had, and the old
  // cursor would skip part of what it holds. The running sync therefore ends with false and stores
  // nothing of its own.
  it("does not carry the old account's markers into an account switched to during a sync", async () => {
    await phone("A");
    buy("Kopi");
    holdPush(async () => {
      const m = syncMeta();
      m.recs = new Map();
      m.cursor = 0;
      m.email = "new@b.c";
      m.token = "tok2";
      await saveSyncMeta(m);
    });
    // The server accepts the new token as well, so the sync doesn't fail merely because that token
    // is unknown.
    server.tokens.add("tok2");
    expect(await syncNow(false)).toBe(false);
    const m = syncMeta();
    expect(m.token).toBe("tok2");
    expect(m.recs.size).toBe(0);
    expect(m.cursor).toBe(0);
    expect(m.lastSyncAt).toBeNull();
  });
});

describe("scheduleSync", () => {
  it("marks dirty and runs one sync 4000 ms after the last of a burst of saves", async () => {
    vi.useFakeTimers();
    await phone("A");
    // The purchases fall at 0, 1000, 2000, 3000 and 4000 ms and the loop ends at 5000. A delay
    // that didn't start anew with each save would have fired at 4000. The 3000 ms added below
    // reach 8000, which is 4000 after the last one.
    for (let i = 0; i < 5; i++) {
      buy("Kopi");
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(syncMetaView().dirty).toBe(true);
    expect(syncStatusText()).toBe("syncFail"); // also while the change waits for its sync
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    await vi.waitFor(() => expect(syncMetaView().dirty).toBe(false));
    expect(http.requests.filter((r) => r.url.endsWith("/push"))).toHaveLength(1);
  });

  it.each([
    ["commits", true],
    ["fails", false],
  ])("stores the dirty mark once the change's own write %s", async (_, ok) => {
    await phone("A");
    let settle = (_ok: boolean) => {};
    // Stands for the write of the change itself. `settle` hands its outcome to the test, so it can
    // look at the mark before and after.
    const stored = new Promise<boolean>((res, rej) => {
      settle = (yes) => (yes ? res(true) : rej(new Error("disk")));
    });
    syncAfterSave(emptyChanges(), stored);
    // Lets waiting promise callbacks run, so a mark set too early would show in the next check.
    await Promise.resolve();
    expect(syncMetaView().dirty).toBe(false);
    settle(ok);
    await vi.waitFor(() => expect(syncMetaView().dirty).toBe(true));
    cancelScheduledSync();
  });

  // The steps after a save may run at once or later (start-up defers them until the book is in): the
  // change set alone says a pulled page's save is not the trader's.
  it.each([
    ["at once", (run: () => void) => run()],
    ["later", (run: () => void) => void Promise.resolve().then(() => setTimeout(run, 50))],
  ])(
    "starts a sync after the trader's save and none after a pulled page's, steps run %s",
    async (_, when) => {
      vi.useFakeTimers();
      // Wraps the scheduler so that its step runs at once or 50 ms later. By then the pull may be
      // over, so the step can't tell from a sync in progress whose save it was.
      onSaved((changes, stored) => when(() => syncAfterSave(changes, stored)));
      await phone("A");
      server.put(expenseRecord("e1", 5));
      await syncNow();
      expect(S.expenses).toHaveLength(1);
      http.requests.length = 0;
      // Well past 50 ms plus the 4000 ms delay, so a sync wrongly scheduled by the pulled page
      // would have run by now.
      await vi.advanceTimersByTimeAsync(10000);
      expect(http.requests).toEqual([]);
      buy("Kopi");
      await vi.advanceTimersByTimeAsync(5000);
      expect(pushed().map((r) => r.id.split(":")[1])).toEqual(["batch", "purchase"]);
    },
  );

  it("schedules no sync for the records it stores from a pull", async () => {
    vi.useFakeTimers();
    await phone("A");
    server.put(expenseRecord("e1", 5));
    await syncNow();
    expect(S.expenses).toHaveLength(1);
    http.requests.length = 0;
    await vi.advanceTimersByTimeAsync(10000);
    expect(http.requests).toEqual([]);
  });

  it("does nothing when signed out", async () => {
    vi.useFakeTimers();
    // A phone that never signed in: it has no token, so the save starts no sync and leaves no mark
    // for a later one.
    await usePhone(new Phone("A"));
    buy("Kopi");
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.requests).toEqual([]);
    expect(syncMetaView().dirty).toBe(false);
  });
});

describe("sync state in storage", () => {
  it("keeps the token out of the stored text and reads everything back", async () => {
    const a = await phone("A");
    buy("Kopi");
    await syncNow();
    // The markers compared as a Map: which entries, not how the map lays them out.
    const plain = (m: ReturnType<typeof syncMeta>) => ({ ...m, recs: new Map(m.recs) });
    const before = plain(syncMeta());
    // Leaving the phone and coming back works like a restart. The state compared afterwards has to
    // come from the phone's stores.
    leavePhone();
    await usePhone(a);
    expect(plain(syncMeta())).toEqual(before);
    const text = (await a.kv.get(SYNC_KEY))!;
    expect(text).not.toContain("tok");
    expect(await a.credentials.get(TOKEN_KEY)).toBe("tok");
  });

  it("sells from the pulled books with the sync hooks installed", async () => {
    await phone("A");
    const { batch } = buy("Kopi");
    recordSale({ items: [{ batchId: batch.id, qty: 2 }] });
    save();
    expect(await syncNow()).toBe(true);
    // The settings, the batch, the purchase and the sale.
    expect(server.size).toBe(4);
  });
});

describe("a sync after marked changes", () => {
  /** A sale of one piece with its marks, as the ledger makes it. */
  function sellOne(batchId: string) {
    const sale = recordSale({ items: [{ batchId, qty: 1 }], payment: "cash" })!;
    touch("sales", sale.id);
    touch("batches", batchId);
    void save();
    return sale;
  }

  it("hashes and pushes only what changed, and stores only those markers", async () => {
    const p = await phone("A");
    for (let i = 0; i < 50; i++) recordPurchase({ name: `Barang ${i}`, buyPrice: 1000 + i, qty: 9 });
    void save();
    expect(await syncNow()).toBe(true);
    // 50 purchases with different names make 50 batches and 50 purchase records; with the settings
    // that is 101.
    expect(lastPush).toMatchObject({ whole: true, hashed: 101 });
    const sale = sellOne(S.batches[3].id);
    http.requests.length = 0;
    // Writes out the markers of the first sync before the spy is set, so they aren't counted with
    // those of the second.
    await flushSyncMeta();
    const put = vi.spyOn(p.records, "write");
    expect(await syncNow()).toBe(true);
    // The settings record, the sale and its batch.
    expect(lastPush).toMatchObject({ whole: false, hashed: 3, sent: 2 });
    expect(pushed().map((r) => r.id)).toEqual([`dagi:batch:${S.batches[3].id}`, `dagi:sale:${sale.id}`]);
    await flushSyncMeta();
    // The book's own writes go through the same method, so they are filtered out by store name.
    const markerWrites = put.mock.calls.flatMap((c) => c[0]).filter((w) => w.store === MARKER_STORE);
    const ids = markerWrites.flatMap((w) => w.put ?? []).map(([, v]) => (v as { id: string }).id);
    expect(ids.sort()).toEqual([`dagi:batch:${S.batches[3].id}`, `dagi:sale:${sale.id}`]);
  });

  it("tombstones a marked record that is gone, and retries marks whose push failed", async () => {
    await phone("A");
    buy("Kopi");
    expect(await syncNow()).toBe(true);
    const [purchase] = S.purchases.splice(0, 1);
    touch("purchases", purchase.id);
    void save();
    server.before = (req) => (req.url.endsWith("/push") ? { status: 500, json: undefined } : undefined);
    // The failed push must not use up the mark of the removed purchase. The retry below isn't a
    // comparison of the whole book, so that mark is what leads it to the tombstone.
    expect(await syncNow()).toBe(false);
    server.before = () => undefined;
    http.requests.length = 0;
    expect(await syncNow()).toBe(true);
    expect(lastPush.whole).toBe(false);
    expect(pushed()).toEqual([
      expect.objectContaining({ id: `dagi:purchase:${purchase.id}`, deleted: true }),
    ]);
  });

  it("reads the markers back from their store after a restart, and compares the whole book once", async () => {
    const p = await phone("A");
    buy("Kopi");
    expect(await syncNow()).toBe(true);
    await flushSyncMeta();
    leavePhone();
    await usePhone(p);
    http.requests.length = 0;
    expect(await syncNow()).toBe(true);
    // Marks of changes made before a restart can't be relied on, so the first sync after it hashes
    // the whole book; with equal hashes it sends nothing.
    expect(lastPush.whole).toBe(true);
    expect(pushed()).toEqual([]);
  });

  it("stores the markers of a sync of many records a stretch at a time, and a restart reads them all back", async () => {
    const p = await phone("A");
    // More than a start reads of them at once.
    for (let i = 0; i < 4500; i++) {
      S.expenses.push({ id: `e${i}`, name: "x", amount: 1, note: "", createdAt: i + 1 });
      touch("expenses", `e${i}`);
    }
    void save();
    const write = vi.spyOn(p.records, "write");
    expect(await syncNow()).toBe(true);
    await flushSyncMeta();
    const markerWrites = write.mock.calls
      .map((c) => c[0])
      .filter((ws) => ws.some((w) => w.store === MARKER_STORE));
    // No write holds them all.
    expect(markerWrites.length).toBeGreaterThan(2);
    // 4501 markers in writes of at most 1000 take five writes or more.
    expect(Math.max(...markerWrites.map((ws) => ws.flatMap((w) => w.put ?? []).length))).toBeLessThanOrEqual(
      1000,
    );
    // The limit of 5000 lies above the 4500 expenses and the settings marker, so the count isn't
    // cut short.
    expect((await p.records.range(MARKER_STORE, undefined, undefined, 5000)).length).toBe(4501);
    leavePhone();
    await usePhone(p);
    expect(syncMetaView().recs.size).toBe(4501);
    http.requests.length = 0;
    expect(await syncNow()).toBe(true);
    expect(pushed()).toEqual([]);
  });

  it.each([
    // Its markers become the phone's as they stand.
    ["into an empty account", 0, false],
    // Set over the pulled one's in slices.
    ["after pulling another phone's record first", 1, false],
    // Set in slices into those the phone holds.
    ["on a phone that synced before", 0, true],
  ])(
    "takes a change made while a big sync's markers go in, in slices, to the next sync, and loses none: %s",
    async (_name, pulled, synced) => {
      if (pulled) server.put(expenseRecord("far", 5));
      const p = await phone("A");
      // Leaves the phone with a marker for the settings, so the big sync has to set its markers
      // into a map that isn't empty.
      if (synced) expect(await syncNow()).toBe(true);
      for (let i = 0; i < 2500; i++) {
        S.expenses.push({ id: `e${i}`, name: "x", amount: 1, note: "", createdAt: i + 1 });
        touch("expenses", `e${i}`);
      }
      void save();
      // Every slice runs out at once: the thread is given back wherever the sync may give it back.
      let clock = performance.now();
      vi.spyOn(performance, "now").mockImplementation(() => (clock += 5));
      const write = p.records.write.bind(p.records);
      let changed = false;
      vi.spyOn(p.records, "write").mockImplementation((ws) => {
        // Markers are written after the push was answered, so the change of e7 comes too late for
        // this sync. The flag lets only the first marker write make it.
        if (!changed && ws.some((w) => w.store === MARKER_STORE)) {
          changed = true;
          S.expenses[7].amount = 99;
          touch("expenses", "e7");
          void save();
        }
        return write(ws);
      });
      expect(await syncNow()).toBe(true);
      vi.mocked(performance.now).mockRestore();
      expect(changed).toBe(true);
      // 2500 expenses, the settings and, in the second case, the record "far".
      expect(syncMetaView().recs.size).toBe(2501 + pulled);
      expect(S.expenses.length).toBe(2500 + pulled);
      expect(syncMetaView().dirty).toBe(true);
      // The server still has the amount that was pushed. The marker must describe this version; a
      // hash of the amount 99 would hide the change from the next sync.
      expect(server.get("dagi:expense:e7")!.data).toMatchObject({ amount: 1 });
      http.requests.length = 0;
      expect(await syncNow()).toBe(true);
      expect(pushed().map((r) => r.id)).toEqual(["dagi:expense:e7"]);
      expect(server.get("dagi:expense:e7")!.data).toMatchObject({ amount: 99 });
      await flushSyncMeta();
      leavePhone();
      await usePhone(p);
      http.requests.length = 0;
      expect(await syncNow()).toBe(true);
      // After the restart the stored markers are checked against the whole book. One slice lost or
      // stored with an old hash would show here as a push.
      expect(pushed()).toEqual([]);
    },
  );

  it("takes markers kept inside the stored text over into their store", async () => {
    const p = new Phone("A");
    const marker = { h: "1a-3", ts: 5, del: false, type: "dagi:batch" };
    // An older form of the state, with the markers under `recs` in the text itself.
    p.kv.data.set(SYNC_KEY, JSON.stringify({ email: "a@b.c", cursor: 7, recs: { "dagi:batch:b1": marker } }));
    await usePhone(p);
    expect(syncMetaView().recs.get("dagi:batch:b1")).toEqual(marker);
    await flushSyncMeta();
    // Once the markers have their own store, the text must no longer hold them; the single marker
    // lands at row 0 together with its id.
    expect(JSON.parse(p.kv.data.get(SYNC_KEY)!)).not.toHaveProperty("recs");
    expect(await p.records.get(MARKER_STORE, [0])).toEqual([{ id: "dagi:batch:b1", ...marker }]);
  });

  it("moves markers of the older store, with their id or under their key alone, over many answers", async () => {
    const p = new Phone("A");
    p.kv.data.set(SYNC_KEY, JSON.stringify({ email: "a@b.c", cursor: 7 }));
    const marker = { h: "1a-3", ts: 5, del: false, type: "dagi:batch" };
    // Padded to four digits so that the text order of the keys is their number order; unpadded,
    // b10 would come before b2.
    const key = (i: number) => `dagi:batch:b${String(i).padStart(4, "0")}`;
    // Every 700th under its key alone; one holds the id of another, which keeps the marker read first.
    const put: [string, unknown][] = Array.from({ length: 2300 }, (_, i) => [
      key(i),
      i % 700 === 0 ? { ...marker, ts: i } : { id: key(i), ...marker, ts: i },
    ]);
    // Two entries now claim the id of number 3 and none that of 1999, so 2300 stored entries give
    // 2299 markers. The one read first wins, so its ts stays 3.
    put[1999] = [key(1999), { id: key(3), ...marker, ts: 1999 }];
    await p.records.write([{ store: OLD_MARKER_STORE, put }]);
    const read = () => {
      // Samples two markers found by key alone, the last entry and the contested one; the size
      // shows whether an answer in between was lost.
      const recs = syncMetaView().recs;
      return [recs.get(key(0)), recs.get(key(1400)), recs.get(key(2299)), recs.get(key(3))?.ts, recs.size];
    };
    const want = [{ ...marker, ts: 0 }, { ...marker, ts: 1400 }, { ...marker, ts: 2299 }, 3, 2299];
    await usePhone(p);
    expect(read()).toEqual(want);
    await flushSyncMeta();
    // The old store has to be empty after the move, or the next start would find the same markers
    // in two places.
    expect((await p.records.range(OLD_MARKER_STORE, undefined, undefined, 10)).length).toBe(0);
    expect((await p.records.range(MARKER_STORE, undefined, undefined, 5000)).length).toBe(2299);
    // The next start reads them by row.
    leavePhone();
    await usePhone(p);
    expect(read()).toEqual(want);
  });

  it("keeps an id stored at two rows at its last one, and frees the other", async () => {
    const p = new Phone("A");
    p.kv.data.set(SYNC_KEY, JSON.stringify({ email: "a@b.c", cursor: 7 }));
    const marker = { h: "1a-3", ts: 5, del: false, type: "dagi:batch" };
    const at = (id: string, ts: number) => ({ id, ...marker, ts });
    // The id x sits at rows 0 and 4, and z lies far outside the range the table uses. Here the
    // later row wins, so x keeps ts 3, unlike in the older store, where the first entry read
    // stays.
    await p.records.write([
      {
        store: MARKER_STORE,
        put: [
          [0, at("x", 1)],
          [1, at("y", 2)],
          [4, at("x", 3)],
          [2 ** 25, at("z", 4)],
        ],
      },
    ]);
    await usePhone(p);
    expect([...syncMetaView().recs].sort()).toEqual([
      ["x", { ...marker, ts: 3 }],
      ["y", { ...marker, ts: 2 }],
      ["z", { ...marker, ts: 4 }],
    ]);
    await flushSyncMeta();
    const stored = await p.records.range(MARKER_STORE, undefined, undefined, 10);
    const rows = Array.from({ length: stored.length }, (_, i) => [stored.key(i), stored.value(i)]);
    // z moved to a free row (0, let go by x); the place past the table's rows is cleared.
    expect(rows).toEqual([
      [0, at("z", 4)],
      [1, at("y", 2)],
      [4, at("x", 3)],
    ]);
  });
});

describe("a server that asks for room", () => {
  it.each([429, 503])("after %d with Retry-After waits that long before its next try", async (status) => {
    vi.useFakeTimers();
    await phone("A");
    let busy = true;
    server.before = (req) =>
      busy && req.url.endsWith("/push") ? { status, json: { error: "busy" }, retryAfter: 30 } : undefined;
    buy("Kopi");
    expect(await syncNow(true)).toBe(false);
    expect(toasts).toEqual(["syncFail"]);
    // The server would accept a push from now on, so the silence checked below is the phone's own
    // waiting.
    busy = false;
    http.requests.length = 0;
    // Neither a change, nor a tap, nor the debounce sends anything before the 30 s are over.
    buy("Teh");
    await vi.advanceTimersByTimeAsync(5000);
    expect(await syncNow(true)).toBe(false);
    // 25 s have passed since the refusal, still within the 30. The 6 s further down bring it to
    // 31, and the delayed try goes out without a new save or tap.
    await vi.advanceTimersByTimeAsync(20000);
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(6000);
    await vi.waitFor(() => expect(syncMetaView().dirty).toBe(false));
    expect(new Set(pushed().map((r) => r.id.split(":")[1]))).toEqual(
      new Set(["settings", "batch", "purchase"]),
    );
    // Two batches, two purchases and the settings, so the purchase made during the wait went
    // along.
    expect(server.size).toBe(5);
  });

  // One syncNow makes two pulls here, one before its push and one after it, and the second shows
  // where the push left the cursor.
  it("does not pull back the records its own push stored", async () => {
    await phone("A");
    buy("Kopi");
    expect(await syncNow(false)).toBe(true);
    const pulls = http.requests
      .filter((r) => r.url.includes("/pull"))
      .map((r) => new URL(r.url).searchParams.get("since"));
    // The push got 1 to 3 (settings, batch, purchase): the pull after it starts past them.
    expect(pulls).toEqual(["0", "3"]);
    expect(syncMetaView().cursor).toBe(3);
  });
});
