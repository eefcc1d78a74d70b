/*
 * Tests the sync store through its HTTP routes, once for each dialect that can run. Tests register
 * accounts of their own, push records and pull them back, so they can share one server without
 * seeing each other's data. A stored change gets a sequence number within its account, and a pull
 * returns what lies after the cursor it is given. Which of two states of a record survives depends
 * on updatedAt, while the order in a pull depends on the sequence number; many of the tests turn
 * on that difference. The rest cover refusals, size limits and the exact text that is stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_RECORD_CHARS, type SyncRecord } from "../../src/sync/wire.ts";
import { DIALECTS, dialectTitle, startTestServer, type TestServer } from "../../test/server.ts";
import { batchRecord, bearer, pull, push, register } from "./helpers.ts";

/** A record whose data is exactly `chars` long as compact JSON. */
function sizedRecord(id: string, chars: number): SyncRecord {
  // Measures the JSON without any note and fills up the rest. For the id "max" the empty form has
  // 22 characters, so asking for 100 gives a note of 78. The x needs no escaping and counts as one
  // character each. chars must not be less than the empty form, or repeat throws.
  const empty = JSON.stringify({ id, note: "" }).length;
  return {
    id: `dagi:expense:${id}`,
    type: "dagi:expense",
    updatedAt: 1,
    deleted: false,
    data: { id, note: "x".repeat(chars - empty) },
  };
}

for (const dialect of DIALECTS) {
  describe.skipIf(!!dialect.skip)(`sync store on ${dialectTitle(dialect)}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer(dialect);
    });
    afterAll(() => s?.close());

    it("pulls pushed records in push order, then only what changed after the cursor", async () => {
      const { token } = await register(s.app);
      const settings = {
        id: "dagi:settings",
        type: "dagi:settings",
        updatedAt: 5,
        deleted: false,
        data: { lang: "id" },
      };
      // All three have the same time, and the settings id sorts after the batch ids, so only the
      // order of the push can give the expected result.
      const res = await push(s.app, token, [settings, batchRecord("a", 5), batchRecord("b", 5)]);
      expect(res.statusCode).toBe(200);

      const first = await pull(s.app, token);
      expect(first.status).toBe(200);
      expect(first.body.records).toEqual([settings, batchRecord("a", 5), batchRecord("b", 5)]);
      expect(first.body.more).toBe(false);

      await push(s.app, token, [batchRecord("a", 9, "Kopi Susu")]);
      // The change gave record a new place after the cursor, so it comes again while the unchanged
      // two stay out.
      const next = await pull(s.app, token, first.body.cursor);
      expect(next.body.records).toEqual([batchRecord("a", 9, "Kopi Susu")]);
      expect(next.body.cursor).toBeGreaterThan(first.body.cursor);

      const none = await pull(s.app, token, next.body.cursor);
      // An empty page hands back the cursor it was asked with, so a client can store it each time
      // without falling back to the start.
      expect(none.body).toEqual({ records: [], cursor: next.body.cursor, more: false });
    });

    it("keeps the stored state when a push is older, takes it when it is as new or newer", async () => {
      const { token } = await register(s.app);
      await push(s.app, token, [batchRecord("a", 100, "first")]);
      // 99 is older than the stored 100 and is dropped, yet the push isn't refused as a whole. The
      // later push with 100 wins the tie, so of two equal times the one that arrives last is kept.
      await push(s.app, token, [batchRecord("a", 99, "older")]);
      expect((await pull(s.app, token)).body.records).toEqual([batchRecord("a", 100, "first")]);
      await push(s.app, token, [batchRecord("a", 100, "same time")]);
      expect((await pull(s.app, token)).body.records).toEqual([batchRecord("a", 100, "same time")]);
    });

    it("takes, of one id repeated in a push, the last one that isn't older", async () => {
      const { token } = await register(s.app);
      // Nine replaces seven, and eight is then older than nine and dropped. Simply taking the last
      // entry would leave eight.
      await push(s.app, token, [
        batchRecord("a", 7, "seven"),
        batchRecord("a", 9, "nine"),
        batchRecord("a", 8, "eight"),
      ]);
      expect((await pull(s.app, token)).body.records).toEqual([batchRecord("a", 9, "nine")]);
    });

    it("keeps deletions as tombstones that an older change doesn't revive", async () => {
      const { token } = await register(s.app);
      await push(s.app, token, [batchRecord("a", 10)]);
      const tomb = { id: "dagi:batch:a", type: "dagi:batch", updatedAt: 20, deleted: true, data: null };
      await push(s.app, token, [tomb]);
      // 15 is newer than the original 10 but older than the deletion at 20. If deleting removed
      // the row, nothing would be left to compare with and the record would come back.
      await push(s.app, token, [batchRecord("a", 15)]);
      expect((await pull(s.app, token)).body.records).toEqual([tomb]);
      // A tombstone's data is dropped even if a client sends some.
      await push(s.app, token, [{ ...tomb, updatedAt: 30, data: { id: "a" } }]);
      expect((await pull(s.app, token)).body.records).toEqual([{ ...tomb, updatedAt: 30 }]);
    });

    it("pages through records with cursor and more", async () => {
      const { token } = await register(s.app);
      await push(
        s.app,
        token,
        ["a", "b", "c", "d", "e"].map((id) => batchRecord(id, 1)),
      );
      const seen: string[] = [];
      let cursor = 0;
      let pages = 0;
      for (;;) {
        // Five records at two a page come as 2, 2 and 1. The third page must already say there is
        // no more, or the loop would make a fourth, empty pull and the page count would be off.
        const page = await pull(s.app, token, cursor, 2);
        pages++;
        seen.push(...page.body.records.map((r) => r.id));
        cursor = page.body.cursor;
        if (!page.body.more) break;
      }
      expect(pages).toBe(3);
      expect(seen).toEqual(["a", "b", "c", "d", "e"].map((id) => `dagi:batch:${id}`));
    });

    it("numbers concurrent pushes of one account without gaps or repeats", async () => {
      const { token } = await register(s.app);
      // Twelve pushes of 25 records run at once, 300 in all. If two of them took the same number,
      // or one became visible before a lower one, a client that had moved its cursor on would miss
      // records.
      await Promise.all(
        Array.from({ length: 12 }, (_, p) =>
          push(
            s.app,
            token,
            Array.from({ length: 25 }, (_, i) => batchRecord(`p${p}-${i}`, 1)),
          ),
        ),
      );
      const ids: string[] = [];
      let cursor = 0;
      for (;;) {
        // Pages of 7 don't line up with pushes of 25, so page ends fall in the middle of pushes as
        // well.
        const page = await pull(s.app, token, cursor, 7);
        ids.push(...page.body.records.map((r) => r.id));
        cursor = page.body.cursor;
        if (!page.body.more) break;
      }
      expect(ids).toHaveLength(300);
      expect(new Set(ids).size).toBe(300);
      // A last number of 300 for 300 different records leaves no room for a gap. It also shows
      // that an account's numbers start at 1.
      expect(cursor).toBe(300);
    });

    it("answers a push with the sequence numbers it took, which its records carry in a pull", async () => {
      const { token } = await register(s.app);
      const answers = await Promise.all(
        [0, 1, 2].map(async (p) => {
          const records = Array.from({ length: 4 }, (_, i) => batchRecord(`p${p}-${i}`, 5));
          // One id twice: it is stored once.
          const res = await push(s.app, token, [...records, batchRecord(`p${p}-0`, 6)]);
          expect(res.statusCode).toBe(200);
          return { ids: records.map((r) => r.id), answer: res.json() };
        }),
      );
      const page = await pull(s.app, token);
      // seqs runs parallel to records, so the same index joins a record with its number.
      const seqOf = new Map(page.body.records.map((r, i) => [r.id, page.seqs[i]]));
      for (const { ids, answer } of answers) {
        // count is the number of records sent, not stored: four records and one repeat make 5,
        // though only four end up in the store.
        expect(answer).toEqual({ ok: true, count: 5, first: expect.any(Number), last: expect.any(Number) });
        // Its own records, and only those, fall into its range.
        const inRange = [...seqOf].filter(([, q]) => q >= answer.first && q <= answer.last).map(([id]) => id);
        // Three pushes ran at the same time, so this fails if their ranges overlap or a record of
        // one push gets a number in the range of another. Both lists are sorted because only
        // membership counts here.
        expect(inRange.sort()).toEqual([...ids].sort());
      }
      expect(page.seqs).toEqual([...page.seqs].sort((x, y) => x - y));
      expect(page.body.cursor).toBe(page.seqs.at(-1));

      // A push that stores nothing says no range: an empty one, or one older than what is kept.
      expect((await push(s.app, token, [])).json()).toEqual({ ok: true, count: 0 });
      // The stored record has time 5, so one with time 1 is dropped. The answer still counts it as
      // sent but names no range, since no number belongs to it.
      expect((await push(s.app, token, [batchRecord("p0-1", 1)])).json()).toEqual({ ok: true, count: 1 });
      // Part of a push stored: the range holds the stored one.
      const part = (await push(s.app, token, [batchRecord("p0-2", 1), batchRecord("new", 1)])).json();
      // Record p0-2 is older than what is stored and doesn't show up again, so everything after
      // the former cursor is the new record alone.
      const after = await pull(s.app, token, page.body.cursor);
      expect(after.body.records.map((r) => r.id)).toEqual(["dagi:batch:new"]);
      expect(after.seqs[0]).toBeGreaterThanOrEqual(part.first);
      expect(after.seqs[0]).toBeLessThanOrEqual(part.last);
    });

    it("never shows or changes one account's records from another", async () => {
      const ana = await register(s.app);
      const budi = await register(s.app);
      await push(s.app, ana.token, [batchRecord("same-id", 10, "Ana's")]);
      // The same id with a later time would replace the first account's record if ids were
      // compared across accounts.
      await push(s.app, budi.token, [batchRecord("same-id", 50, "Budi's")]);
      expect((await pull(s.app, ana.token)).body.records).toEqual([batchRecord("same-id", 10, "Ana's")]);
      expect((await pull(s.app, budi.token)).body.records).toEqual([batchRecord("same-id", 50, "Budi's")]);
    });

    it.each([
      ["no token", {}],
      ["a wrong token", bearer("d3JvbmctdG9rZW4td3JvbmctdG9rZW4td3JvbmctdG9r")],
      ["another scheme", { authorization: "Basic dXNlcjpwYXNz" }],
    ])("refuses pull and push with %s", async (_, headers) => {
      const p = await s.app.inject({ method: "GET", url: "/api/sync/pull?since=0&limit=1000", headers });
      // The body is a valid, empty push, so the 401 can only come from the missing or wrong
      // credentials and not from the content.
      const q = await s.app.inject({
        method: "POST",
        url: "/api/sync/push",
        headers,
        payload: { records: [] },
      });
      expect([p.statusCode, q.statusCode]).toEqual([401, 401]);
      expect(p.json()).toEqual({ error: "unauthorized", message: expect.any(String) });
    });

    // Two rows put a valid record ahead of the bad one. Since nothing may be stored, the whole
    // list has to be checked before the first write. The last row is one more than the 300 records
    // that a later test pushes successfully.
    it.each([
      ["records that aren't a list", { records: "x" }],
      ["a record without id", { records: [{ type: "dagi:batch", updatedAt: 1, deleted: false, data: {} }] }],
      ["an empty id", { records: [{ ...batchRecord("a", 1), id: "" }] }],
      ["a negative time", { records: [batchRecord("ok", 1), batchRecord("a", -1)] }],
      ["a time that isn't a number", { records: [{ ...batchRecord("a", 1), updatedAt: "soon" }] }],
      ["a type with spaces", { records: [{ ...batchRecord("a", 1), type: "dagi batch" }] }],
      ["data that is text", { records: [{ ...batchRecord("a", 1), data: "{}" }] }],
      [
        "no data on a live record",
        { records: [batchRecord("ok", 1), { ...batchRecord("a", 1), data: null }] },
      ],
      ["301 records", { records: Array.from({ length: 301 }, (_, i) => batchRecord(`r${i}`, 1)) }],
    ])("refuses a push with %s and stores nothing of it", async (_, body) => {
      const { token } = await register(s.app);
      const res = await s.app.inject({
        method: "POST",
        url: "/api/sync/push",
        headers: bearer(token),
        payload: body,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String), message: expect.any(String) });
      expect((await pull(s.app, token)).body.records).toEqual([]);
    });

    // The last two limits lie just outside the accepted range of 1 to 1000. 1e30 is a valid number
    // but far too large to be held exactly as an integer, so checking for a number of at least 0
    // wouldn't be enough.
    it.each([
      ["since=abc&limit=10"],
      ["since=-1&limit=10"],
      ["since=1e30&limit=10"],
      ["since=0&limit=0"],
      ["since=0&limit=1001"],
    ])("refuses a pull with %s", async (query) => {
      const { token } = await register(s.app);
      const res = await s.app.inject({
        method: "GET",
        url: `/api/sync/pull?${query}`,
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toBe("invalid_request");
    });

    it("takes a record of the largest size and refuses one character more", async () => {
      const { token } = await register(s.app);
      expect((await push(s.app, token, [sizedRecord("max", MAX_RECORD_CHARS)])).statusCode).toBe(200);
      const over = await push(s.app, token, [sizedRecord("over", MAX_RECORD_CHARS + 1)]);
      expect(over.statusCode).toBe(413);
      expect(over.json().error).toBe("record_too_large");
      const got = (await pull(s.app, token)).body.records;
      // The refused record left nothing behind, and the accepted one comes back with exactly its
      // full length, so nothing was cut off on the way.
      expect(got.map((r) => r.id)).toEqual(["dagi:expense:max"]);
      expect(JSON.stringify(got[0].data)).toHaveLength(MAX_RECORD_CHARS);
    });

    it("takes a full push of 300 records of the largest size", async () => {
      const { token } = await register(s.app);
      const records = Array.from({ length: 300 }, (_, i) => sizedRecord(`big${i}`, MAX_RECORD_CHARS));
      // Both bounds are reached at once, 300 records and the largest size for each, so the limit
      // on the whole body must leave room for this.
      const res = await push(s.app, token, records);
      expect(res.statusCode).toBe(200);
      const page = await pull(s.app, token, 0, 1000);
      // Large pages are split by size; together they hold every record.
      let count = page.body.records.length;
      let cursor = page.body.cursor;
      let more = page.body.more;
      // The pull asks for up to 1000 records, yet a page may stop earlier because of its size. A
      // client therefore has to go by more, not by whether the page came back shorter than its
      // limit.
      while (more) {
        const next = await pull(s.app, token, cursor, 1000);
        count += next.body.records.length;
        cursor = next.body.cursor;
        more = next.body.more;
      }
      expect(count).toBe(300);
    });

    it.each([
      ["the phone's plain form", `{"name":"Ab","n":1,"t":"a\\n\\"b\\""}`],
      ["spaces and escapes written otherwise", `{ "name" : "\\u0041b", "n": 1.0, "t": "a\\u000a\\"b\\"" }`],
    ])("stores data sent in %s as its compact text", async (_, data) => {
      const { token } = await register(s.app);
      // Written by hand because building it with JSON.stringify would already turn both spellings
      // into the compact form before they are sent.
      const payload = `{"records":[{"id":"dagi:batch:w","type":"dagi:batch","updatedAt":1,"deleted":false,"data":${data}}]}`;
      const res = await s.app.inject({
        method: "POST",
        url: "/api/sync/push",
        headers: { ...bearer(token), "content-type": "application/json" },
        payload,
      });
      expect(res.statusCode).toBe(200);
      const page = await s.app.inject({
        method: "GET",
        url: "/api/sync/pull?since=0",
        headers: bearer(token),
      });
      // Compares the raw body of the answer. Once parsed, 1.0 and 1 or the two ways to write A
      // would look the same.
      expect(page.body).toContain(`"data":{"name":"Ab","n":1,"t":"a\\n\\"b\\""}`);
    });

    it("refuses a body larger than a full push with 413", async () => {
      const { token } = await register(s.app);
      // The list of records is empty and valid, so size is the only reason left to refuse it: the
      // pad alone is 81 MiB. The error differs from the one for a single large record, though both
      // come with 413.
      const res = await s.app.inject({
        method: "POST",
        url: "/api/sync/push",
        headers: { ...bearer(token), "content-type": "application/json" },
        payload: `{"records":[],"pad":"${"x".repeat(81 * 1024 * 1024)}"}`,
      });
      expect(res.statusCode).toBe(413);
      expect(res.json().error).toBe("too_large");
    });
  });
}
