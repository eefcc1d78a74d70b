// Receivables and payables: the list, the form for a new one, and one debt's detail with edit, payment and
// delete. The three replace one another inside the one bottom sheet.
import { html, nothing, type TemplateResult } from "lit-html";
import {
  addDebt,
  DEBT_NAME_MAX,
  deleteDebt,
  editDebt,
  payDebt,
  restoreDebt,
  settleDebt,
} from "../core/book.ts";
import { now } from "../core/clock.ts";
import { firstById } from "../core/idPlace.ts";
import { S } from "../core/state.ts";
import { collectionIn, collectionReady, debtsSoFar, takeDebtIn } from "../core/storage.ts";
import type { Debt, DebtKind } from "../core/types.ts";
import { reminderText, sendText } from "../device/shareText.ts";
import { fmtDate, fmtDT, rp, t } from "../i18n/index.ts";
import {
  badge,
  button,
  chip,
  emptyState,
  field,
  figureLine,
  numberField,
  sheetActions,
  sheetHead,
} from "./blocks.ts";
import { commit } from "./commit.ts";
import { confirmSheet } from "./confirmSheet.ts";
import { firstDebts, isOpen, isOverdue, localDateKey, remaining } from "./debtList.ts";
import { ListWindow } from "./listWindow.ts";
import { type NumberSpec, numberText, readNumber } from "./numberInput.ts";
import { phoneField, phoneReadable } from "./phoneField.ts";
import { planReminders } from "./services.ts";
import { openSheet, refreshSheet, toast } from "./shell.ts";
import "./styles/debts.css";

const kindBadge = (kind: DebtKind) =>
  kind === "receivable" ? badge(t("receivable"), "teal") : badge(t("payable"), "amber");

const findDebt = (id: string): Debt | undefined => firstById<Debt>("debts", id);

/**
 * Runs `fn` once the debt `id` is in S: at once when the debts are in or it is on the list's stored first
 * page (taken in alone), else once the debts are read.
 */
function withDebt(id: string, fn: () => void): void {
  if (takeDebtIn(id)) fn();
  else void collectionReady("debts").then(fn);
}

/** A tap on Pay this soon after the last payment of the same debt does nothing, ms. */
export const PAY_AGAIN_MS = 1000;
/** When each debt was last paid in this run (the page's clock). */
const lastPayment = new Map<string, number>();

// ---- list ----

/** Settles the debt in full from the list, without opening it; the toast's Undo puts it back as it was. */
function payInFull(id: string): void {
  const d = findDebt(id);
  if (!d) return;
  const was = { ...d };
  settleDebt(id);
  void commit({
    sheet: debtsSheet,
    toast: t("paid"),
    action: {
      label: t("undo"),
      run: () => {
        restoreDebt(was);
        void commit({ sheet: "refresh" });
      },
    },
  });
}

function debtCard(d: Debt, today: string): TemplateResult {
  const open = isOpen(d);
  // The due date stays as stored (YYYY-MM-DD) and is never broken at its hyphens.
  const detail = d.due
    ? html`${fmtDate(d.createdAt)} · ${t("due")} <span class="nowrap">${d.due}</span>`
    : fmtDate(d.createdAt);
  // The row opens its debt through a button stretched over the whole card, so that Pay is its sibling and
  // not a control inside another.
  const key = `debt-${d.id}`;
  return html`<div class="row debt-row ${open ? "" : "settled"}" data-debt=${d.id}>
    <div class="row-main">
      <div class="row-title">
        <button
          type="button"
          class="row-open row-name"
          aria-describedby="${key}-sub ${key}-fig"
          @click=${() => debtSheet(d.id)}
        >${d.name}</button>
        ${kindBadge(d.kind)}
        ${isOverdue(d, today) ? badge(t("overdueBadge"), "red") : nothing}
      </div>
      <div class="row-sub" id="${key}-sub">${detail}</div>
    </div>
    <div class="row-fig debt-side">
      <div class="row-total ${open ? "" : "muted"}" id="${key}-fig">${open ? rp(remaining(d)) : t("paid")}</div>
      ${
        open
          ? html`<button type="button" class="chip chip-pay" @click=${() => withDebt(d.id, () => payInFull(d.id))}>${t("pay")}</button>`
          : nothing
      }
    </div>
  </div>`;
}

// A shop's debts run to the hundred thousand: the sheet draws the first rows and more as the end nears.
const rows = new ListWindow(30, 60, () => refreshSheet());

function listContent(): TemplateResult {
  const today = localDateKey(now());
  // While the debts are read, the rows known to come first (from the summary's first page); more once all are in.
  const all = collectionIn("debts");
  const known = all ? S.debts : (debtsSoFar() ?? []);
  const debts = firstDebts(known, rows.count(""));
  return html`<div class="debts">
    ${sheetHead(t("debts"))}
    ${
      debts.length || !all
        ? html`<div class="list debt-list" aria-busy=${all ? "false" : "true"}>${debts.map((d) => debtCard(d, today))}</div>${all ? rows.end(S.debts.length) : html`<p class="debt-more" aria-hidden="true">…</p>`}`
        : emptyState(t("emptyDebts"), undefined, "debts")
    }
    ${sheetActions(
      button({
        label: t("addDebt"),
        kind: "ghost",
        block: true,
        id: "debt-add",
        onClick: () => addDebtSheet(),
      }),
    )}
  </div>`;
}

/** Opens (or draws again, from its top) the list of receivables and payables. */
export function debtsSheet(): void {
  // Opened afresh, from the first rows.
  rows.count("\u0000");
  openSheet(listContent);
  // Drawn from the first page while the debts are read: whole once they are in.
  if (!collectionIn("debts")) void collectionReady("debts").then(() => refreshSheet());
}

// ---- add form ----

/** Opens the form for a new debt, with `kind` chosen. */
export function addDebtSheet(kind: DebtKind = "receivable"): void {
  // Kept as typed, so a chip tap (which draws the form again) loses nothing.
  const draft = { kind, name: "", amount: "", due: "", phone: "" };

  const submit = () => {
    const amount = readNumber(draft.amount, amountSpec());
    if (!amount.ok) {
      toast(amount.message);
      return;
    }
    if (!phoneReadable(draft.phone)) {
      toast(t("invalidPhone"));
      return;
    }
    const r = addDebt({ ...draft, amount: amount.value ?? 0 });
    if (!r.ok) {
      toast(t("fillAll"));
      return;
    }
    void commit({ sheet: debtsSheet, toast: t("saved") });
    if (r.value.due) planReminders(true);
  };

  const kindChip = (k: DebtKind) =>
    chip({
      label: t(k),
      pressed: draft.kind === k,
      onClick: () => {
        draft.kind = k;
        refreshSheet();
      },
    });

  const content = (): TemplateResult => html`<div class="debt-form">
    ${sheetHead(t("addDebt"))}
    <div class="chips debt-kinds" role="group">${kindChip("receivable")}${kindChip("payable")}</div>
    ${field({
      label: t("name"),
      id: "debt-name",
      value: draft.name,
      maxlength: DEBT_NAME_MAX,
      onInput: (v) => (draft.name = v),
    })}
    ${numberField({ ...amountSpec(), id: "debt-amount", value: draft.amount, onInput: (v) => (draft.amount = v) })}
    ${field({ label: t("due"), id: "debt-due", type: "date", value: draft.due, onInput: (v) => (draft.due = v) })}
    ${phoneField({
      id: "debt-phone",
      label: t("phone"),
      value: draft.phone,
      onInput: (v) => (draft.phone = v),
      onPick: (phone, name) => {
        draft.phone = phone;
        if (!draft.name.trim() && name) draft.name = name;
        refreshSheet();
      },
    })}
    ${sheetActions(button({ label: t("save"), block: true, id: "debt-save", onClick: submit }))}
  </div>`;

  openSheet(content);
}

// ---- detail ----

interface DetailDraft {
  name: string;
  amount: string;
  due: string;
  pay: string;
  phone: string;
}

const draftOf = (d: Debt): DetailDraft => ({
  name: d.name,
  amount: numberText(d.amount, "amount"),
  due: d.due,
  pay: numberText(remaining(d), "amount"),
  phone: d.phone ?? "",
});

const amountSpec = (): NumberSpec => ({ label: t("amount"), kind: "amount" });
const paySpec = (): NumberSpec => ({ label: t("payAmount"), kind: "amount" });

/** Opens the detail sheet of debt `id`; an id no debt has opens nothing. */
export function debtSheet(id: string): void {
  withDebt(id, () => {
    const d = findDebt(id);
    if (d) openDetail(d, draftOf(d));
  });
}

/** The name the reminders use for the same sheet. */
export const debtDetailSheet = debtSheet;

function openDetail(start: Debt, draft: DetailDraft): void {
  const id = start.id;

  const saveEdit = () => {
    const amount = readNumber(draft.amount, amountSpec());
    if (!amount.ok) {
      toast(amount.message);
      return;
    }
    if (!phoneReadable(draft.phone)) {
      toast(t("invalidPhone"));
      return;
    }
    const r = editDebt(id, { ...draft, amount: amount.value ?? 0 });
    if (!r.ok) {
      if (r.reason === "fillAll") toast(t("fillAll"));
      return;
    }
    const d = r.value;
    draft.name = d.name;
    draft.phone = d.phone ?? "";
    draft.pay = numberText(remaining(d), "amount");
    void commit({ sheet: "refresh", toast: t("saved") });
    if (d.due && isOpen(d)) planReminders(true);
  };

  const pay = () => {
    const amount = readNumber(draft.pay, paySpec());
    if (!amount.ok) {
      toast(amount.message);
      return;
    }
    // The field is refilled with the remainder after a payment: a second tap straight after (a double tap,
    // a slow phone) would pay that too, money that is not in the drawer.
    const last = lastPayment.get(id);
    if (last !== undefined && performance.now() - last < PAY_AGAIN_MS) return;
    const before = findDebt(id);
    const was = before ? { ...before } : undefined;
    const r = payDebt(id, amount.value ?? 0);
    if (!r.ok) {
      if (r.reason === "fillAll") toast(t("fillAll"));
      return;
    }
    lastPayment.set(id, performance.now());
    const { debt: d, settled } = r.value;
    draft.pay = numberText(remaining(d), "amount");
    void commit({
      sheet: "refresh",
      toast: settled ? t("paid") : t("saved"),
      action: was && {
        label: t("undo"),
        run: () => {
          restoreDebt(was);
          lastPayment.delete(id);
          draft.pay = numberText(remaining(was), "amount");
          void commit({ sheet: "refresh" });
        },
      },
    });
  };

  const content = (): TemplateResult => {
    const d = findDebt(id);
    // Gone while the sheet was open (a sync, another sheet): show the list instead of a stale record.
    if (!d) return listContent();
    const open = isOpen(d);
    return html`<div class="debt-detail">
      <header class="sheet-head">
        <h2 class="sheet-title debt-title"><span class="debt-title-name">${d.name}</span>${kindBadge(d.kind)}</h2>
        <p class="sheet-sub">${t("debtDetail")}</p>
      </header>
      <div class="card fig-card">
        ${figureLine(t("amount"), rp(d.amount))}
        ${figureLine(t("paid"), rp(d.paid))}
        ${figureLine(t("remaining"), open ? rp(remaining(d)) : t("paid"), { tone: open ? "" : "gain" })}
        ${figureLine(t("created"), fmtDT(d.createdAt))}
      </div>
      ${remindButton(d)}
      ${field({ label: t("name"), id: "debt-edit-name", value: draft.name, maxlength: DEBT_NAME_MAX, onInput: (v) => (draft.name = v) })}
      <div class="field-pair">
        ${numberField({ ...amountSpec(), id: "debt-edit-amount", value: draft.amount, onInput: (v) => (draft.amount = v) })}
        ${field({ label: t("due"), id: "debt-edit-due", type: "date", value: draft.due, onInput: (v) => (draft.due = v) })}
      </div>
      ${phoneField({
        id: "debt-edit-phone",
        label: t("phone"),
        value: draft.phone,
        onInput: (v) => (draft.phone = v),
        onPick: (phone) => {
          draft.phone = phone;
          refreshSheet();
        },
      })}
      ${button({ label: t("save"), block: true, id: "debt-edit-save", onClick: saveEdit })}
      ${
        open
          ? html`<div class="debt-pay">
              ${numberField({ ...paySpec(), id: "debt-pay-amount", value: draft.pay, onInput: (v) => (draft.pay = v) })}
              ${button({ label: t("pay"), kind: "teal", id: "debt-pay", onClick: pay })}
            </div>`
          : nothing
      }
      <div class="debt-foot">
        ${button({ label: t("delete"), kind: "danger", icon: "trash", block: true, id: "debt-delete", onClick: () => confirmDelete(id, draft) })}
        ${button({ label: t("debts"), kind: "ghost", block: true, id: "debt-back", onClick: () => debtsSheet() })}
      </div>
    </div>`;
  };

  openSheet(content);
}

/** "Send reminder" for a receivable with something left: the message goes out through the share sheet or WhatsApp. */
function remindButton(d: Debt): TemplateResult | typeof nothing {
  const text = reminderText(d, now());
  if (text === null) return nothing;
  return button({
    label: t("sendReminder"),
    kind: "ghost",
    icon: "message",
    block: true,
    id: "debt-remind",
    // Straight into the customer's chat when the debt has their number.
    onClick: () => void sendText(text, d.phone),
  });
}

function confirmDelete(id: string, draft: DetailDraft): void {
  const d = findDebt(id);
  if (!d) return;
  const yes = () => {
    deleteDebt(id);
    // Its reminders go with the plan that the save queues.
    void commit({ sheet: debtsSheet, toast: t("saved") });
  };
  const back = () => {
    const still = findDebt(id);
    if (still) openDetail(still, draft);
    else debtsSheet();
  };
  confirmSheet({
    title: `${t("delete")} ${d.name}`,
    question: t("confirmDeleteDebt"),
    ids: { yes: "debt-yes-delete", cancel: "debt-cancel" },
    cls: "debt-confirm",
    onCancel: back,
    onYes: yes,
  });
}
