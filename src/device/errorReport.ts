// Opt-in error reports: unhandled errors, scrubbed of anything personal, at most 5 a run and a minute apart.
import { now } from "../core/clock.ts";
import { DEMO, S } from "../core/state.ts";
import { APP_VERSION } from "../core/version.ts";
import { platform } from "../platform/index.ts";
import { apiBaseUrl } from "../sync/frame.ts";

export const REPORT_MAX = 5;
/** Least time between two reports, ms. */
export const REPORT_SPACING_MS = 60000;
const MESSAGE_LIMIT = 500;
const STACK_LIMIT = 2000;
const REPORT_TIMEOUT_MS = 20000;

const SCRUBS: readonly [RegExp, string][] = [
  [/[A-Za-z0-9_.+-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_.]+/g, "[email]"],
  [/([?&](?:token|code|key|password)=)[^&\s]+/gi, "$1[redacted]"],
  [/Bearer\s+[A-Za-z0-9_.-]+/gi, "Bearer [redacted]"],
  [/AIza[A-Za-z0-9_-]{10,}/g, "[redacted]"],
  [/Rp\s?[0-9.,]+/g, "Rp•••"],
  [/\b[0-9][0-9.,]{3,}\b/g, "[num]"],
];

/** `v` as text with e-mails, secrets, amounts and long numbers replaced; "" for none. */
export function errScrub(v: unknown): string {
  let s = v === undefined || v === null ? "" : String(v);
  for (const [re, by] of SCRUBS) s = s.replace(re, by);
  return s;
}

// The limiter, for one run.
let seen = new Set<string>();
let count = 0;
let lastAt = 0;

/** Starts the limiter afresh (tests). */
export function resetErrorReports(): void {
  seen = new Set();
  count = 0;
  lastAt = 0;
}

/** Sends one report when the setting and the limits allow; never throws and never waits. */
export function reportAppError(message: unknown, stack: unknown): void {
  try {
    // Until the stored book is loaded, S holds the defaults, where reports are off.
    if (DEMO || !S.settings.errorReport) return;
    const msg = errScrub(message).slice(0, MESSAGE_LIMIT);
    if (msg === "" || seen.has(msg) || count >= REPORT_MAX) return;
    const at = now();
    if (at - lastAt < REPORT_SPACING_MS) return;
    seen.add(msg);
    lastAt = at;
    count++;
    // Not the API frame: no token goes with a report.
    platform.http
      .request({
        method: "POST",
        url: `${apiBaseUrl().replace(/\/+$/, "")}/api/errors`,
        headers: { "Content-Type": "application/json" },
        body: {
          app: "zantodagi",
          version: APP_VERSION,
          message: msg,
          stack: errScrub(stack).slice(0, STACK_LIMIT),
        },
        timeoutMs: REPORT_TIMEOUT_MS,
        keepalive: true,
      })
      .catch(() => {});
  } catch {
    // A report must never cause another.
  }
}

interface ErrorTarget {
  addEventListener(type: string, listener: (e: Event) => void): void;
}

function field(v: unknown, name: "message" | "stack"): unknown {
  return typeof v === "object" && v !== null ? (v as Record<string, unknown>)[name] : undefined;
}

/** Listens for errors that reach the top and promises rejected with nobody waiting. */
export function installErrorListeners(target: ErrorTarget = globalThis as unknown as ErrorTarget): void {
  target.addEventListener("error", (e) => {
    try {
      const ev = e as ErrorEvent;
      reportAppError(ev.message || field(ev.error, "message"), field(ev.error, "stack"));
    } catch {
      // never raise from a listener
    }
  });
  target.addEventListener("unhandledrejection", (e) => {
    try {
      const reason = (e as PromiseRejectionEvent).reason;
      const message = field(reason, "message");
      reportAppError(message ?? String(reason), field(reason, "stack"));
    } catch {
      // never raise from a listener
    }
  });
}
