// A push body read without building each record's data: the data is stored as JSON text and handed back as
// it came, so parsing it only to write it out again was most of a large push's time on this side of the
// database. This reader takes the plain form the phone sends and checks each data value as JSON; anything
// else (and any doubt) gives null, and the body goes to the general parser, which decides as before.
import { MAX_JSON_DEPTH } from "../../schemas/depth.ts";

/** A record's data as its JSON text, exactly as writing out the parsed value would give it. */
export class DataText {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
}

export interface ReadRecord {
  id?: unknown;
  type?: unknown;
  updatedAt?: unknown;
  deleted?: unknown;
  data?: DataText | null;
}

// What the general parser refuses a body for (a member that could reach an object's prototype) is left to it.
const SUSPECT_PROTO =
  /"(?:_|\\u005[Ff])(?:_|\\u005[Ff])(?:p|\\u0070)(?:r|\\u0072)(?:o|\\u006[Ff])(?:t|\\u0074)(?:o|\\u006[Ff])(?:_|\\u005[Ff])(?:_|\\u005[Ff])"\s*:/;
const SUSPECT_CONSTRUCTOR =
  /"(?:c|\\u0063)(?:o|\\u006[Ff])(?:n|\\u006[Ee])(?:s|\\u0073)(?:t|\\u0074)(?:r|\\u0072)(?:u|\\u0075)(?:c|\\u0063)(?:t|\\u0074)(?:o|\\u006[Ff])(?:r|\\u0072)"\s*:/;

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const MINUS = 45;
const DOT = 46;
const ZERO = 48;
const NINE = 57;

function sameText(s: string, a: number, b: number, n: number): boolean {
  for (let k = 0; k < n; k++) if (s.charCodeAt(a + k) !== s.charCodeAt(b + k)) return false;
  return true;
}

function grow(a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const b = new Int32Array(a.length * 2);
  b.set(a);
  return b;
}

// A record's members, as bits of the ones seen.
const ID = 1;
const TYPE = 2;
const UPDATED_AT = 4;
const DELETED = 8;
const DATA = 16;

/** Gives up: the general parser takes the body. */
class Other extends Error {}
const other = new Other();

const isDigit = (c: number) => c >= ZERO && c <= NINE;

// biome-ignore lint/suspicious/noControlCharactersInRegex: looking for exactly those
const CONTROL = /[\u0000-\u001f]/;

/** Member names of the objects open in the data, where each begins and ends (inside its quotes), as a stack. */
let keyStarts = new Int32Array(256);
let keyEnds = new Int32Array(256);

class Reader {
  i = 0;
  private keys = 0;
  private readonly s: string;
  /** Where the next backslash is at or after `i` (the text's length when none); texts without one are quick. */
  private backslash: number;
  /** No control character anywhere, so a text without a backslash ends at the next quote. */
  private readonly plain: boolean;

  constructor(s: string, backslash: number) {
    this.s = s;
    this.backslash = backslash < 0 ? s.length : backslash;
    this.plain = !CONTROL.test(s);
  }

  private at(): number {
    return this.s.charCodeAt(this.i);
  }

  private space(): void {
    for (;;) {
      const c = this.s.charCodeAt(this.i);
      if (c === 32 || c === 10 || c === 13 || c === 9) this.i++;
      else return;
    }
  }

  private expect(c: number): void {
    if (this.s.charCodeAt(this.i) !== c) throw other;
    this.i++;
  }

  private word(w: string): void {
    if (!this.s.startsWith(w, this.i)) throw other;
    this.i += w.length;
  }

  /** A member name or text without escapes, outside the data. */
  private plainString(): string {
    this.expect(QUOTE);
    const start = this.i;
    for (;;) {
      const c = this.s.charCodeAt(this.i);
      if (c === QUOTE) break;
      // Past the end c is NaN, which fails the test.
      if (!(c >= 32 && c !== BACKSLASH)) throw other;
      this.i++;
    }
    return this.s.slice(start, this.i++);
  }

  /** A number in JSON's grammar; whether it is written as the number's own shortest form. */
  private number(): boolean {
    const s = this.s;
    const start = this.i;
    let simple = true;
    if (s.charCodeAt(this.i) === MINUS) this.i++;
    const first = s.charCodeAt(this.i);
    if (first === ZERO) this.i++;
    else if (first > ZERO && first <= NINE) while (isDigit(s.charCodeAt(this.i))) this.i++;
    else throw other;
    if (s.charCodeAt(this.i) === DOT) {
      simple = false;
      this.i++;
      if (!isDigit(s.charCodeAt(this.i))) throw other;
      while (isDigit(s.charCodeAt(this.i))) this.i++;
    }
    const e = s.charCodeAt(this.i);
    if (e === 101 || e === 69) {
      simple = false;
      this.i++;
      const sign = s.charCodeAt(this.i);
      if (sign === 43 || sign === MINUS) this.i++;
      if (!isDigit(s.charCodeAt(this.i))) throw other;
      while (isDigit(s.charCodeAt(this.i))) this.i++;
    }
    const length = this.i - start;
    // A whole number of up to 15 digits is its own shortest form, but for -0.
    if (simple && length <= 15 && !(length === 2 && first === ZERO)) return true;
    const text = s.slice(start, this.i);
    return String(Number(text)) === text;
  }

  /** A scalar field of a record, as the general parser gives it. */
  private scalar(): unknown {
    const c = this.at();
    if (c === QUOTE) return this.plainString();
    if (c === 116 || c === 102 || c === 110) {
      const value = c === 116 ? true : c === 102 ? false : null;
      this.word(String(value));
      return value;
    }
    const start = this.i;
    this.number();
    return Number(this.s.slice(start, this.i));
  }

  /**
   * A text inside the data, checked as JSON and as written out: escapes only where writing would put them
   * (a quote, a backslash, a control character), in the same form.
   */
  private dataString(): void {
    const s = this.s;
    let i = this.i + 1;
    if (this.plain) {
      const end = s.indexOf('"', i);
      if (end < 0) throw other;
      if (end < this.backslash) {
        this.i = end + 1;
        return;
      }
    }
    for (;;) {
      const c = s.charCodeAt(i);
      // The common case first; past the end c is NaN, which no comparison takes.
      if (c > BACKSLASH || (c >= 32 && c !== QUOTE && c !== BACKSLASH)) {
        i++;
        continue;
      }
      if (c === QUOTE) {
        this.i = i + 1;
        if (this.backslash < i) {
          const b = s.indexOf("\\", i);
          this.backslash = b < 0 ? s.length : b;
        }
        return;
      }
      if (c !== BACKSLASH) throw other;
      const n = s.charCodeAt(i + 1);
      // " \ b f n r t
      if (n === QUOTE || n === BACKSLASH || n === 98 || n === 102 || n === 110 || n === 114 || n === 116) {
        i += 2;
        continue;
      }
      // \u00XX for the other control characters, lower-case; anything else is written otherwise.
      if (n !== 117 || s.charCodeAt(i + 2) !== ZERO || s.charCodeAt(i + 3) !== ZERO) throw other;
      const hi = s.charCodeAt(i + 4);
      const lo = s.charCodeAt(i + 5);
      const low = isDigit(lo) ? lo - ZERO : lo >= 97 && lo <= 102 ? lo - 87 : -1;
      if ((hi !== ZERO && hi !== 49) || low < 0) throw other;
      const code = (hi - ZERO) * 16 + low;
      if (code === 8 || code === 9 || code === 10 || code === 12 || code === 13) throw other;
      i += 6;
    }
  }

  /** A value inside the data, written compactly; `depth` levels already open around it. */
  private dataValue(depth: number): void {
    const s = this.s;
    const c = s.charCodeAt(this.i);
    if (c === QUOTE) this.dataString();
    else if (c === OPEN_BRACE) this.dataObject(depth + 1);
    else if (c === OPEN_BRACKET) this.dataArray(depth + 1);
    else if (c === 116) this.word("true");
    else if (c === 102) this.word("false");
    else if (c === 110) this.word("null");
    else if (!this.number()) throw other;
  }

  private dataArray(depth: number): void {
    const s = this.s;
    if (depth > MAX_JSON_DEPTH) throw other;
    this.i++;
    if (s.charCodeAt(this.i) === CLOSE_BRACKET) {
      this.i++;
      return;
    }
    for (;;) {
      this.dataValue(depth);
      const next = s.charCodeAt(this.i++);
      if (next === CLOSE_BRACKET) return;
      if (next !== COMMA) throw other;
    }
  }

  private dataObject(depth: number): void {
    const s = this.s;
    if (depth > MAX_JSON_DEPTH) throw other;
    this.i++;
    if (s.charCodeAt(this.i) === CLOSE_BRACE) {
      this.i++;
      return;
    }
    const base = this.keys;
    for (;;) {
      if (s.charCodeAt(this.i) !== QUOTE) throw other;
      const start = this.i + 1;
      // A name of digits is put first when parsed, and a repeated name once: either way the text changes.
      if (isDigit(s.charCodeAt(start))) throw other;
      this.dataString();
      const end = this.i - 1;
      for (let k = base; k < this.keys; k++) {
        const ks = keyStarts[k];
        if (keyEnds[k] - ks === end - start && sameText(s, ks, start, end - start)) throw other;
      }
      if (this.keys === keyStarts.length) {
        keyStarts = grow(keyStarts);
        keyEnds = grow(keyEnds);
      }
      keyStarts[this.keys] = start;
      keyEnds[this.keys] = end;
      this.keys++;
      if (s.charCodeAt(this.i++) !== COLON) throw other;
      this.dataValue(depth);
      const next = s.charCodeAt(this.i++);
      if (next === CLOSE_BRACE) break;
      if (next !== COMMA) throw other;
    }
    this.keys = base;
  }

  /** Which of a record's members the name at `i` is (its quotes included): a bit of SEEN, or 0 for another. */
  private recordKey(): number {
    const s = this.s;
    const i = this.i;
    if (s.startsWith('"id"', i)) return this.skip(4, ID);
    if (s.startsWith('"type"', i)) return this.skip(6, TYPE);
    if (s.startsWith('"data"', i)) return this.skip(6, DATA);
    if (s.startsWith('"deleted"', i)) return this.skip(9, DELETED);
    if (s.startsWith('"updatedAt"', i)) return this.skip(11, UPDATED_AT);
    throw other;
  }

  private skip(length: number, key: number): number {
    this.i += length;
    return key;
  }

  private record(): ReadRecord {
    this.expect(OPEN_BRACE);
    this.space();
    let id: unknown;
    let type: unknown;
    let updatedAt: unknown;
    let deleted: unknown;
    let data: DataText | null | undefined;
    let seen = 0;
    if (this.at() === CLOSE_BRACE) this.i++;
    else {
      for (;;) {
        this.space();
        const key = this.recordKey();
        if (seen & key) throw other;
        seen |= key;
        this.space();
        this.expect(COLON);
        this.space();
        if (key === DATA) {
          const c = this.at();
          if (c === 110) {
            this.word("null");
            data = null;
          } else if (c === OPEN_BRACE) {
            const start = this.i;
            this.dataObject(1);
            data = new DataText(this.s.slice(start, this.i));
          } else {
            throw other;
          }
        } else if (key === ID) id = this.scalar();
        else if (key === TYPE) type = this.scalar();
        else if (key === UPDATED_AT) updatedAt = this.scalar();
        else deleted = this.scalar();
        this.space();
        const next = this.s.charCodeAt(this.i++);
        if (next === CLOSE_BRACE) break;
        if (next !== COMMA) throw other;
      }
    }
    // One shape for all: a member not sent is undefined, which the schema takes as missing.
    return { id, type, updatedAt, deleted, data };
  }

  body(): { records: ReadRecord[] } {
    const records: ReadRecord[] = [];
    this.space();
    this.expect(OPEN_BRACE);
    this.space();
    if (this.plainString() !== "records") throw other;
    this.space();
    this.expect(COLON);
    this.space();
    this.expect(OPEN_BRACKET);
    this.space();
    if (this.at() === CLOSE_BRACKET) this.i++;
    else {
      for (;;) {
        this.space();
        records.push(this.record());
        this.space();
        const next = this.s.charCodeAt(this.i++);
        if (next === CLOSE_BRACKET) break;
        if (next !== COMMA) throw other;
      }
    }
    this.space();
    this.expect(CLOSE_BRACE);
    this.space();
    if (this.i !== this.s.length) throw other;
    return { records };
  }
}

/**
 * The push body `{"records":[…]}` with each record's data as a DataText, or null when the body is not in
 * that plain form (then the general parser reads it, with its own answers for what is wrong).
 */
export function readPushBody(text: string): { records: ReadRecord[] } | null {
  // Without a backslash a suspect name can only be written plainly, which a quick search finds.
  const backslash = text.indexOf("\\");
  if (backslash >= 0 || text.includes("__proto__") || text.includes("constructor")) {
    if (SUSPECT_PROTO.test(text) || SUSPECT_CONSTRUCTOR.test(text)) return null;
  }
  try {
    return new Reader(text, backslash).body();
  } catch (err) {
    if (err === other) return null;
    // Deeper than the stack allows can't happen (the data's depth is bounded); anything else is a fault.
    throw err;
  }
}
