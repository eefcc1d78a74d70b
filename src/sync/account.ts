// The account flows: sign-in and registration, Google, forgotten password, sign-out, account deletion. Each
// returns what the sheet shows; none draws anything. Questions go through the platform's dialog.
import { now } from "../core/clock.ts";
import { isObject } from "../core/convert.ts";
import { lang, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { syncNow } from "./engine.ts";
import { apiBaseUrl, type FrameAnswer, syncFetch } from "./frame.ts";
import { MarkerTable } from "./markerTable.ts";
import { type SyncMeta, saveSyncMeta, syncMeta } from "./meta.ts";

export type AuthMode = "login" | "register";

/**
 * What a flow came to: done, refused before sending, declined at the question, failed at the server, or (for
 * a Google sign-in link) refused because this phone did not start that sign-in.
 */
export type FlowResult = "ok" | "fillAll" | "declined" | "syncFail" | "elsewhere";

/** Credential key of the one-time value kept while a Google sign-in started on this phone is under way. */
export const GOOGLE_PENDING_KEY = "zantodagi-google-pending";
/** How long that value waits for its link, ms: the server's sign-in state lives ten minutes. */
const GOOGLE_PENDING_MS = 15 * 60 * 1000;

/** 32 random bytes as base64url. */
function oneTimeValue(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

/** The S256 challenge of a one-time value: SHA-256, base64url. */
export async function googleChallenge(verifier: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(verifier)));
  return btoa(String.fromCharCode(...digest))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

/** The one-time value of the Google sign-in this phone started and is waiting for, or null. */
async function pendingGoogle(): Promise<string | null> {
  try {
    const text = await platform.credentials.get(GOOGLE_PENDING_KEY);
    const held = text ? (JSON.parse(text) as { verifier?: unknown; at?: unknown }) : null;
    if (!held || typeof held.verifier !== "string" || typeof held.at !== "number") return null;
    const age = now() - held.at;
    return age >= 0 && age < GOOGLE_PENDING_MS ? held.verifier : null;
  } catch {
    return null;
  }
}

function dropPendingGoogle(): Promise<void> {
  return platform.credentials.remove(GOOGLE_PENDING_KEY).catch(() => {});
}

/** The address as the sign-in sheet sends it: trimmed and in lower case. */
export function signInAddress(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether the sign-in sheet's two fields may be sent. */
export function signInReady(email: string, password: string): boolean {
  return email.includes("@") && password !== "";
}

/** The word the deletion sheet asks for in the language in effect. */
export function deleteWord(): string {
  return lang() === "en" ? "DELETE" : "HAPUS";
}

/** Whether the deletion sheet's first field holds the word, trimmed, in exactly its letters. */
export function deleteWordTyped(text: string): boolean {
  return text.trim() === deleteWord();
}

/** The session of an answer: a non-empty `token` and the `email` given (""), or null for any other shape. */
export function sessionOf(
  answer: FrameAnswer,
  okStatuses: readonly number[],
): { token: string; email: string } | null {
  if (!okStatuses.includes(answer.status)) return null;
  const json = answer.json;
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const { token, email } = json as Record<string, unknown>;
  if (typeof token !== "string" || token === "") return null;
  return { token, email: typeof email === "string" ? email : "" };
}

/** The `error` word of a JSON error answer, or "". */
function errorOf(answer: FrameAnswer | null): string {
  const json = answer?.json;
  if (typeof json !== "object" || json === null) return "";
  const { error } = json as Record<string, unknown>;
  return typeof error === "string" ? error : "";
}

/** True when `stored` and `next` are both addresses and differ: the books would merge into another account. */
function switching(stored: string, next: string): boolean {
  return stored !== "" && next !== "" && stored !== next;
}

function askSwitch(): Promise<boolean> {
  return platform.dialog
    .confirm({ title: t("signIn"), message: t("accountSwitchWarn"), yes: "OK", no: t("cancel") })
    .catch(() => false);
}

function resetMarkers(m: SyncMeta): void {
  m.recs = new MarkerTable();
  m.cursor = 0;
}

async function send(
  meta: SyncMeta,
  path: string,
  method: string,
  body: unknown,
): Promise<FrameAnswer | null> {
  try {
    return await syncFetch(meta, path, { method, body });
  } catch {
    return null;
  }
}

/** What is wrong with a refused sign-in or registration, for the field it concerns. */
export type AuthReason = "wrong" | "taken" | "short" | "address" | "noPassword";

/** The server's reasons (its `error` codes) a sign-in sheet can name under a field. */
const SERVER_REASONS: ReadonlyMap<string, AuthReason> = new Map([
  ["invalid_credentials", "wrong"],
  ["email_taken", "taken"],
  ["weak_password", "short"],
  ["invalid_email", "address"],
]);

/**
 * Sign-in or registration with the sheet's texts as typed. On "ok" the caller closes the sheet and redraws;
 * a refusal whose reason is known (the address or password as typed, or the server's answer) is given to
 * `why` as well, for the sheet to say under the field.
 */
export async function signInWith(
  mode: AuthMode,
  emailText: string,
  password: string,
  why?: (reason: AuthReason) => void,
): Promise<FlowResult> {
  const email = signInAddress(emailText);
  if (!signInReady(email, password)) {
    why?.(email.includes("@") ? "noPassword" : "address");
    return "fillAll";
  }
  const reset = switching(syncMeta().email, email);
  if (reset && !(await askSwitch())) return "declined";
  // Read after the question: a sync may have moved on while it waited.
  const m = syncMeta();
  if (reset) resetMarkers(m);
  // Signed out from here until the answer comes: the request carries no token.
  m.email = email;
  m.token = "";
  await saveSyncMeta(m);
  const body = { identifier: email, email, username: email, password };
  const answer = await send(m, `/api/auth/${mode}`, "POST", body);
  const session = answer && sessionOf(answer, [200, 201]);
  if (!session) {
    const reason = SERVER_REASONS.get(errorOf(answer));
    if (reason) why?.(reason);
    return "syncFail";
  }
  const done = syncMeta();
  done.token = session.token;
  done.email = session.email || email;
  await saveSyncMeta(done);
  void syncNow(true);
  return "ok";
}

/**
 * Trades a Google sign-in code for a token, only for a sign-in this phone started: the server trades the code
 * only with the one-time value behind its challenge. A link this phone didn't start (one sent to it, which
 * would sign it into someone else's account) changes nothing: "elsewhere". On "ok" the caller redraws; an
 * open sheet stays.
 */
export async function googleExchange(code: string): Promise<FlowResult> {
  const verifier = await pendingGoogle();
  if (!verifier) return "elsewhere";
  const answer = await send(syncMeta(), "/api/auth/google/exchange", "POST", { code, verifier });
  const foreign = errorOf(answer) === "foreign_code";
  // Kept for this phone's own link when the one that came was another's, else used.
  if (!foreign) await dropPendingGoogle();
  if (foreign) return "elsewhere";
  const session = answer && sessionOf(answer, [200]);
  if (!session) return "syncFail";
  const reset = switching(syncMeta().email, session.email);
  // Declined: the token received is dropped.
  if (reset && !(await askSwitch())) return "declined";
  const done = syncMeta();
  if (reset) resetMarkers(done);
  done.token = session.token;
  done.email = session.email;
  await saveSyncMeta(done);
  void syncNow(true);
  return "ok";
}

/**
 * Where the Google button goes: the server's start address with this phone's challenge, and the web app's
 * origin to come back to.
 */
export function googleStartUrl(returnOrigin: string | null, challenge: string): string {
  const base = `${apiBaseUrl().replace(/\/+$/, "")}/auth/google/start?app=dagi&challenge=${challenge}`;
  return returnOrigin ? `${base}&return=${encodeURIComponent(returnOrigin)}` : base;
}

// What the server said of Google sign-in, asked once a run (again after an answer that said nothing).
let googleOffer: Promise<boolean | null> | null = null;

/**
 * Whether the server offers Google sign-in, from the `google` member of its /version.json; null while that
 * is unknown (no answer, or a server too old to say).
 */
export function googleOffered(): Promise<boolean | null> {
  googleOffer ??= send(syncMeta(), "/version.json", "GET", undefined).then((answer) => {
    const json = answer?.status === 200 ? answer.json : undefined;
    if (isObject(json) && typeof json.google === "boolean") return json.google;
    googleOffer = null;
    return null;
  });
  return googleOffer;
}

/** Forgets what the server said of Google (tests; another server). */
export function resetGoogleOffer(): void {
  googleOffer = null;
}

/**
 * Starts a Google sign-in: keeps a new one-time value on the phone, then the system browser, else the app's
 * own view, goes to the server with its challenge. False when the value could not be kept (nothing opened).
 */
export async function startGoogleSignIn(): Promise<boolean> {
  const verifier = oneTimeValue();
  try {
    const challenge = await googleChallenge(verifier);
    await platform.credentials.set(GOOGLE_PENDING_KEY, JSON.stringify({ verifier, at: now() }));
    const app = platform.app;
    const url = googleStartUrl(app.returnOrigin(), challenge);
    if (!app.openBrowser(url)) app.goTo(url);
    return true;
  } catch {
    return false;
  }
}

/** The forgotten-password request with the address trimmed, capitals kept; its outcome is ignored. */
export async function sendForgot(emailText: string): Promise<string> {
  const email = emailText.trim();
  await send(syncMeta(), "/api/auth/forgot", "POST", { email });
  return email;
}

/** The reset with the address of the first step; true on status 200. It doesn't sign anyone in. */
export async function sendReset(email: string, code: string, password: string): Promise<boolean> {
  const answer = await send(syncMeta(), "/api/auth/reset", "POST", { email, code: code.trim(), password });
  return answer?.status === 200;
}

/** Signs out: the server is told without waiting; the address, markers and cursor stay. */
export async function signOut(): Promise<void> {
  const m = syncMeta();
  void send({ ...m }, "/api/auth/logout", "POST", {});
  m.token = "";
  await saveSyncMeta(m);
}

/** Deletes the account after the confirmation word; on "ok" the books stay and the address stays stored. */
export async function deleteAccount(word: string, password: string): Promise<FlowResult> {
  if (!deleteWordTyped(word)) return "fillAll";
  const answer = await send(syncMeta(), "/api/account", "DELETE", { password });
  if (answer?.status !== 200) return "syncFail";
  const m = syncMeta();
  m.token = "";
  resetMarkers(m);
  await saveSyncMeta(m);
  return "ok";
}
