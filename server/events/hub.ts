import { PassThrough } from "node:stream";

/** What one process holds of an open event stream. */
export interface EventStream {
  readonly account: string;
  /** The sign-in that opened it (`sessionKey`), so that its own pushes don't nudge it. */
  readonly session: string;
  /** The body being sent; ended when the stream is closed from this side. */
  readonly out: PassThrough;
}

interface Held extends EventStream {
  /** Until "ready" is written, nudges only raise the sequence number it will tell. */
  ready: boolean;
  pending: number;
  /** Called once when the stream is closed from this side. */
  onClose: () => void;
  closed: boolean;
}

/** A change on an account that the streams are to hear of; `session` null for an agent's entry. */
export interface Nudge {
  account: string;
  seq: number;
  session: string | null;
}

/** A sign-in that ended: its streams (all of the account's when `session` is null) close. */
export interface SignOut {
  account: string;
  session: string | null;
}

export interface HubOptions {
  /** Streams held at once by this process; a new one past this is refused. */
  max: number;
  /** Streams per account; a new one past this closes the account's oldest. */
  perAccount?: number;
  pingMs?: number;
  /** What the phone waits before it opens a lost stream again, in ms. */
  retryMs?: number;
}

/** A reader that takes nothing in for this long is dropped rather than buffered for. */
const MAX_BUFFERED = 64 * 1024;

const event = (name: string, seq: number) => `event: ${name}\ndata: {"seq":${seq}}\n\n`;

/** The open event streams of this process, by account. */
export function streamHub(options: HubOptions) {
  const perAccount = options.perAccount ?? 10;
  const byAccount = new Map<string, Held[]>();
  let size = 0;

  function write(s: Held, text: string): void {
    if (s.closed) return;
    if (s.out.writableLength > MAX_BUFFERED) {
      close(s);
      return;
    }
    s.out.write(text);
  }

  function forget(s: Held): void {
    const list = byAccount.get(s.account);
    const i = list ? list.indexOf(s) : -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    size--;
    if (list.length === 0) byAccount.delete(s.account);
  }

  function close(s: Held): void {
    if (s.closed) return;
    s.closed = true;
    forget(s);
    s.out.end();
    s.onClose();
  }

  const ping = setInterval(() => {
    for (const list of byAccount.values()) for (const s of list) if (s.ready) write(s, ": ping\n\n");
  }, options.pingMs ?? 25_000);
  ping.unref();

  return {
    /** Streams held now. */
    get size() {
      return size;
    },

    /**
     * A new stream of the account, or null when this process holds its maximum. It tells nothing until
     * `ready`; `onClose` runs when it is closed from this side (shutdown, sign-out, a newer stream).
     */
    open(account: string, session: string, onClose: () => void = () => {}): EventStream | null {
      if (size >= options.max) return null;
      const s: Held = {
        account,
        session,
        out: new PassThrough(),
        ready: false,
        pending: 0,
        onClose,
        closed: false,
      };
      const list = byAccount.get(account) ?? [];
      byAccount.set(account, list);
      list.push(s);
      size++;
      if (list.length > perAccount) close(list[0]);
      // The reader went away: nothing to end, only to forget.
      s.out.once("close", () => {
        s.closed = true;
        forget(s);
      });
      return s;
    },

    /** The first words of a stream: the retry time and the account's last sequence number. */
    ready(stream: EventStream, seq: number): void {
      const s = stream as Held;
      s.ready = true;
      write(s, `retry: ${options.retryMs ?? 5000}\n${event("ready", Math.max(seq, s.pending))}`);
    },

    /** The stream is done with (its request failed before it was answered). */
    drop(stream: EventStream): void {
      close(stream as Held);
    },

    nudge(n: Nudge): void {
      const list = byAccount.get(n.account);
      if (!list) return;
      for (const s of list) {
        if (n.session !== null && s.session === n.session) continue;
        if (s.ready) write(s, event("changed", n.seq));
        else s.pending = Math.max(s.pending, n.seq);
      }
    },

    signOut(o: SignOut): void {
      const list = byAccount.get(o.account);
      if (!list) return;
      for (const s of [...list]) if (o.session === null || s.session === o.session) close(s);
    },

    /** Accounts with a stream here, for a catch-up after nudges may have been missed. */
    accounts(): string[] {
      return [...byAccount.keys()];
    },

    /** Ends every stream at once (shutdown) and stops the pings. */
    closeAll(): void {
      clearInterval(ping);
      for (const list of [...byAccount.values()]) for (const s of [...list]) close(s);
    },
  };
}

export type StreamHub = ReturnType<typeof streamHub>;
