// The account flows: sign-in and registration, Google, forgotten password, sign-out, account deletion. Each
// returns what the sheet shows; none draws anything. Questions go through the platform's dialog.
import { lang, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { syncNow } from "./engine.ts";
import { apiBaseUrl, type FrameAnswer, syncFetch } from "./frame.ts";
import { type SyncMeta, saveSyncMeta, syncMeta } from "./meta.ts";

export type AuthMode = "login" | "register";

/** What a flow came to: done, refused before sending, declined at the question, or failed at the server. */
export type FlowResult = "ok" | "fillAll" | "declined" | "syncFail";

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
  m.recs = new Map();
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

/** Sign-in or registration with the sheet's texts as typed. On "ok" the caller closes the sheet and redraws. */
export async function signInWith(mode: AuthMode, emailText: string, password: string): Promise<FlowResult> {
  const email = signInAddress(emailText);
  if (!signInReady(email, password)) return "fillAll";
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
  if (!session) return "syncFail";
  const done = syncMeta();
  done.token = session.token;
  done.email = session.email || email;
  await saveSyncMeta(done);
  void syncNow(true);
  return "ok";
}

/** Trades a Google sign-in code for a token. On "ok" the caller redraws; an open sheet stays. */
export async function googleExchange(code: string): Promise<FlowResult> {
  const answer = await send(syncMeta(), "/api/auth/google/exchange", "POST", { code });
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

/** Where the Google button goes: the server's start address, and the web app's origin to come back to. */
export function googleStartUrl(returnOrigin: string | null): string {
  const base = `${apiBaseUrl().replace(/\/+$/, "")}/auth/google/start?app=dagi`;
  return returnOrigin ? `${base}&return=${encodeURIComponent(returnOrigin)}` : base;
}

/** Starts a Google sign-in: the system browser, else the app's own view goes to the server. */
export function startGoogleSignIn(): void {
  const app = platform.app;
  const url = googleStartUrl(app.returnOrigin());
  if (!app.openBrowser(url)) app.goTo(url);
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
