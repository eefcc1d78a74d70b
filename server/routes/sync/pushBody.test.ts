/*
 * Checks `readPushBody` against plain JSON parsing: a body it accepts must give the same records,
 * with each data text equal to what JSON.stringify writes for the parsed value. Generated records
 * and a table of hand-written bodies go through both `read` and `general` and are compared. A
 * second table holds bodies for which the reader must return null, which leaves them to the
 * general parser.
 */
import { describe, expect, it } from "vitest";
import { DataText, readPushBody } from "./pushBody.ts";

const record = (data: unknown, extra: Record<string, unknown> = {}) => ({
  id: "dagi:batch:a",
  type: "dagi:batch",
  updatedAt: 5,
  deleted: false,
  data,
  ...extra,
});

/** What the general parser gives, with each data value as the text the server would write for it. */
function general(text: string) {
  const body = JSON.parse(text) as { records: Record<string, unknown>[] };
  // Null and missing data stay as they are, since the reader makes no text for them; stringifying
  // null would give the text "null" and a false mismatch.
  return body.records.map((r) => ({
    ...r,
    data: r.data === null || r.data === undefined ? r.data : JSON.stringify(r.data),
  }));
}

/**
 * A refused body gives undefined here, which never equals the list from `general`, so an
 * unexpected fallback fails the comparison instead of passing unnoticed.
 */
function read(text: string) {
  const body = readPushBody(text);
  return body?.records.map((r) => ({ ...r, data: r.data instanceof DataText ? r.data.text : r.data }));
}

/** A value nested `levels` deep (1: a flat object). */
const nested = (levels: number): unknown => (levels === 1 ? { a: 1 } : { a: nested(levels - 1) });

// A small deterministic stream of values of every kind JSON has, as the phone's own writer sends them.
function* values(seed: number): Generator<unknown> {
  let x = seed;
  const next = () => {
    // The modulus keeps `x` below 2^31, so `next` gives a value from 0 up to but not including 1,
    // and flooring `next() * n` is always a valid index below n.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
  const texts = [
    "",
    "Kopi",
    'a "quote"',
    "back\\slash",
    "line\nbreak\ttab",
    "\u0001\u001f\u007f",
    "émoji 😀",
    "ü\u2028",
  ];
  const scalar = (): unknown => {
    const k = Math.floor(next() * 7);
    if (k === 0) return texts[Math.floor(next() * texts.length)];
    if (k === 1) return Math.floor(next() * 1e6) - 5e5;
    // Powers run from -20 to 19. Tiny results are written with an exponent, like 1.5e-7; the
    // largest stay under 1e21 and so come out as plain digits.
    if (k === 2) return (next() - 0.5) * 10 ** Math.floor(next() * 40 - 20);
    if (k === 3) return next() < 0.5;
    if (k === 4) return null;
    if (k === 5) return Date.now() + Math.floor(next() * 1e9);
    return Number.MAX_SAFE_INTEGER - Math.floor(next() * 10);
  };
  const value = (depth: number): unknown => {
    const k = next();
    // Called with depth 1, this nests at most three containers before a scalar is forced, which
    // stays far below the 32 levels the reader takes.
    if (depth > 3 || k < 0.5) return scalar();
    if (k < 0.75) return Array.from({ length: Math.floor(next() * 4) }, () => value(depth + 1));
    const o: Record<string, unknown> = {};
    // The bound is drawn again on each pass and is at most 4, so an object has up to four members.
    // The `k` in each name keeps it from being all digits, a form the reader leaves to the general
    // parser.
    for (let i = 0; i < Math.floor(next() * 5); i++) o[`${texts[i % texts.length]}k${i}`] = value(depth + 1);
    return o;
  };
  for (;;) {
    const o: Record<string, unknown> = {};
    for (let i = 0; i < 6; i++) o[`m${i}`] = value(1);
    // An object at the top each time, because the reader declines data that is a list or text.
    yield o;
  }
}

describe("reading a push body with each record's data kept as text", () => {
  it("takes what the phone writes, every data text as writing out the parsed value gives it", () => {
    const gen = values(7);
    for (let n = 0; n < 50; n++) {
      // Records 3, 10 and 17 of each batch are marked deleted yet carry data, so the flag must not
      // change how data is read. The one pushed afterwards has null data.
      const records = Array.from({ length: 20 }, (_, i) =>
        record(gen.next().value, { id: `dagi:sale:${n}-${i}`, deleted: i % 7 === 3 }),
      );
      records.push(record(null, { deleted: true }));
      const text = JSON.stringify({ records });
      expect(read(text)).toEqual(general(text));
    }
  });

  // Spaces are fine around a record's members, though not inside its data, and member types aren't
  // checked here: a numeric id passes through for the schema to refuse.
  it.each([
    [
      "spaces between members",
      `{ "records" : [ { "id" : "x", "type":"t", "updatedAt": 1, "deleted" : true, "data" : null } ] }`,
    ],
    ["no records", `{"records":[]}`],
    ["an empty record", `{"records":[{}]}`],
    ["a record without data", `{"records":[{"id":"x","type":"t","updatedAt":1,"deleted":false}]}`],
    [
      "members the schema will refuse",
      `{"records":[{"id":1,"type":null,"updatedAt":"soon","deleted":"yes"}]}`,
    ],
    ["data 32 levels deep", JSON.stringify({ records: [record(nested(32))] })],
    ["escapes as written out", JSON.stringify({ records: [record({ t: '"\\\b\f\n\r\t\u0000\u001f' })] })],
    [
      "numbers in their shortest form",
      JSON.stringify({ records: [record({ a: [0, -1, 0.5, 1e21, 1.5e-7, 2 ** 53] })] }),
    ],
  ])("takes a body with %s as the general parser does", (_, text) => {
    expect(read(text)).toEqual(general(text));
  });

  // Several of these are valid JSON whose text would change when parsed and written again: 1e2
  // becomes 100, and {"b":1,"1":2} comes back with "1" first. Keeping the raw text would store
  // something other than the general path does. Others, such as the trailing comma, aren't JSON at
  // all. String.raw keeps a backslash escape in the body itself; without it the template would
  // turn it into the character.
  it.each([
    ["spaces inside the data", `{"records":[{"id":"x","data":{ "a":1}}]}`],
    ["an escape written another way", String.raw`{"records":[{"id":"x","data":{"a":"\u0041"}}]}`],
    ["an escaped slash", String.raw`{"records":[{"id":"x","data":{"a":"\/"}}]}`],
    ["an upper-case escape", String.raw`{"records":[{"id":"x","data":{"a":"\u001F"}}]}`],
    ["a lone surrogate escape", String.raw`{"records":[{"id":"x","data":{"a":"\ud800"}}]}`],
    ["an escape in an id", String.raw`{"records":[{"id":"x\"y","data":null}]}`],
    ["-0", `{"records":[{"data":{"a":-0}}]}`],
    ["1.0", `{"records":[{"data":{"a":1.0}}]}`],
    ["1e2", `{"records":[{"data":{"a":1e2}}]}`],
    ["a number past double precision", `{"records":[{"data":{"a":12345678901234567890}}]}`],
    ["a name of digits", `{"records":[{"data":{"b":1,"1":2}}]}`],
    ["a repeated name", `{"records":[{"data":{"ab":1,"cd":2,"ab":3}}]}`],
    ["a repeated record member", `{"records":[{"id":"x","id":"y"}]}`],
    ["another record member", `{"records":[{"id":"x","extra":1}]}`],
    ["another body member", `{"records":[],"pad":"x"}`],
    ["data that is text", `{"records":[{"data":"{}"}]}`],
    ["data that is a list", `{"records":[{"data":[]}]}`],
    ["data 33 levels deep", JSON.stringify({ records: [record(nested(33))] })],
    ["a prototype member", `{"records":[{"data":{"__proto__":{"x":1}}}]}`],
    ["a constructor member", `{"records":[{"data":{"constructor":{"prototype":{}}}}]}`],
    ["a byte-order mark", `\ufeff{"records":[]}`],
    ["a control character in a text", `{"records":[{"data":{"a":"\u0001"}}]}`],
    ["a trailing comma", `{"records":[{"data":{"a":1,}}]}`],
    ["an unfinished text", `{"records":[{"data":{"a":"x}}]}`],
    ["text after the body", `{"records":[]} x`],
    ["records that aren't a list", `{"records":"x"}`],
  ])("leaves a body with %s to the general parser", (_, text) => {
    expect(readPushBody(text)).toBeNull();
  });
});
