// Phones against the real API server, in-process, over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { aggregates } from "../src/core/aggregates.ts";
import { payDebt } from "../src/core/book.ts";
import { touch, touchSettings } from "../src/core/changes.ts";
import { recordClosing } from "../src/core/closing.ts";
import { recordPurchase } from "../src/core/ledger.ts";
import { S } from "../src/core/state.ts";
import { onSaved, save } from "../src/core/storage.ts";
import { WebHttp } from "../src/platform/http/web.ts";
import { usePlatform } from "../src/platform/index.ts";
import { initSync, syncAfterSave, syncNow } from "../src/sync/engine.ts";
import { syncMeta, syncMetaView } from "../src/sync/meta.ts";
import { books, HookedHttp, leavePhone, Phone, signIn, usePhone } from "./phones.ts";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "./server.ts";

// With `t` returning its key, the tests can compare toasts by key, such as "needLogin", whatever
// the interface language.
vi.mock("../src/i18n/index.ts", () => ({ t: (key: string) => key, fmtDT: (ms: number) => String(ms) }));

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`sync with the server on ${dialectTitle(dialect)}`, () => {
    let srv: TestServer;
    // Every phone in this suite sends through this one wire, so `wire.sent` mixes the requests of
    // all of them and a `wire.before` hook applies to whichever phone is syncing.
    const wire = new HookedHttp(new WebHttp());
    let toasts: string[] = [];
    // `srv` is still unset while the suite is being collected, so this wrapper looks it up at each
    // call instead of binding `srv.api` now.
    const api: TestServer["api"] = (...args) => srv.api(...args);
    const account = () => srv.account();

    /** A phone signed in to `acc` with a sign-in token of its own. */
    async function phone(acc: { email: string; password: string }): Promise<Phone> {
      // The new phone stays in use when this returns. After creating several, a test has to call
      // `usePhone` before it changes the books of an earlier one.
      const p = new Phone(acc.email);
      await usePhone(p);
      await signIn(acc.email, await srv.login(acc));
      return p;
    }

    // Collects record ids from every push since `wire.sent` was last emptied, so a test empties it
    // just before the syncs it wants to measure.
    const pushedIds = () =>
      wire.sent
        .filter((r) => r.url.endsWith("/api/sync/push"))
        .flatMap((r) => (r.body as { records: { id: string }[] }).records.map((x) => x.id));

    beforeAll(async () => {
      // The real time replaces the server's test clock, which would otherwise stand still at a
      // fixed moment in 2025; stepping `srv.clock` therefore has no effect in this suite.
      srv = await startTestServer(dialect, {}, { now: Date.now });
    });

    afterAll(async () => {
      // `srv` stays undefined if `beforeAll` failed; the optional call keeps that first error from
      // being followed by a second one here.
      await srv?.close();
    });

    beforeEach(async () => {
      vi.stubEnv("VITE_API_BASE_URL", srv.base);
      usePlatform({ http: wire });
      wire.before = () => undefined;
      wire.sent = [];
      toasts = [];
      leavePhone();
      // The callback reads the `toasts` variable when it runs, so it fills the current test's
      // array even though the array is replaced before each test.
      await initSync({ report: { toast: (text) => toasts.push(text) } });
      onSaved(syncAfterSave);
    });

    // Records a purchase in the phone in use and saves it. The selling price is 500 above the
    // buying price, so the defaults give 1000 and 1500.
    function buy(name: string, qty = 5, buyPrice = 1000) {
      const r = recordPurchase({ name, buyPrice, qty, sellPrice: buyPrice + 500 })!;
      save();
      return r;
    }

    // Syncs the phones strictly one after another and returns the books as they stood after each
    // sync, so `docs[i]` belongs to the i-th argument. A phone can't see what a later one pushes,
    // which is why callers list phones twice. The last phone stays in use, and `S` then shows its
    // books.
    async function syncAll(...phones: Phone[]): Promise<unknown[]> {
      const docs = [];
      for (const p of phones) {
        await usePhone(p);
        expect(await syncNow(false)).toBe(true);
        docs.push(books(S));
      }
      return docs;
    }

    it("brings three phones to the same books; deletions travel; then nothing more is sent", async () => {
      const acc = await account();
      const [a, b, c] = [await phone(acc), await phone(acc), await phone(acc)];
      await usePhone(a);
      const kopi = buy("Kopi Sachet").batch;
      S.settings.theme = "dark";
      touchSettings();
      save();
      await usePhone(b);
      buy("Teh Botol");
      await usePhone(c);
      S.expenses.push({ id: "e1", name: "Ongkos", amount: 5000, note: "", createdAt: 1 });
      touch("expenses", "e1");
      save();
      // c syncs after a and b and so gets their changes at once; a and b need a second turn to
      // receive the expense from c. The checks below read b's books.
      await syncAll(a, b, c, a, b);
      expect(S.batches.map((x) => x.name).sort()).toEqual(["Kopi Sachet", "Teh Botol"]);
      expect(S.expenses).toHaveLength(1);
      expect(S.settings.theme).toBe("dark");

      await usePhone(b);
      S.batches.splice(
        S.batches.findIndex((x) => x.id === kopi.id),
        1,
      );
      // Removing the batch from the array is only half of a deletion: `touch` with its id marks
      // the change for sync.
      touch("batches", kopi.id);
      save();
      const docs = await syncAll(b, a, c, a);
      expect(docs[3]).toEqual(docs[0]);
      expect(docs[2]).toEqual(docs[0]);
      expect(S.batches.map((x) => x.name)).toEqual(["Teh Botol"]);

      wire.sent = [];
      await syncAll(a, b, c);
      expect(pushedIds()).toEqual([]);
    });

    it("two phones agree on a purchase on credit, its payment and a closing of the day", async () => {
      const acc = await account();
      const [a, b] = [await phone(acc), await phone(acc)];
      await usePhone(a);
      const r = recordPurchase({
        name: "Gula Pasir",
        buyPrice: 14000,
        qty: 10,
        unit: "kg",
        supplier: "Toko Makmur",
        supplierPhone: "0812 3456 7890",
        payment: "credit",
        due: "2030-01-31",
      })!;
      save();
      await syncAll(a, b);
      // These are b's books, received from a: 10 kg at 14000 make a debt and a stock value of
      // 140000, and no cash has moved.
      expect(S.debts.find((d) => d.id === r.debt!.id)).toMatchObject({ kind: "payable", amount: 140000 });
      expect(aggregates()).toMatchObject({ cash: 0, stockValue: 140000, payable: 140000 });
      // Paying 40000 with an empty drawer takes cash to -40000. Closing with 0 counted brings in
      // 40000 as capital, so cash returns to 0 while the debt drops to 100000.
      payDebt(r.debt!.id, 40000);
      recordClosing({ counted: 0, entry: "capital", label: "Selisih kas" });
      save();
      const docs = await syncAll(b, a);
      expect(docs[1]).toEqual(docs[0]);
      expect(S.closings).toHaveLength(1);
      expect(S.purchases[0]).toMatchObject({ unit: "kg", payment: "credit", debtId: r.debt!.id });
      // The closing's capital movement put the books' drawer at what was counted, on both phones alike.
      expect(aggregates()).toMatchObject({ cash: 0, stockValue: 140000, payable: 100000 });
      await usePhone(b);
      expect(aggregates()).toMatchObject({ cash: 0, stockValue: 140000, payable: 100000 });
    });

    it("keeps a change made during a sync, and pushes it with the next", async () => {
      const acc = await account();
      const a = await phone(acc);
      const { batch } = buy("Kopi");
      let once = false;
      // Changes the batch just as the first push goes out. The `once` guard matters because the
      // later syncs pass through the same hook and must not make a new change.
      wire.before = (req) => {
        if (!once && req.url.endsWith("/push")) {
          once = true;
          batch.sellPrice = 7777;
          touch("batches", batch.id);
          save();
        }
        return undefined;
      };
      expect(await syncNow(false)).toBe(true);
      // The sync succeeded, yet the phone must still count as having unsent changes, or the new
      // price would never leave it.
      expect(syncMetaView().dirty).toBe(true);
      const b = await phone(acc);
      await syncAll(a, b);
      expect(S.batches[0].sellPrice).toBe(7777);
    });

    it("on a 401 keeps the markers, and carries on from them after signing in again", async () => {
      const acc = await account();
      const a = await phone(acc);
      buy("Kopi");
      await syncNow(false);
      const before = syncMeta();
      // Ends the session on the server while the phone still holds its token, so the phone only
      // learns of it from the 401 at its next sync.
      expect((await api("POST", "/api/auth/logout", {}, before.token)).status).toBe(200);
      buy("Teh");
      expect(await syncNow(false)).toBe(false);
      expect(toasts).toEqual(["needLogin"]);
      const after = syncMeta();
      // Only the token is cleared. The email, the cursor and the record markers must survive,
      // since the next sign-in continues from them.
      expect([after.token, after.email, after.cursor]).toEqual(["", acc.email, before.cursor]);
      expect(after.recs).toEqual(before.recs);

      leavePhone();
      await usePhone(a); // also read back from storage
      const login = await api("POST", "/api/auth/login", {
        ...acc,
        identifier: acc.email,
        username: acc.email,
      });
      await signIn(acc.email, login.json.token);
      wire.sent = [];
      expect(await syncNow(false)).toBe(true);
      // The middle part of a record id is its kind. One purchase yields a batch and a purchase
      // record, so losing the markers would show here as Kopi's two records being sent again.
      expect(pushedIds().map((id) => id.split(":")[1])).toEqual(["batch", "purchase"]); // Teh only
    });

    it("retries a failed push with the next sync", async () => {
      const acc = await account();
      const a = await phone(acc);
      buy("Kopi");
      // Only pushes fail; other requests still reach the server. The hook has to be removed before
      // the retry below.
      wire.before = (req) =>
        req.url.endsWith("/push") ? Promise.reject(new Error("network down")) : undefined;
      expect(await syncNow(false)).toBe(false);
      expect(syncMetaView().dirty).toBe(true);
      wire.before = () => undefined;
      expect(await syncNow(false)).toBe(true);
      const b = await phone(acc);
      const [docA, docB] = await syncAll(a, b);
      expect(docB).toEqual(docA);
      expect(S.batches.map((x) => x.name)).toEqual(["Kopi"]);
    });

    it("turns an agent entry into exactly one purchase or sale on every phone", async () => {
      const acc = await account();
      const [a, b, c] = [await phone(acc), await phone(acc), await phone(acc)];
      await usePhone(a);
      buy("Kopi", 2, 1000);
      await syncAll(a, b, c);
      // The token of the phone in use, c, creates the agent token. All three phones share the
      // account, so the agent's entries reach each of them.
      const created = await api(
        "POST",
        "/api/agent/tokens",
        { name: "Chat", scopes: ["dagi"] },
        syncMeta().token,
      );
      expect(created.json.token).toBeTruthy();
      const agent = created.json.token as string;
      const ingest = (data: unknown) => api("POST", "/api/agent/ingest", { type: "dagi", data }, agent);
      const t = "2025-03-01T10:00:00+07:00";
      expect(
        (
          await ingest({
            kind: "sale",
            name: "Kopi",
            qty: 5,
            sellPrice: 2000,
            buyPrice: 1100,
            time: t,
            payment: "cash",
          })
        ).status,
      ).toBeLessThan(300);
      expect(
        (await ingest({ kind: "purchase", name: "Gula", qty: 3, buyPrice: 900, sellPrice: 1200, time: t }))
          .status,
      ).toBeLessThan(300);

      // b takes the entries first, a and c find them together with b's records of them.
      const docs = await syncAll(b, a, c, b, a, c);
      // The second round is compared: index 3 is b, 4 is a and 5 is c, after each has had the
      // chance to take in what the others pushed.
      expect(docs[5]).toEqual(docs[3]);
      expect(docs[4]).toEqual(docs[3]);
      for (const p of [a, b, c]) {
        await usePhone(p);
        expect(S.sales.filter((s) => s.source === "agent")).toHaveLength(1);
        // The sale asks for 5 Kopi with 2 in stock: 2 come from the existing batch, and the
        // missing 3 from an added agent purchase of 3. Both batches end at 0.
        expect(S.sales[0].items.map((i) => i.qty)).toEqual([2, 3]);
        expect(S.purchases.filter((x) => x.source === "agent").map((x) => [x.name, x.qty])).toEqual(
          expect.arrayContaining([
            ["Kopi", 3],
            ["Gula", 3],
          ]),
        );
        // `arrayContaining` above accepts extra entries, so this count is what catches a purchase
        // booked twice by different phones.
        expect(S.purchases.filter((x) => x.source === "agent")).toHaveLength(2);
        expect(S.batches.map((x) => [x.name, x.qty]).sort()).toEqual([
          ["Gula", 3],
          ["Kopi", 0],
          ["Kopi", 0],
        ]);
      }
    });

    it("keeps one account's records from another", async () => {
      const a = await phone(await account());
      buy("Rahasia");
      await syncNow(false);
      const b = await phone(await account());
      await syncAll(b);
      expect(S.batches).toEqual([]);
      // Going back to a shows that the empty list was b's own, and that a's books were left
      // untouched by the other account's sync.
      await usePhone(a);
      expect(S.batches).toHaveLength(1);
    });
  });
}
