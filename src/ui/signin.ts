// The sign-in sheet (sign in, register, Google, forgotten password) and the two forgotten-password sheets.
// What was typed lives in a draft beside the fields, so a failure, a declined question or a redraw loses
// nothing; the fields carry the names password managers look for.
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { type CatalogueKey, t } from "../i18n/index.ts";
import {
  type AuthMode,
  type AuthReason,
  type FlowResult,
  googleOffered,
  sendForgot,
  sendReset,
  signInWith,
  startGoogleSignIn,
} from "../sync/account.ts";
import { button, sheetActions, sheetHead } from "./blocks.ts";
import { planReminders } from "./services.ts";
import { closeSheet, openSheet, refreshSheet, render, toast } from "./shell.ts";
import "./styles/sheets-a.css";
import "./styles/accounts.css";

const draft = { email: "", password: "" };
// What is wrong with a field after a refused sign-in, said under it until the next try.
const wrong: { email?: string; password?: string } = {};

const REASONS: Record<AuthReason, ["email" | "password", CatalogueKey]> = {
  wrong: ["password", "authWrong"],
  taken: ["email", "authTaken"],
  short: ["password", "authShort"],
  address: ["email", "authAddress"],
  noPassword: ["password", "authNoPassword"],
};

// Whether the server offers Google sign-in; null until it has said. The button shows unless it said no.
let google: boolean | null = null;

/** The Google button's tap: never to a server page that says it has no Google sign-in. */
async function googleTap(): Promise<void> {
  google = await googleOffered();
  if (google === false) {
    toast(t("googleUnavailable"));
    if (stillOpen("signin-form")) refreshSheet();
    return;
  }
  if (!(await startGoogleSignIn())) toast(t("syncFail"));
}

function noteReason(reason: AuthReason): void {
  const [where, key] = REASONS[reason];
  wrong[where] = t(key);
}
// One request at a time per sheet: the buttons stay enabled, a second tap waits for the first.
let busy = false;

/** The input element of one field: type, keyboard and autocomplete as each flow needs. */
function input(o: {
  id: string;
  label: string;
  type: "email" | "password" | "text";
  autocomplete: string;
  value: string;
  onInput: (v: string) => void;
  inputmode?: "email" | "numeric";
  error?: string;
}): TemplateResult {
  const errorId = `${o.id}-error`;
  return html`<label class="field" for=${o.id}>
    <span class="field-label">${o.label}</span>
    <input
      class="input"
      id=${o.id}
      name=${o.id}
      type=${o.type}
      inputmode=${o.inputmode ?? (o.type === "email" ? "email" : "text")}
      autocomplete=${o.autocomplete}
      autocapitalize="off"
      spellcheck="false"
      .value=${live(o.value)}
      aria-invalid=${o.error ? "true" : "false"}
      aria-describedby=${o.error ? errorId : nothing}
      @input=${(e: Event) => o.onInput((e.target as HTMLInputElement).value)}
    />
    ${o.error ? html`<span class="field-hint field-error" id=${errorId} role="alert">${o.error}</span>` : nothing}
  </label>`;
}

async function once(run: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await run();
  } finally {
    busy = false;
  }
}

/** Whether the sheet with this form is still the one open (another may have replaced it meanwhile). */
const stillOpen = (formId: string) => document.getElementById(formId) !== null;

function finish(result: FlowResult, formId: string): void {
  if (result === "fillAll") toast(t("fillAll"));
  else if (result === "syncFail") toast(t("syncFail"));
  else if (result === "ok") {
    draft.password = "";
    if (stillOpen(formId)) closeSheet();
    render();
    // Signed in, the reminders may now come by push once the app is closed.
    planReminders(false);
  }
}

function submit(mode: AuthMode): Promise<void> {
  return once(async () => {
    wrong.email = undefined;
    wrong.password = undefined;
    const result = await signInWith(mode, draft.email, draft.password, noteReason);
    if (result !== "ok" && stillOpen("signin-form")) refreshSheet();
    finish(result, "signin-form");
  });
}

/** Opens the sign-in sheet with both fields empty. */
export function authSheet(): void {
  draft.email = "";
  draft.password = "";
  wrong.email = undefined;
  wrong.password = undefined;
  openSheet(signInTemplate);
  void googleOffered().then((offered) => {
    google = offered;
    if (offered === false && stillOpen("signin-form")) refreshSheet();
  });
}

function signInTemplate(): TemplateResult {
  return html`<form
    novalidate
    class="sheet-form auth-form"
    id="signin-form"
    @submit=${(e: Event) => {
      e.preventDefault();
      void submit("login");
    }}
  >
    ${sheetHead(t("signIn"), "ZantoApps")}
    ${input({
      id: "auth-email",
      label: t("email"),
      type: "email",
      autocomplete: "username",
      value: draft.email,
      onInput: (v) => (draft.email = v),
      error: wrong.email,
    })}
    ${input({
      id: "auth-password",
      label: t("password"),
      type: "password",
      autocomplete: "current-password",
      value: draft.password,
      onInput: (v) => (draft.password = v),
      error: wrong.password,
    })}
    ${sheetActions(
      html`<button type="submit" class="btn btn-primary btn-block" id="auth-login"><span>${t("login")}</span></button>`,
      button({
        label: t("register"),
        kind: "ghost",
        block: true,
        id: "auth-register",
        onClick: () => void submit("register"),
      }),
      ...(google === false
        ? []
        : [
            button({
              label: t("google"),
              kind: "ghost",
              block: true,
              id: "auth-google",
              onClick: () => void googleTap(),
            }),
          ]),
      button({
        label: t("forgot"),
        kind: "quiet",
        block: true,
        id: "auth-forgot",
        onClick: () => forgotSheet(draft.email),
      }),
    )}
  </form>`;
}

/** The first forgotten-password sheet; its field starts with the address typed on the sign-in sheet. */
export function forgotSheet(email = ""): void {
  const mine = { email };
  const send = () =>
    once(async () => {
      const sent = await sendForgot(mine.email);
      if (stillOpen("forgot-form")) resetSheet(sent);
    });
  openSheet(
    () => html`<form
      novalidate
    class="sheet-form auth-form"
      id="forgot-form"
      @submit=${(e: Event) => {
        e.preventDefault();
        void send();
      }}
    >
      ${sheetHead(t("forgot"))}
      ${input({
        id: "forgot-email",
        label: t("email"),
        type: "email",
        autocomplete: "username",
        value: mine.email,
        onInput: (v) => (mine.email = v),
      })}
      ${sheetActions(html`<button type="submit" class="btn btn-primary btn-block" id="forgot-ok"><span>OK</span></button>`)}
    </form>`,
  );
}

/** The second sheet: the code from the mail and the new password, for the address the code went to. */
function resetSheet(email: string): void {
  const mine = { code: "", password: "" };
  const send = () =>
    once(async () => {
      const ok = await sendReset(email, mine.code, mine.password);
      if (!ok) {
        toast(t("syncFail"));
        return;
      }
      if (stillOpen("reset-form")) closeSheet();
      toast(t("saved"));
    });
  openSheet(
    () => html`<form
      novalidate
    class="sheet-form auth-form"
      id="reset-form"
      @submit=${(e: Event) => {
        e.preventDefault();
        void send();
      }}
    >
      ${sheetHead(t("forgot"))}
      <input type="email" name="username" autocomplete="username" .value=${email} hidden readonly />
      ${input({
        id: "reset-code",
        label: "Kode / Code",
        type: "text",
        inputmode: "numeric",
        autocomplete: "one-time-code",
        value: mine.code,
        onInput: (v) => (mine.code = v),
      })}
      ${input({
        id: "reset-password",
        label: t("password"),
        type: "password",
        autocomplete: "new-password",
        value: mine.password,
        onInput: (v) => (mine.password = v),
      })}
      ${sheetActions(html`<button type="submit" class="btn btn-primary btn-block" id="reset-ok"><span>OK</span></button>`)}
    </form>`,
  );
}
