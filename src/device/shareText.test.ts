/*
 * Pins the exact wording of the reminder and receipt texts in both languages, and the way a text
 * leaves the app. Each test starts from a fresh default book in Indonesian with amounts hidden on
 * screen, so each full rupiah figure expected here also shows that hiding does not reach sent
 * texts. The builders make one debt and one sale that share a customer name and a creation time,
 * the pair by which a receipt finds its due date. Sending is checked against in-memory share
 * objects that record what they were given.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import type { Debt, Sale } from "../core/types.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryShare } from "../platform/share/memory.ts";
import { receiptText, reminderText, saleDebt, sendText, whatsAppLink } from "./shareText.ts";

/**
 * Built from local date parts, so it is 10 March 2025, 15:30 in whatever time zone the tests run.
 * The month index 2 means March.
 */
const NOW = new Date(2025, 2, 10, 15, 30).getTime();

/**
 * By default 150000 − 50000 = 100000 is left to pay, the Rp100.000 of the expected reminders.
 * Overrides are spread last and win.
 */
const debt = (over: Partial<Debt> = {}): Debt => ({
  id: "d1",
  kind: "receivable",
  name: "Bu Sri",
  amount: 150000,
  paid: 50000,
  due: "",
  createdAt: NOW - 86400000 * 20,
  ...over,
});

beforeEach(() => {
  replaceState(defaultState());
  S.settings.lang = "id";
  S.settings.hideAmounts = true;
});

describe("reminderText", () => {
  // Lateness counts calendar days up to 10 March: due 7 March gives 3, due 28 February gives 10.
  // The date 2025-02-30 would roll over into March, so it counts as no due date and gets the plain
  // wording.
  it.each([
    ["id", "", "Halo Bu Sri, mau mengingatkan ya, masih ada sisa tagihan Rp100.000. Terima kasih!"],
    [
      "id",
      "2025-03-10",
      "Halo Bu Sri, mau mengingatkan ya, sisa tagihan Rp100.000 jatuh tempo hari ini, 10 Mar 2025. Terima kasih!",
    ],
    [
      "en",
      "2025-03-17",
      "Hello Bu Sri, just a friendly reminder that Rp100,000 is due on Mar 17, 2025. Thank you!",
    ],
    [
      "id",
      "2025-03-07",
      "Halo Bu Sri, mau mengingatkan ya, sisa tagihan Rp100.000 sudah lewat jatuh tempo 7 Mar 2025 (3 hari). Mohon segera dilunasi. Terima kasih!",
    ],
    [
      "en",
      "2025-02-28",
      "Hello Bu Sri, just a friendly reminder that Rp100,000 was due on Feb 28, 2025, 10 day(s) ago. Please settle it when you can. Thank you!",
    ],
    [
      "en",
      "2025-02-30",
      "Hello Bu Sri, just a friendly reminder that Rp100,000 is still open on your account. Thank you!",
    ],
  ] as const)("%s, due %j, with amounts hidden on screen", (lang, due, text) => {
    S.settings.lang = lang;
    expect(reminderText(debt({ due }), NOW)).toBe(text);
  });

  // An overpaid debt (200000 of 150000) is clamped to nothing left rather than a negative amount.
  it("is never made for a payable or a settled debt", () => {
    expect(reminderText(debt({ kind: "payable" }), NOW)).toBeNull();
    expect(reminderText(debt({ paid: 150000 }), NOW)).toBeNull();
    expect(reminderText(debt({ paid: 200000 }), NOW)).toBeNull();
  });

  // The name itself contains {amount}, and the greeting must still hold it letter for letter: a
  // value put into the text is not searched for placeholders again.
  it("keeps a long name whole, as a text and not as markup", () => {
    const name = `${"Toko Sumber Rejeki Makmur Jaya ".repeat(3)}<b>{amount}</b>`.trim();
    const text = reminderText(debt({ name }), NOW) ?? "";
    expect(text.startsWith(`Halo ${name}, `)).toBe(true);
    expect(text).toContain("Rp100.000");
  });
});

describe("receiptText", () => {
  // The figures agree: 2 × 2000 + 1.5 × 16000 = 28000 in sales, 2 × 1200 + 1.5 × 14000 = 23400 in
  // cost, leaving 4600 profit.
  const sale = (over: Partial<Sale> = {}): Sale => ({
    id: "s1",
    items: [
      { batchId: "a", code: "KS1", name: "Kopi Sachet", qty: 2, buyPrice: 1200, sellPrice: 2000 },
      { batchId: "b", code: "GU1", name: "Gula 1kg", qty: 1.5, buyPrice: 14000, sellPrice: 16000 },
    ],
    total: 28000,
    cost: 23400,
    profit: 4600,
    payment: "debt",
    customer: "Bu Sri",
    createdAt: NOW,
    source: "manual",
    ...over,
  });

  it("lists a two-line sale on credit with its customer and due date", () => {
    // Goes into the shared state because receiptText is called without a debt and looks it up
    // there. Name and createdAt must equal the sale's, or the due-date line would be missing.
    S.debts.push(debt({ amount: 28000, paid: 0, due: "2025-04-01", createdAt: NOW }));
    expect(receiptText(sale())).toBe(
      [
        "Nota · 10 Mar 2025 · 15.30",
        "",
        "Kopi Sachet × 2 @ Rp2.000 = Rp4.000",
        "Gula 1kg × 1.5 @ Rp16.000 = Rp24.000",
        "",
        "Total: Rp28.000",
        "Pembayaran: Kasbon",
        "Pelanggan: Bu Sri",
        "Jatuh tempo: 1 Apr 2025",
        "",
        "Terima kasih!",
      ].join("\n"),
    );
  });

  it("a cash sale has no due date, in English", () => {
    S.settings.lang = "en";
    const text = receiptText(sale({ payment: "cash", customer: "" }));
    // Skips the title, a blank line, the two items and another blank line, leaving the part that
    // depends on payment and customer.
    expect(text.split("\n").slice(5)).toEqual(["Total: Rp28,000", "Payment: Cash", "", "Thank you!"]);
  });

  it("finds the receivable a sale on credit opened, not another of the same customer", () => {
    // One millisecond earlier is enough to make it a different debt, though the name is the same.
    const other = debt({ id: "d0", createdAt: NOW - 1 });
    const own = debt({ id: "d2", createdAt: NOW });
    expect(saleDebt(sale(), [other, own])?.id).toBe("d2");
    expect(saleDebt(sale({ payment: "qris" }), [own])).toBeUndefined();
  });
});

describe("sendText", () => {
  it("uses the share sheet, else a WhatsApp link with the text", async () => {
    const sheet = new MemoryShare();
    usePlatform({ share: sheet });
    await sendText("Halo & terima kasih");
    expect(sheet.shared).toEqual(["Halo & terima kasih"]);
    const none = new MemoryShare(false);
    usePlatform({ share: none });
    await sendText("Halo & terima kasih");
    expect(none.opened).toEqual([whatsAppLink("Halo & terima kasih")]);
    // Spelled out in full to fix the encoding: a bare & would end the text parameter after "Halo
    // ".
    expect(none.opened[0]).toBe("https://wa.me/?text=Halo%20%26%20terima%20kasih");
  });
});
