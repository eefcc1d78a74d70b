/*
 * Pins the exact wording of outgoing reminders, receipts and supplier orders, and the route by
 * which they leave the app. The text builders read the language, and by default the debts, from
 * the shared state S, so the state is reset before each test and then adjusted. Sending goes
 * through whichever share object was last installed with usePlatform, and its recorded calls show
 * whether the share sheet or a link was used. Small factories give valid records, and a test
 * overrides just the fields it is about.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import type { Batch, Debt, Purchase, Sale } from "../core/types.ts";
import { usePlatform } from "../platform/index.ts";
import { MemoryShare } from "../platform/share/memory.ts";
import {
  receiptText,
  reminderText,
  reorderGroups,
  reorderText,
  saleDebt,
  sendText,
  whatsAppLink,
} from "./shareText.ts";

/**
 * Built from local date parts (month 2 is March), because the code under test also counts days and
 * prints times in local time; a UTC timestamp would shift the expected texts in other time zones.
 */
const NOW = new Date(2025, 2, 10, 15, 30).getTime();

/**
 * Leaves 150000 − 50000 = 100000 to pay, the amount in the reminder texts below. It was created 20
 * days before NOW, so it matches a sale made at NOW only when a test overrides createdAt.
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
  // S is shared by the whole module, so debts pushed or a language set by one test would otherwise
  // reach the next.
  replaceState(defaultState());
  S.settings.lang = "id";
  // Amounts are hidden on purpose: the full figures expected below show that outgoing texts ignore
  // this setting.
  S.settings.hideAmounts = true;
});

describe("reminderText", () => {
  // Days are counted by calendar date: 28 Feb to 10 Mar 2025 is 10, even though NOW is
  // mid-afternoon. 2025-02-30 has the right shape but rolls over to 2 March, so the month check
  // rejects it and the text without a due date is used.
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

  it("is never made for a payable or a settled debt", () => {
    expect(reminderText(debt({ kind: "payable" }), NOW)).toBeNull();
    expect(reminderText(debt({ paid: 150000 }), NOW)).toBeNull();
    // Overpaid: 150000 − 200000 is clamped to 0, which counts as settled.
    expect(reminderText(debt({ paid: 200000 }), NOW)).toBeNull();
  });

  it("keeps a long name whole, as a text and not as markup", () => {
    // The name itself contains {amount}, so this fails if placeholders are filled inside a value
    // that has already been inserted.
    const name = `${"Toko Sumber Rejeki Makmur Jaya ".repeat(3)}<b>{amount}</b>`.trim();
    const text = reminderText(debt({ name }), NOW) ?? "";
    expect(text.startsWith(`Halo ${name}, `)).toBe(true);
    expect(text).toContain("Rp100.000");
  });
});

describe("receiptText", () => {
  // The figures agree with each other: 2 × 2000 + 1.5 × 16000 = 28000 in total, 2 × 1200 + 1.5 ×
  // 14000 = 23400 in cost, leaving 4600 profit.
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
    // The receipt gets its due date through saleDebt, which searches S.debts by default; createdAt
    // and the name must both equal the sale's or the due line disappears.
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
    // Skips the heading, a blank, two item lines and another blank. With an empty customer, the
    // thanks follow the payment directly.
    expect(text.split("\n").slice(5)).toEqual(["Total: Rp28,000", "Payment: Cash", "", "Thank you!"]);
  });

  it("finds the receivable a sale on credit opened, not another of the same customer", () => {
    // Same customer, one millisecond earlier and first in the list, so a match by name alone would
    // pick d0.
    const other = debt({ id: "d0", createdAt: NOW - 1 });
    const own = debt({ id: "d2", createdAt: NOW });
    expect(saleDebt(sale(), [other, own])?.id).toBe("d2");
    // The payment type is tested first, so a sale paid by qris has no debt even when time and name
    // match.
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
    // sendText looks up the share object on each call, so swapping it between two calls is enough
    // to reach the link fallback.
    usePlatform({ share: none });
    await sendText("Halo & terima kasih");
    expect(none.opened).toEqual([whatsAppLink("Halo & terima kasih")]);
    expect(none.opened[0]).toBe("https://wa.me/?text=Halo%20%26%20terima%20kasih");
  });
});

describe("a receipt in units", () => {
  it("names each item's unit with its quantity and price; pieces read as before", () => {
    const s: Sale = {
      id: "s",
      items: [
        {
          batchId: "b",
          code: "GP1",
          name: "Gula Pasir",
          qty: 1.5,
          buyPrice: 14000,
          sellPrice: 16000,
          unit: "kg",
        },
        { batchId: "c", code: "KS1", name: "Kopi", qty: 2, buyPrice: 1000, sellPrice: 2000 },
      ],
      total: 28000,
      cost: 23000,
      profit: 5000,
      payment: "cash",
      customer: "",
      createdAt: NOW,
      source: "manual",
    };
    // Items start at index 2, after the heading and a blank line.
    const lines = receiptText(s).split("\n");
    expect(lines[2]).toBe("Gula Pasir × 1.5 kg @ Rp16.000/kg = Rp24.000");
    expect(lines[3]).toBe("Kopi × 2 @ Rp2.000 = Rp4.000");
  });
});

describe("WhatsApp to a known number", () => {
  // A leading 0 becomes 62, and spaces, dashes and the plus sign go. Text that is no number leaves
  // the path empty, so the contact is chosen in WhatsApp.
  it.each([
    ["0812-3456-7890", "https://wa.me/6281234567890?text=Halo"],
    ["+62 812 3456 7890", "https://wa.me/6281234567890?text=Halo"],
    ["bukan nomor", "https://wa.me/?text=Halo"],
    [undefined, "https://wa.me/?text=Halo"],
  ])("whatsAppLink for %j is %s", (phone, want) => {
    expect(whatsAppLink("Halo", phone)).toBe(want);
  });

  it("opens the person's chat rather than the share sheet", async () => {
    const sheet = new MemoryShare();
    usePlatform({ share: sheet });
    await sendText("Halo", "081234567890");
    expect(sheet.opened).toEqual(["https://wa.me/6281234567890?text=Halo"]);
    expect(sheet.shared).toEqual([]);
    // An empty phone normalizes to "", so this second call skips the direct chat and goes to the
    // sheet.
    await sendText("Halo", "");
    expect(sheet.shared).toEqual(["Halo"]);
  });
});

describe("ordering again", () => {
  // With no purchase on record, the suggested quantity falls back to qtyInitial, here 24.
  const batch = (id: string, over: Partial<Batch>): Batch => ({
    id,
    code: id.toUpperCase(),
    name: id,
    buyPrice: 1000,
    sellPrice: 1500,
    qty: 2,
    qtyInitial: 24,
    supplier: "",
    createdAt: NOW,
    source: "manual",
    ...over,
  });
  const bought = (batchId: string, qty: number, createdAt: number): Purchase => ({
    id: `${batchId}${createdAt}`,
    batchId,
    code: "",
    name: "",
    buyPrice: 1000,
    qty,
    supplier: "",
    createdAt,
    source: "manual",
  });

  it("groups by supplier alike in case and spacing, the last purchase as the suggestion, none-named last", () => {
    const low = [
      batch("gp1", { name: "Gula Pasir", supplier: "Toko Makmur", unit: "kg", supplierPhone: "6281111" }),
      batch("kp1", { name: "Kopi", supplier: "" }),
      batch("mg1", {
        name: "Minyak",
        supplier: " toko  makmur",
        unit: "liter",
        createdAt: NOW + 1,
        supplierPhone: "6282222",
      }),
      batch("tb1", { name: "Teh", supplier: "CV Sumber" }),
    ];
    // The latest time wins, not the last place in the list: gp1 suggests 25 (time 3), although 5
    // (time 2) comes after it.
    const purchases = [bought("gp1", 10, 1), bought("gp1", 25, 3), bought("gp1", 5, 2), bought("mg1", 12, 1)];
    const groups = reorderGroups(low, purchases);
    // The group keeps the first spelling met, trimmed, but takes the phone of the newest batch:
    // mg1 is 1 ms younger than gp1, so 6282222 replaces 6281111.
    expect(groups.map((g) => [g.supplier, g.phone, g.lines.map((l) => [l.name, l.qty, l.unit])])).toEqual([
      [
        "Toko Makmur",
        "6282222",
        [
          ["Gula Pasir", 25, "kg"],
          ["Minyak", 12, "liter"],
        ],
      ],
      ["CV Sumber", "", [["Teh", 24, ""]]],
      ["", "", [["Kopi", 24, ""]]],
    ]);
  });

  it("takes a supplier's number from a payable to them when no batch has one", () => {
    const low = [batch("tb1", { name: "Teh", supplier: "CV Sumber" })];
    const debts = [
      { ...debt({ kind: "payable", name: "cv sumber" }), phone: "6283333" },
      { ...debt({ kind: "receivable", name: "CV Sumber" }), phone: "6284444" },
    ];
    // The name is compared in normalized form, so "cv sumber" matches; the kind must be payable,
    // since a receivable is a customer's debt.
    expect(reorderGroups(low, [], debts)[0].phone).toBe("6283333");
    expect(reorderGroups(low, [], [])[0].phone).toBe("");
  });

  // Kopi with quantity 0 gets no line, an empty unit is written as pcs, and an empty supplier
  // gives the greeting without a name.
  it.each([
    [
      "id",
      "Toko Makmur",
      "Halo Toko Makmur, saya mau pesan:\n- Gula Pasir (GP1): 25 kg\n- Teh (TB1): 24 pcs\n\nTerima kasih.",
    ],
    ["en", "", "Hello, I'd like to order:\n- Gula Pasir (GP1): 25 kg\n- Teh (TB1): 24 pcs\n\nThank you."],
  ] as const)("reads in %s, lines of no quantity left out", (lang, supplier, want) => {
    S.settings.lang = lang;
    const lines = [
      { batchId: "gp1", name: "Gula Pasir", code: "GP1", qty: 25, unit: "kg" },
      { batchId: "x", name: "Kopi", code: "KP1", qty: 0, unit: "" },
      { batchId: "tb1", name: "Teh", code: "TB1", qty: 24, unit: "" },
    ];
    expect(reorderText(supplier, lines)).toBe(want);
  });
});
