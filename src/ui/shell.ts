// The frame every screen stands in: view column, navigation bar, scrim, bottom sheet, lock layer and toast.
// It imports no screen: what the view column shows and what an action name does are handed in at mount.
// Every change ends with a whole redraw of the current view from S; lit-html keeps the DOM nodes it can.
import { createFocusTrap, type FocusTrap } from "focus-trap";
import { html, render as litRender, nothing, type TemplateResult } from "lit-html";
import { fontSizeOf } from "../core/sanitize.ts";
import { S } from "../core/state.ts";
import { haptic } from "../device/haptics.ts";
import { type CatalogueKey, lang, t } from "../i18n/index.ts";
import type { Question } from "../platform/dialog/types.ts";
import { platform } from "../platform/index.ts";
import { dispatch, setPerformer } from "./act.ts";
import type { Action } from "./actions.ts";
import { type IconName, icon } from "./icons.ts";
import { ui, VIEWS, type View } from "./state.ts";
import { restartableTimer } from "./timers.ts";

/** Finger travel below the touch's start, px, beyond which a swipe closes the sheet. */
export const SWIPE_CLOSE_PX = 90;
/** How long a toast stays, ms. */
export const TOAST_MS = 2600;

const NAV: readonly { view: View; label: CatalogueKey; icon: IconName }[] = [
  { view: "home", label: "home", icon: "home" },
  { view: "stock", label: "stock", icon: "box" },
  { view: "sell", label: "sell", icon: "cart" },
  { view: "report", label: "report", icon: "chart" },
  { view: "account", label: "account", icon: "user" },
];

/** What the view column shows for `ui.view`: the header above, the screen below. */
export interface ViewContent {
  head: TemplateResult;
  screen: TemplateResult;
  /** A bar that stands above the navigation while the view is shown (Sell's cart bar). */
  bar?: TemplateResult | typeof nothing;
}

/** What the app hands the frame at mount. */
export interface Mount {
  /** The content of the view column for `ui.view`. */
  view: () => ViewContent;
  /** Carries out an action (after its "tap"); an action no feature carries out does nothing. */
  perform: (a: Action) => void;
}

interface Layers {
  root: HTMLElement;
  view: HTMLElement;
  head: HTMLElement;
  bar: HTMLElement;
  nav: HTMLElement;
  scrim: HTMLElement;
  sheet: HTMLElement;
  sheetBody: HTMLElement;
  lock: HTMLElement;
  toast: HTMLElement;
  /** The in-app yes/no dialog of the web. */
  ask: HTMLDialogElement;
}

let layers: Layers | null = null;
let view: () => ViewContent = () => ({ head: html``, screen: html`` });
// Each view draws into a pane of its own that stays in the page when another view is shown, skipped by style,
// layout and paint and out of reach; coming back redraws it from S, yet lit-html changes only what differs
// and the browser keeps the rest laid out, so a switch costs little more than a paint.
const panes = new Map<string, HTMLElement>();
let sheetContent: (() => TemplateResult) | null = null;
let sheetClearTimer: ReturnType<typeof setTimeout> | null = null;
// Tab and Shift+Tab go round inside the open sheet, or the lock screen over it; each gives the focus back
// to where it was when it goes away.
let sheetTrap: FocusTrap | null = null;
let lockTrap: FocusTrap | null = null;
// A toast shown in this turn belongs to what happens in it (a save that closes the sheet, a list that
// replaces the form); an older one ends when a sheet opens, closes or gives way to the next.
let toastFresh = false;

const nextFrame = (cb: () => void) => requestAnimationFrame(() => cb());

function L(): Layers {
  if (!layers) throw new Error("shell not mounted");
  return layers;
}

/** The lock layer, for the feature that draws the PIN lock into it. */
export function lockLayer(): HTMLElement {
  return L().lock;
}

/** Builds the layers inside `root` and connects scrim, swipe and the action names. */
export function mountShell(root: HTMLElement, app: Mount): void {
  view = app.view;
  setPerformer(app.perform);
  litRender(
    html`<main id="view" class="view"><div class="view-head"></div><div class="view-bar"></div></main>
      <nav id="nav" class="nav"></nav>
      <div id="scrim" class="scrim" aria-hidden="true"></div>
      <section id="sheet" class="sheet" role="dialog" aria-modal="true" aria-hidden="true" tabindex="-1" inert>
        <div class="grab" aria-hidden="true"><span></span></div>
        <div id="sheet-body" class="sheet-body"></div>
      </section>
      <div id="lock" class="lock" inert></div>
      <div id="toast" class="toast" role="status" aria-live="polite"></div>
      <dialog id="ask" class="ask" role="alertdialog" aria-labelledby="ask-title" aria-describedby="ask-message"></dialog>`,
    root,
  );
  const q = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!;
  layers = {
    root,
    view: q("view"),
    head: root.querySelector<HTMLElement>(".view-head")!,
    bar: root.querySelector<HTMLElement>(".view-bar")!,
    nav: q("nav"),
    scrim: q("scrim"),
    sheet: q("sheet"),
    sheetBody: q("sheet-body"),
    lock: q("lock"),
    toast: q("toast"),
    ask: q("ask") as HTMLDialogElement,
  };
  layers.scrim.addEventListener("click", () => closeSheet());
  document.addEventListener("keydown", (e) => {
    // Escape while a question is open answers it (the dialog's cancel), and leaves the sheet alone; under
    // the lock the sheet waits where it is.
    if (e.key === "Escape" && ui.sheetOpen && !answer && !lockTrap) closeSheet();
  });
  sheetTrap = trapIn(layers.sheet, layers.sheet);
  armAsk(layers.ask);
  armSwipe(layers.sheet);
  document.addEventListener("selectionchange", dropStrayCaret);
  // One listener serves every control that carries an action name, in views and sheets alike.
  root.addEventListener("click", (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>("[data-act]");
    if (el && root.contains(el) && !(el as HTMLButtonElement).disabled) dispatch(el.dataset.act ?? "");
  });
}

/**
 * A press on what is no field can leave an invisible caret behind (a tap that lands beside a button, on the
 * scrim). While one sits before a long list, every frame and every tap looks for the nearest place it could
 * stand: three walks of about 10 ms at 4x in one tap on a big Sell list. The app has no use for a caret
 * outside its fields; a selection of text, and the caret of a field, stay as they are.
 */
function dropStrayCaret(): void {
  const sel = document.getSelection();
  if (sel?.type !== "Caret") return;
  const active = document.activeElement as HTMLElement | null;
  if (active?.matches("input, textarea") || active?.isContentEditable) return;
  const at = sel.anchorNode;
  const el = at?.nodeType === Node.ELEMENT_NODE ? (at as HTMLElement) : at?.parentElement;
  if (!el || el.isContentEditable || el.closest("input, textarea")) return;
  sel.removeAllRanges();
}

function trapIn(layer: HTMLElement, first?: HTMLElement): FocusTrap {
  return createFocusTrap(layer, {
    // Back from a pause the focus stays where it is inside; else the layer's own first stop.
    initialFocus: () => (layer.contains(document.activeElement) ? undefined : first),
    fallbackFocus: layer,
    // Escape, the scrim and the back button close the sheet through the frame itself.
    escapeDeactivates: false,
    allowOutsideClick: true,
    returnFocusOnDeactivate: true,
    delayInitialFocus: false,
    preventScroll: true,
  });
}

// The longest the view waits behind a closed sheet for the write whose toast is coming.
const BEHIND_MAX_WAIT_MS = 2000;

/**
 * Which layers the pointer, the keyboard and a screen reader can reach: only the topmost open one. Turning
 * the view column inert or back restyles every node in it, so for a sheet (`later`) that waits until the next
 * frame is painted (and `until` has settled, when given), and the tap that opens or closes the sheet paints
 * first; meanwhile the scrim or the sheet itself stands in front of the view. The lock takes effect at once.
 */
function syncInert(later = false, until?: Promise<unknown>): void {
  const l = L();
  const locked = lockTrap !== null;
  l.scrim.inert = locked;
  l.sheet.inert = !ui.sheetOpen || locked;
  l.lock.inert = !locked;
  if (!later || locked) syncBehind();
  else if (until) {
    // A write that never answers must not leave the view out of reach: it comes back after a while anyway.
    const late = new Promise((resolve) => setTimeout(resolve, BEHIND_MAX_WAIT_MS));
    void Promise.race([until, late])
      .catch(() => {})
      .then(() => afterFrame(syncBehind));
  } else afterFrame(syncBehind);
}

/** The view column and the navigation bar, inert under an open sheet or the lock. */
function syncBehind(): void {
  const l = L();
  const behind = ui.sheetOpen || lockTrap !== null;
  l.view.inert = behind;
  l.nav.inert = behind;
  // Back to the control that opened the sheet, once it can take the focus again.
  if (!behind && returnFocus) {
    returnFocus = false;
    if (sheetTrap?.active) sheetTrap.deactivate({ returnFocus: true });
  }
}

// The focus goes back to the sheet's opener once the view column is no longer inert.
let returnFocus = false;

// How long work put off by `afterFrame` may wait for the page to go idle (a book still loading keeps it busy).
const AFTER_FRAME_MAX_MS = 150;

/**
 * Runs `fn` once the next frame is painted and nothing more urgent is waiting (input, a confirmation's
 * frame), or after `AFTER_FRAME_MAX_MS` at the latest.
 */
export function afterFrame(fn: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: AFTER_FRAME_MAX_MS });
    else setTimeout(fn, 0);
  });
}

/**
 * Puts the lock layer up or down over everything but the toast: the layers below go inert and the focus
 * stays on the lock until it goes down, then returns to where it was.
 */
export function holdLock(on: boolean): void {
  const l = L();
  if (on && !lockTrap) {
    lockTrap = trapIn(l.lock);
    syncInert();
    lockTrap.activate();
  } else if (!on && lockTrap) {
    const trap = lockTrap;
    lockTrap = null;
    syncInert();
    trap.deactivate();
    if (ui.sheetOpen && l.sheet.classList.contains("open") && !sheetTrap?.active) sheetTrap?.activate();
  }
}

// ---- the in-app question (the web's confirmation dialog) ----

// Settles the open question; null while none is open.
let answer: ((yes: boolean) => void) | null = null;

function armAsk(dialog: HTMLDialogElement): void {
  dialog.addEventListener("cancel", (e) => {
    e.preventDefault();
    answerAsk(false);
  });
  // Tab and Shift+Tab go round the dialog's two buttons, never out to the page behind.
  dialog.addEventListener("keydown", (e) => {
    if (e.key !== "Tab") return;
    const buttons = [...dialog.querySelectorAll<HTMLElement>("button")];
    if (buttons.length === 0) return;
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    const next = (at + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length;
    e.preventDefault();
    buttons[at === -1 ? 0 : next].focus();
  });
  try {
    platform.dialog.attach?.(ask);
  } catch {
    // the platform asks in its own way
  }
}

function answerAsk(yes: boolean): void {
  const settle = answer;
  if (!settle || !layers) return;
  answer = null;
  const dialog = layers.ask;
  if (dialog.open) dialog.close();
  litRender(nothing, dialog);
  heldTrap()?.unpause();
  syncBack();
  settle(yes);
}

/** True while a question waits for its answer. */
export function asking(): boolean {
  return answer !== null;
}

/**
 * Asks `q` in the app's own look, over whatever is open; resolves true for yes. Cancel, Escape and the back
 * button answer no. A question asked while another is open answers that one no first.
 */
function ask(q: Question): Promise<boolean> {
  const l = L();
  answerAsk(false);
  return new Promise<boolean>((resolve) => {
    answer = resolve;
    // The modal dialog shuts off the page itself; the sheet's or the lock's hold on the focus waits.
    heldTrap()?.pause();
    litRender(
      html`<h2 class="sheet-title" id="ask-title">${q.title}</h2>
        <p class="ask-message" id="ask-message">${q.message}</p>
        <div class="ask-actions">
          <button type="button" class="btn btn-ghost btn-block" id="ask-no" @click=${() => answerAsk(false)}><span>${q.no}</span></button>
          <button type="button" class="btn btn-primary btn-block" id="ask-yes" @click=${() => answerAsk(true)}><span>${q.yes}</span></button>
        </div>`,
      l.ask,
    );
    l.ask.showModal();
    // The safe answer takes the focus, so a stray Enter declines.
    l.ask.querySelector<HTMLElement>("#ask-no")?.focus();
    syncBack();
  });
}

/** The trap holding the focus now: the lock's, else the open sheet's. */
function heldTrap(): FocusTrap | null {
  return lockTrap ?? (sheetTrap?.active ? sheetTrap : null);
}

function armSwipe(sheet: HTMLElement): void {
  let startY: number | null = null;
  // A touch that starts with the content at its top drags the sheet along, so the gesture reads as one.
  let follow = false;
  const release = () => {
    follow = false;
    sheet.style.transition = "";
    sheet.style.transform = "";
  };
  sheet.addEventListener(
    "touchstart",
    (e) => {
      startY = e.touches.length === 1 ? e.touches[0].clientY : null;
      follow = startY !== null && sheet.scrollTop <= 0;
    },
    { passive: true },
  );
  sheet.addEventListener(
    "touchmove",
    (e) => {
      if (startY === null || !ui.sheetOpen) return;
      const dy = e.touches[0].clientY - startY;
      if (sheet.scrollTop <= 0 && dy > SWIPE_CLOSE_PX) {
        startY = null;
        follow = false;
        sheet.style.transition = "";
        closeSheet();
        // the slide-down starts from where the finger left the sheet
        sheet.style.transform = "";
        return;
      }
      if (follow && sheet.scrollTop <= 0 && dy > 0) {
        sheet.style.transition = "none";
        sheet.style.transform = `translate(-50%, ${dy}px)`;
      }
    },
    { passive: true },
  );
  const end = () => {
    startY = null;
    if (follow) release();
  };
  sheet.addEventListener("touchend", end, { passive: true });
  sheet.addEventListener("touchcancel", end, { passive: true });
}

function scrollY(): number {
  return window.scrollY || document.documentElement.scrollTop || 0;
}

function scrollToY(y: number): void {
  window.scrollTo(0, y);
}

/** Whether a back press has something to undo (a sheet, a view other than home). */
function syncBack(): void {
  try {
    platform.app.armBack?.(ui.sheetOpen || ui.view !== "home" || answer !== null);
  } catch {
    // no back handling on this platform
  }
}

function navBar(): TemplateResult {
  return html`<div class="nav-inner">
    ${NAV.map(
      (n) => html`<button
        type="button"
        class="nav-btn ${ui.view === n.view ? "active" : ""}"
        aria-current=${ui.view === n.view ? "page" : "false"}
        data-view=${n.view}
        @click=${() => setView(n.view)}
      >${icon(n.icon)}<span class="nav-label">${t(n.label)}</span></button>`,
    )}
  </div>`;
}

/** Rebuilds the current view and the navigation bar from S. */
export function render(): void {
  if (!layers) return;
  const known = (VIEWS as readonly string[]).includes(ui.view);
  const name = known ? ui.view : "account";
  layers.view.dataset.view = name;
  const { head, screen, bar } = view();
  litRender(head, layers.head);
  litRender(screen, paneOf(name));
  litRender(bar ?? nothing, layers.bar);
  showPane(name);
  litRender(navBar(), layers.nav);
  syncBack();
}

function paneOf(name: string): HTMLElement {
  let pane = panes.get(name);
  if (!pane) {
    pane = document.createElement("div");
    pane.className = "view-inner";
    pane.dataset.pane = name;
    // The panes sit between the header and the bar, so the bar comes last in the reading order.
    L().view.insertBefore(pane, L().bar);
    panes.set(name, pane);
  }
  return pane;
}

function showPane(name: string): void {
  for (const [key, pane] of panes) {
    const away = key !== name;
    if (pane.inert === away) continue;
    pane.inert = away;
    pane.classList.toggle("away", away);
  }
}

/** The pane of the view shown now. */
function activePane(): HTMLElement {
  return paneOf(L().view.dataset.view ?? "account");
}

/** `render`, then back to the scroll offset from before it on the next frame. */
export function renderKeepScroll(): void {
  const y = scrollY();
  render();
  nextFrame(() => scrollToY(y));
}

const VIEW_ENTER: Keyframe[] = [
  { opacity: 0, transform: "translateY(6px)" },
  { opacity: 1, transform: "none" },
];

/** Switches to view `v`; each view keeps its own scroll offset for the run. */
export function setView(v: View | string): void {
  if (v === ui.view) return;
  ui.scrollPos[ui.view] = ui.sheetOpen ? ui.bgScroll : scrollY();
  ui.view = v;
  haptic("tap");
  render();
  if (!platform.display.reducedMotion()) {
    // A script animation needs no forced layout to restart, which costs a whole frame on a big book.
    activePane().animate(VIEW_ENTER, { duration: 240, easing: "cubic-bezier(0.2, 0.8, 0.2, 1)" });
  }
  const y = ui.scrollPos[v] ?? 0;
  if (ui.sheetOpen) ui.bgScroll = y;
  else nextFrame(() => scrollToY(y));
}

/** Opens the bottom sheet with `content`, or replaces the content of the open sheet. */
export function openSheet(content: () => TemplateResult): void {
  const l = L();
  if (sheetClearTimer !== null) clearTimeout(sheetClearTimer);
  sheetClearTimer = null;
  sheetContent = content;
  endStaleToast();
  litRender(content(), l.sheetBody);
  nameSheet(l);
  l.sheet.scrollTop = 0;
  if (ui.sheetOpen) {
    // The next sheet of a flow: the focus, if it was on a control of the one before, goes to its heading.
    if (!l.sheet.contains(document.activeElement) && !lockTrap) l.sheet.focus({ preventScroll: true });
    placeToast();
    return;
  }
  ui.bgScroll = scrollY();
  ui.sheetOpen = true;
  document.documentElement.classList.add("sheet-open");
  l.scrim.classList.add("show");
  l.sheet.setAttribute("aria-hidden", "false");
  returnFocus = false;
  syncInert(true);
  placeToast();
  nextFrame(() => {
    if (!ui.sheetOpen) return;
    l.sheet.classList.add("open");
    // Under the lock (the welcome sheet at start) the sheet takes the focus once the lock goes.
    if (!lockTrap) sheetTrap?.activate();
  });
  syncBack();
}

/** The dialog takes its accessible name from the sheet's heading. */
function nameSheet(l: Layers): void {
  const heading = l.sheetBody.querySelector("h2");
  if (heading) {
    heading.id ||= "sheet-heading";
    l.sheet.setAttribute("aria-labelledby", heading.id);
  } else l.sheet.removeAttribute("aria-labelledby");
}

/** Draws the open sheet's content again (after a change inside it). */
export function refreshSheet(): void {
  if (!ui.sheetOpen || !sheetContent || !layers) return;
  litRender(sheetContent(), layers.sheetBody);
  nameSheet(layers);
  if (!layers.sheet.contains(document.activeElement) && !lockTrap)
    layers.sheet.focus({ preventScroll: true });
  placeToast();
}

/**
 * Closes the sheet and returns the view to where it was. With `stored` (the write whose toast is coming),
 * the view behind takes input again only once that toast's frame is painted: the restyle this costs never
 * delays the confirmation.
 */
export function closeSheet(stored?: Promise<unknown>): void {
  if (!ui.sheetOpen || !layers) return;
  const l = layers;
  ui.sheetOpen = false;
  l.sheet.classList.remove("open");
  l.sheet.setAttribute("aria-hidden", "true");
  l.scrim.classList.remove("show");
  document.documentElement.classList.remove("sheet-open");
  const y = ui.bgScroll;
  // Back to the control that opened the sheet, when it is still there; under the lock the focus stays on it.
  if (lockTrap) sheetTrap?.deactivate({ returnFocus: false });
  else returnFocus = sheetTrap?.active ?? false;
  syncInert(true, stored);
  endStaleToast();
  placeToast();
  nextFrame(() => scrollToY(y));
  // Empty the sheet once it has slid away, so no stale form lingers in the page.
  sheetClearTimer = setTimeout(() => {
    sheetClearTimer = null;
    if (!ui.sheetOpen) {
      sheetContent = null;
      litRender(nothing, l.sheetBody);
    }
  }, 300);
  syncBack();
}

const hideToast = restartableTimer(TOAST_MS, () => layers?.toast.classList.remove("show"));

/** A button a toast carries for its few seconds ("Undo", "Share receipt"). */
export interface ToastAction {
  label: string;
  run: () => void;
}

/** Shows `text` for 2600 ms, with `action` as a button when given; a new toast replaces it at once. */
export function toast(text: string, action?: ToastAction): void {
  if (!layers) return;
  const el = layers.toast;
  const tap = () => {
    el.classList.remove("show");
    action?.run();
  };
  litRender(
    action
      ? html`<span class="toast-text">${text}</span><button type="button" class="toast-act" @click=${tap}>${action.label}</button>`
      : html`${text}`,
    el,
  );
  el.classList.toggle("has-act", action !== undefined);
  el.classList.add("show");
  hideToast();
  toastFresh = true;
  setTimeout(() => {
    toastFresh = false;
  }, 0);
  placeToast();
}

function endStaleToast(): void {
  if (!toastFresh) layers?.toast.classList.remove("show");
}

/** Gap between the toast and what it stands above, px. */
const TOAST_GAP = 8;

/**
 * Over an open sheet the toast stands just above the sheet's top edge, or at the top of the screen when the
 * sheet leaves no room there, so it never covers the sheet's buttons.
 */
function placeToast(): void {
  const l = L();
  const el = l.toast;
  if (!ui.sheetOpen || lockTrap || !el.classList.contains("show")) {
    el.classList.remove("over-sheet", "at-top");
    el.style.removeProperty("--toast-bottom");
    return;
  }
  // The layout height, not the drawn box: the sheet may still be sliding in.
  const sheetH = l.sheet.offsetHeight;
  const room = window.innerHeight - sheetH - TOAST_GAP;
  const top = room < el.offsetHeight + 2 * TOAST_GAP;
  el.classList.toggle("at-top", top);
  el.classList.toggle("over-sheet", !top);
  el.style.setProperty("--toast-bottom", `${sheetH + TOAST_GAP}px`);
}

/** A sheet of single choices; the option equal to `current` (compared as text) carries a check mark. */
export function choiceSheet(
  title: string,
  options: readonly (readonly [string, string])[],
  current: unknown,
  onPick: (value: string) => void,
): void {
  const cur = String(current);
  openSheet(
    () => html`<header class="sheet-head"><h2 class="sheet-title">${title}</h2></header>
      <div class="choices" role="listbox" aria-label=${title}>
        ${options.map(
          ([value, label]) => html`<button
            type="button"
            class="choice ${value === cur ? "selected" : ""}"
            role="option"
            aria-selected=${String(value === cur)}
            @click=${() => {
              haptic("select");
              onPick(value);
              closeSheet();
              render();
            }}
          ><span>${label}</span>${value === cur ? html`<span class="choice-check">✓</span>` : nothing}</button>`,
        )}
      </div>`,
  );
}

/** Sets the base text size; every rem of the design scales by size / 16. */
export function applyFontSize(px: number): void {
  const root = document.documentElement;
  root.style.fontSize = `${px}px`;
  root.style.setProperty("--fs", String(px / 16));
}

/** Whether the dark theme is in force for the settings and the system scheme. */
export function isDark(): boolean {
  const th = S.settings.theme;
  if (th === "dark") return true;
  if (th === "light") return false;
  try {
    return platform.display.prefersDark();
  } catch {
    return false;
  }
}

/** Applies theme, interface language tag and text size from the settings. */
export function applyTheme(): void {
  const root = document.documentElement;
  const dark = isDark();
  root.dataset.theme = dark ? "dark" : "light";
  root.style.colorScheme = dark ? "dark" : "light";
  root.lang = lang();
  applyFontSize(fontSizeOf(S.settings.fontSize));
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = dark ? "#141311" : "#FBF7F0";
}

/** The back button: answer an open question no, else close the sheet, else go home, else leave the app. */
export function handleBack(): void {
  if (lockTrap) {
    // Back on the lock screen leaves the app, as on the phone's own lock; nothing behind it changes.
    try {
      platform.app.exitApp();
    } catch {
      // nothing to leave to
    }
    return;
  }
  if (answer) answerAsk(false);
  else if (ui.sheetOpen) closeSheet();
  else if (ui.view !== "home") setView("home");
  else {
    try {
      platform.app.exitApp();
    } catch {
      // nothing to leave to
    }
  }
}
