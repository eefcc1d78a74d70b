// The Account view: account and sync state, every setting, backup, help and legal rows. Also the branches of
// the settings actions, which the settings feature carries out after the "tap" of `act`.
import { html, nothing, type TemplateResult } from "lit-html";
import { live } from "lit-html/directives/live.js";

import * as settings from "../core/settings.ts";
import { fontSizeOf, SETTINGS } from "../core/settingsTable.ts";
import { S } from "../core/state.ts";
import type { LangSetting, ThemeSetting } from "../core/types.ts";
import { APP_VERSION } from "../core/version.ts";
import { haptic } from "../device/haptics.ts";
import { installState, storageProtected } from "../device/webApp.ts";
import { type CatalogueKey, fmtQty, rp, type SoundKey, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { syncMetaView } from "../sync/meta.ts";
import { syncStatusText } from "../sync/status.ts";
import type { SettingsAction } from "./actions.ts";
import { icon, logo, sectionTitle, srow } from "./blocks.ts";
import { commit } from "./commit.ts";
import { bookFigures } from "./figures.ts";
import { pinSet, planReminders, previewReminderSound } from "./services.ts";
import { applyTheme, choiceSheet } from "./shell.ts";
import "./styles/account.css";

/** The catalogue key of a sound's label: "sound" and the id with a capital first letter. */
export function soundLabelKey(v: unknown): SoundKey {
  const id = settings.soundValue(v);
  return `sound${id[0].toUpperCase()}${id.slice(1)}` as SoundKey;
}

/** The text of the lead-days row and choice: "Due day only" or "{n} day(s) before + due day". */
export function leadText(n: number): string {
  return n > 0 ? t("leadDays", { n }) : t("leadSame");
}

/** Row 4's value: "System", else the language code in capitals. */
export function langValue(v: LangSetting): string {
  return v === "system" ? t("system") : v.toUpperCase();
}

const onOff = (v: boolean) => t(v ? "on" : "off");

function signedIn(): boolean {
  try {
    return syncMetaView().token !== "";
  } catch {
    return false;
  }
}

function accountEmail(): string {
  try {
    return syncMetaView().email;
  } catch {
    return "";
  }
}

function statusText(): string {
  try {
    return syncStatusText();
  } catch {
    return t("needLogin");
  }
}

// ---- font size ----

const FONT_VALUE_ID = "font-size-value";
const FONT_PREVIEW_ID = "font-size-preview";

/**
 * Each movement of the slider: store, scale the app, save; no redraw, so the thumb stays under the finger. The
 * size shown is a property binding, so writing it here leaves the template's own nodes in place.
 */
function onFontInput(e: Event): void {
  const px = settings.setFontSize((e.target as HTMLInputElement).value);
  const value = document.getElementById(FONT_VALUE_ID);
  if (value) value.textContent = `${px}px`;
  const preview = document.getElementById(FONT_PREVIEW_ID);
  if (preview) preview.style.fontSize = `${px}px`;
  applyTheme();
  void commit({ draw: false });
}

/** The font-size block: heading with the size in px, a 14–20 slider and a preview at that size. */
export function fontSizeRowHtml(): TemplateResult {
  const px = fontSizeOf(S.settings.fontSize);
  return html`<div class="font-block">
    <div class="font-head">
      <span class="srow-icon">${icon("type")}</span>
      <span class="font-title">${t("fontSize")}</span>
      <span class="font-value num" id=${FONT_VALUE_ID} .textContent=${live(`${px}px`)}></span>
    </div>
    <input
      class="font-slider"
      id="font-size-slider"
      type="range"
      min="14"
      max="20"
      step="1"
      aria-label=${t("fontSize")}
      .value=${live(String(px))}
      @input=${onFontInput}
    />
    <div class="font-preview" id=${FONT_PREVIEW_ID} style="font-size:${px}px">${t("fontPreview")}</div>
  </div>`;
}

// ---- screen ----

function accountCard(inAccount: boolean, capital: number): TemplateResult {
  const who = inAccount ? accountEmail() || t("needLogin") : t("needLogin");
  const status = statusText();
  // Signed out, the status text is the same sentence again; say it once.
  const sub = status === who ? who : `${who} · ${status}`;
  return html`<div class="card account-card">
    ${logo(44)}
    <div class="account-text">
      <span class="account-name">ZantoDagi</span>
      <span class="account-sub">${sub}</span>
    </div>
    <span class="account-capital num">${rp(capital)}</span>
  </div>`;
}

/** True where reminders arrive only while the app runs (the web app). */
function webReminders(): boolean {
  return platform.notifications?.delivery === "running";
}

/** The reminders row's small text, with what the web app does once it is closed: push when signed in. */
function notifSub(): string | TemplateResult {
  if (!webReminders()) return t("notifD");
  const closed = !platform.push ? "notifWebD" : signedIn() ? "notifPushD" : "notifWebSignInD";
  return html`${t("notifD")}<span class="srow-note notif-web-note">${t(closed)}</span>`;
}

/** "Install app": the browser's prompt when it offers one, else how to add the app by hand; none once installed. */
function installRow(): TemplateResult | typeof nothing {
  const state = installState();
  if (state === "installed" || state === "none") return nothing;
  return srow({
    icon: "download",
    title: t("installApp"),
    sub: t(state === "prompt" ? "installAppD" : "installHow"),
    action: "install",
    wrap: state === "manual",
  });
}

/** The Account screen, built from S. */
export function renderAccount(): TemplateResult {
  const st = S.settings;
  const inAccount = signedIn();
  const hidden = st.hideAmounts;
  return html`<section class="view-account">
    ${accountCard(inAccount, bookFigures().capital)}
    <div class="list">
      ${
        inAccount
          ? html`${srow({ icon: "sync", title: t("syncNow"), sub: statusText(), action: "sync" })}
            ${srow({ icon: "user", title: t("signOut"), sub: accountEmail(), action: "signout" })}`
          : srow({ icon: "user", title: t("signIn"), sub: "ZantoApps", action: "signin" })
      }
      ${srow({ icon: "bot", title: t("agent"), sub: t("agentD"), action: "agent" })}
    </div>
    ${sectionTitle(t("settings"))}
    <div class="list">
      ${srow({ icon: "globe", title: t("language"), value: langValue(st.lang), action: "lang" })}
      ${srow({ icon: "moon", title: t("theme"), value: t(st.theme), action: "theme" })}
      ${fontSizeRowHtml()}
      ${srow({
        icon: hidden ? "eyeOff" : "eye",
        title: t("hideAmounts"),
        sub: t("hideAmountsD"),
        value: hidden ? "\u2022\u2022\u2022\u2022\u2022\u2022" : "Rp",
        action: "hideamt",
      })}
      ${srow({ icon: "box", title: t("lowThreshold"), value: fmtQty(st.lowThreshold), action: "lowth" })}
      ${srow({ icon: "bell", title: t("haptics"), sub: t("hapticsD"), value: onOff(st.haptics !== false), action: "haptics" })}
      ${srow({
        icon: "bug",
        title: t("errorReport"),
        sub: t("errorReportD"),
        value: onOff(st.errorReport),
        action: "errreport",
        wrap: true,
      })}
      ${srow({ icon: "bell", title: t("notif"), sub: notifSub(), value: onOff(st.notif), action: "notif", wrap: webReminders() })}
      ${srow({ icon: "bell", title: t("notifSound"), value: t(soundLabelKey(st.notifSound)), action: "notifsound" })}
      ${srow({ icon: "bell", title: t("notifLead"), value: leadText(st.notifLeadDays), action: "notiflead" })}
      ${srow({ icon: "bell", title: t("testNotif"), sub: t("testNotifD"), action: "testnotif" })}
      ${srow({
        icon: "scan",
        title: t("gemini"),
        sub: t("geminiD"),
        value: st.geminiKey ? "\u2022\u2022\u2022\u2022" : "\u2014",
        action: "gemini",
      })}
      ${srow({ icon: "shield", title: t("pin"), value: pinSet() ? "\u2022\u2022\u2022\u2022" : "\u2014", action: "pin" })}
      ${srow({ icon: "fingerprint", title: t("biometric"), sub: t("biometricD"), value: onOff(st.biometric), action: "biometric" })}
    </div>
    ${sectionTitle(t("backup"))}
    ${storageProtected() === false ? html`<p class="account-note">${icon("shield")}<span>${t("notPersisted")}</span></p>` : nothing}
    <div class="list">
      ${installRow()}
      ${srow({ icon: "buy", title: t("exportBackup"), sub: "JSON", action: "export" })}
      ${srow({ icon: "sell", title: t("importBackup"), sub: "JSON", action: "import" })}
    </div>
    ${sectionTitle(t("tutorial"))}
    <div class="list">
      ${srow({ icon: "book", title: t("tutorial"), action: "tutorial" })}
      ${srow({ icon: "chart", title: t("whatsNew"), sub: `${t("version")} ${APP_VERSION}`, action: "whatsnew" })}
      ${srow({ icon: "sync", title: t("checkUpdate"), action: "update" })}
      ${srow({ icon: "shield", title: t("privacy"), action: "privacy" })}
      ${srow({ icon: "book", title: t("terms"), action: "terms" })}
    </div>
    ${
      inAccount
        ? html`${sectionTitle(t("deleteAccount"))}
          <div class="list">
            ${srow({ icon: "trash", title: t("deleteAccount"), sub: t("deleteAccountD"), action: "delaccount", danger: true })}
          </div>`
        : nothing
    }
  </section>`;
}

// ---- settings actions ----

/** Each language by its own name. */
const LANG_NAMES: Record<Exclude<LangSetting, "system">, string> = { id: "Indonesia", en: "English" };
const THEME_KEYS: Record<ThemeSetting, CatalogueKey> = { system: "system", light: "light", dark: "dark" };

function chooseLang(): void {
  choiceSheet(
    t("language"),
    SETTINGS.lang.values.map((v) => [v, v === "system" ? t("system") : LANG_NAMES[v]] as const),
    S.settings.lang,
    (v) => {
      if (!settings.setLang(v).ok) return;
      void commit({ draw: false });
      applyTheme();
    },
  );
}

function chooseTheme(): void {
  choiceSheet(
    t("theme"),
    SETTINGS.theme.values.map((v) => [v, t(THEME_KEYS[v])] as const),
    S.settings.theme,
    (v) => {
      if (!settings.setTheme(v).ok) return;
      void commit({ draw: false });
      applyTheme();
    },
  );
}

function chooseThreshold(): void {
  choiceSheet(
    t("lowThreshold"),
    SETTINGS.lowThreshold.values.map((v) => [String(v), String(v)] as const),
    String(S.settings.lowThreshold),
    (v) => {
      if (!settings.setLowThreshold(v).ok) return;
      void commit({ draw: false });
    },
  );
}

function toggleHideAmounts(): void {
  const hidden = settings.toggleHideAmounts();
  void commit({ toast: t(hidden ? "amountsHidden" : "amountsShown") });
}

function toggleHaptics(): void {
  // The "tap" of `act` came before this, so switching off is still felt once.
  const on = settings.toggleHaptics();
  void commit();
  if (on) haptic("success");
}

function toggleErrorReport(): void {
  const on = settings.toggleErrorReport();
  void commit({ toast: t(on ? "errorReportOn" : "errorReportOff") });
}

function toggleNotif(): void {
  const on = settings.toggleNotif();
  void commit();
  // Ask for permission only when reminders were just turned on.
  planReminders(on);
}

function chooseSound(): void {
  choiceSheet(
    t("notifSound"),
    SETTINGS.notifSound.values.map((v) => [v, t(soundLabelKey(v))] as const),
    settings.soundValue(S.settings.notifSound),
    (v) => {
      const sound = settings.setNotifSound(v);
      void commit({ draw: false });
      previewReminderSound(sound);
      planReminders(true);
    },
  );
}

function chooseLead(): void {
  choiceSheet(
    t("notifLead"),
    SETTINGS.notifLeadDays.values.map((v) => [String(v), leadText(v)] as const),
    String(S.settings.notifLeadDays),
    (v) => {
      if (!settings.setNotifLeadDays(v).ok) return;
      void commit({ draw: false });
      planReminders(true);
    },
  );
}

/** The settings actions, by action name (the settings feature owns them). */
export const settingsActions: Record<SettingsAction, () => void> = {
  lang: chooseLang,
  theme: chooseTheme,
  lowth: chooseThreshold,
  hideamt: toggleHideAmounts,
  haptics: toggleHaptics,
  errreport: toggleErrorReport,
  notif: toggleNotif,
  notifsound: chooseSound,
  notiflead: chooseLead,
};
