// The app's own backup read a piece at a time: a file past the size that is parsed whole is read in slices,
// each record parsed, checked to be of the app's full form and repaired alone, so what is held at once is the
// book being built and one slice of the file, never the file's text and its parsed tree beside the book.
import { COLLECTIONS, type Collection } from "../core/changes.ts";
import { ownRecordRepair, sanitizeSettings } from "../core/sanitize.ts";
import { yieldNow } from "../core/slices.ts";
import { defaultState } from "../core/state.ts";
import type { AppState } from "../core/types.ts";

/** Thrown for a file this reader will not take: not JSON, not the app's full form, or past a bound. */
export class NotOwnForm extends Error {}

export interface StreamBounds {
  /** records and sale items together: what bounds the book held in memory */
  entries: number;
  /** characters of one record (or of any other member's value) */
  valueChars: number;
  /** bytes decoded in one go (4 MiB unless given) */
  sliceBytes?: number;
}

/** Bytes of the file decoded in one go. */
const SLICE_BYTES = 4 * 1024 * 1024;
/** Thread time taken in one go between yields, ms. */
const SLICE_MS = 12;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** Index just past the string opening at `i`, or -1 when it does not end in `s`. */
function stringEnd(s: string, i: number): number {
  for (let j = s.indexOf('"', i + 1); j >= 0; j = s.indexOf('"', j + 1)) {
    let slashes = 0;
    for (let k = j - 1; s.charCodeAt(k) === BACKSLASH; k--) slashes++;
    if (slashes % 2 === 0) return j + 1;
  }
  return -1;
}

/**
 * Index just past the JSON value starting at `i`, or -1 when it does not end within `s` (a bare literal at the
 * end of `s` counts as unended). Only the extent is found here; JSON.parse of that text then judges it whole.
 */
function valueEnd(s: string, i: number): number {
  const c = s.charCodeAt(i);
  if (c === QUOTE) return stringEnd(s, i);
  if (c === 0x7b || c === 0x5b) {
    let depth = 0;
    for (let j = i; j < s.length; j++) {
      const d = s.charCodeAt(j);
      if (d === QUOTE) {
        const e = stringEnd(s, j);
        if (e < 0) return -1;
        j = e - 1;
      } else if (d === 0x7b || d === 0x5b) depth++;
      else if (d === 0x7d || d === 0x5d) {
        depth--;
        if (depth === 0) return j + 1;
      }
    }
    return -1;
  }
  let j = i;
  while (j < s.length) {
    const d = s.charCodeAt(j);
    if (d === 0x2c || d === 0x7d || d === 0x5d || isSpace(d)) return j;
    j++;
  }
  return -1;
}

/** The file's text, decoded a slice at a time as the reader asks for more. */
class Source {
  private buf = "";
  private pos = 0;
  private offset = 0;
  private ended = false;
  private readonly decoder = new TextDecoder();
  private yieldAt = performance.now() + SLICE_MS;

  constructor(
    private readonly file: Blob,
    private readonly most: number,
    private readonly sliceBytes: number,
    private readonly onRead?: (bytes: number, size: number) => void,
  ) {}

  private async more(): Promise<boolean> {
    if (this.ended) return false;
    const end = Math.min(this.file.size, this.offset + this.sliceBytes);
    const bytes = new Uint8Array(await this.file.slice(this.offset, end).arrayBuffer());
    this.offset = end;
    this.onRead?.(end, this.file.size);
    let text = this.decoder.decode(bytes, { stream: end < this.file.size });
    if (end >= this.file.size) this.ended = true;
    if (this.buf.length === this.pos) this.buf = text;
    else this.buf = this.buf.slice(this.pos) + text;
    text = "";
    this.pos = 0;
    return true;
  }

  /** Gives the thread back when this run has held it for a slice. */
  async breathe(): Promise<void> {
    if (performance.now() < this.yieldAt) return;
    await yieldNow();
    this.yieldAt = performance.now() + SLICE_MS;
  }

  /** The next character after white space (not taken), or -1 at the end of the file. */
  async peek(): Promise<number> {
    for (;;) {
      while (this.pos < this.buf.length && isSpace(this.buf.charCodeAt(this.pos))) this.pos++;
      if (this.pos < this.buf.length) return this.buf.charCodeAt(this.pos);
      if (!(await this.more())) return -1;
    }
  }

  async expect(c: number): Promise<void> {
    if ((await this.peek()) !== c) throw new NotOwnForm("unexpected character");
    this.pos++;
  }

  /** The text of the next value, taken. */
  async raw(): Promise<string> {
    if ((await this.peek()) < 0) throw new NotOwnForm("ends early");
    for (;;) {
      let end = valueEnd(this.buf, this.pos);
      if (end < 0 && this.ended) end = this.buf.length;
      if (end >= 0) {
        if (end - this.pos > this.most) throw new NotOwnForm("value too long");
        const text = this.buf.slice(this.pos, end);
        this.pos = end;
        return text;
      }
      if (this.buf.length - this.pos > this.most) throw new NotOwnForm("value too long");
      await this.more();
    }
  }

  /** The next value, parsed. */
  async value(): Promise<unknown> {
    const text = await this.raw();
    try {
      return JSON.parse(text);
    } catch {
      throw new NotOwnForm("not JSON");
    }
  }
}

type Obj = Record<string, unknown>;

/** A book read from the app's own backup file, and how many records the file held. */
export interface StreamedBook {
  doc: AppState;
  /** records in the file's lists */
  read: number;
}

/**
 * Reads the app's own backup from `file` in slices of the file and of the thread. `complete` says whether a
 * record (of `col`) carries every member the app writes: the first that does not ends the read, as does a
 * file that is not one JSON object with a list of batches, or one past `bounds`. `onRead` hears how far into
 * the file the read has come, after each slice.
 */
export async function readOwnBackup(
  file: Blob,
  bounds: StreamBounds,
  complete: (col: Collection, el: unknown) => boolean,
  onRead?: (bytes: number, size: number) => void,
): Promise<StreamedBook> {
  const src = new Source(file, bounds.valueChars, bounds.sliceBytes ?? SLICE_BYTES, onRead);
  const repair = ownRecordRepair();
  const doc = defaultState();
  const cols: ReadonlySet<string> = new Set(COLLECTIONS);
  let settings: unknown;
  let hasBatches = false;
  let entries = 0;
  const read: Partial<Record<Collection, number>> = {};
  await src.expect(0x7b);
  if ((await src.peek()) === 0x7d) throw new NotOwnForm("no batches");
  for (;;) {
    if ((await src.peek()) !== QUOTE) throw new NotOwnForm("member name");
    const name = (await src.value()) as string;
    await src.expect(0x3a);
    if (cols.has(name)) {
      const col = name as Collection;
      if ((await src.peek()) !== 0x5b) throw new NotOwnForm("not a list");
      await src.expect(0x5b);
      // A member named twice counts as JSON.parse has it: the last one.
      const list: unknown[] = [];
      let n = 0;
      if ((await src.peek()) === 0x5d) await src.expect(0x5d);
      else
        for (;;) {
          const el = await src.value();
          if (!complete(col, el)) throw new NotOwnForm("not the app's full form");
          const items = col === "sales" ? ((el as Obj).items as unknown[]).length : 0;
          entries += 1 + items;
          if (entries > bounds.entries) throw new NotOwnForm("too many records");
          const rec = repair(col, el);
          if (rec) list.push(rec);
          n++;
          const c = await src.peek();
          await src.expect(c === 0x2c ? 0x2c : 0x5d);
          if (c !== 0x2c) break;
          await src.breathe();
        }
      (doc[col] as unknown[]) = list;
      read[col] = n;
      if (col === "batches") hasBatches = true;
    } else {
      const v = await src.value();
      if (name === "settings") settings = v;
    }
    const c = await src.peek();
    await src.expect(c === 0x2c ? 0x2c : 0x7d);
    if (c !== 0x2c) break;
  }
  if ((await src.peek()) !== -1) throw new NotOwnForm("more after the object");
  if (!hasBatches) throw new NotOwnForm("no batches");
  doc.settings = sanitizeSettings(settings);
  let total = 0;
  for (const col of COLLECTIONS) total += read[col] ?? 0;
  return { doc, read: total };
}
