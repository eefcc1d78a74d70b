// Records of the one business document. Member order here is the stored order.

export type Source = "manual" | "agent";

/** One writer's running change of a record's counted figures, and how many changes it holds. */
export interface TallyEntry {
  n: number;
  v: Record<string, number>;
}

/**
 * The counted figures of a record changed on several phones (src/core/tally.ts): the figures when counting
 * started (`at`, by writer `w`) and each writer's change since. Absent until the first such change.
 */
export interface Tally {
  base: { at: number; w: string; v: Record<string, number> };
  by: Record<string, TallyEntry>;
}

export interface Batch {
  id: string;
  code: string;
  name: string;
  buyPrice: number;
  sellPrice: number;
  qty: number;
  qtyInitial: number;
  supplier: string;
  createdAt: number;
  source: Source;
  tally?: Tally;
  /** What a quantity counts ("kg", "liter", one the trader typed); absent is "pcs". */
  unit?: string;
  /** The last supplier's WhatsApp number in the international form (62…), when one was given. */
  supplierPhone?: string;
}

/** How a purchase was paid; absent is cash. */
export type PurchasePayment = "cash" | "credit";

export interface Purchase {
  id: string;
  batchId: string;
  code: string;
  name: string;
  buyPrice: number;
  qty: number;
  supplier: string;
  createdAt: number;
  source: Source;
  /** The batch's unit at the time; absent is "pcs". */
  unit?: string;
  /** "credit" for stock taken now and paid later (a payable); absent is cash. */
  payment?: "credit";
  /** The payable a purchase on credit opened. */
  debtId?: string;
}

export interface SaleItem {
  batchId: string;
  code: string;
  name: string;
  qty: number;
  buyPrice: number;
  sellPrice: number;
  /** The batch's unit at the time; absent is "pcs". */
  unit?: string;
}

export type Payment = "cash" | "qris" | "debt";

export interface Sale {
  id: string;
  items: SaleItem[];
  total: number;
  cost: number;
  profit: number;
  payment: Payment;
  customer: string;
  createdAt: number;
  source: Source;
}

export interface Expense {
  id: string;
  name: string;
  amount: number;
  note: string;
  createdAt: number;
}

export type DebtKind = "receivable" | "payable";

export interface Debt {
  id: string;
  kind: DebtKind;
  name: string;
  amount: number;
  paid: number;
  due: string;
  createdAt: number;
  tally?: Tally;
  /** The other party's WhatsApp number in the international form (62…), when one was given. */
  phone?: string;
}

export interface CapitalEntry {
  id: string;
  kind: "in" | "out";
  amount: number;
  note: string;
  createdAt: number;
}

/** How a closing's difference went into the books. */
export type ClosingEntry = "expense" | "capital" | "none";

/** One closing of the day ("Tutup kasir"): the day's figures, the drawer as counted and its difference. */
export interface Closing {
  id: string;
  /** The local day closed, YYYY-MM-DD. */
  day: string;
  cashSales: number;
  qrisSales: number;
  creditSales: number;
  /** Receivable payments taken since the last closing. */
  collected: number;
  expenses: number;
  /** The cash the books say is in the drawer (cash less every QRIS receipt). */
  expected: number;
  counted: number;
  /** counted − expected. */
  difference: number;
  /** What recorded the difference: an expense, a capital movement, or nothing. */
  entry: ClosingEntry;
  /** The id of that expense or capital entry; empty for none. */
  entryId: string;
  /** Every receivable payment taken up to this closing: the next closing's payments are what it adds. */
  collectedTotal: number;
  createdAt: number;
}

export type LangSetting = "id" | "en" | "system";
export type ThemeSetting = "light" | "dark" | "system";
export type ReportRange = "3" | "6" | "12" | "custom";
export type NotifSound = "system" | "chime" | "coin" | "bell" | "alert" | "silent";

export interface Settings {
  lang: LangSetting;
  theme: ThemeSetting;
  haptics: boolean;
  biometric: boolean;
  /**
   * Written to backups, yet a restore keeps the phone's present value.
   */
  fontSize: number;
  errorReport: boolean;
  hideAmounts: boolean;
  lowThreshold: number;
  /**
   * Left out of the backup text, as are `errorReport` and `biometric`.
   */
  geminiKey: string;
  onboardingDone: boolean;
  reportRange: ReportRange;
  reportFrom: string;
  reportTo: string;
  notif: boolean;
  notifSound: NotifSound;
  notifLeadDays: number;
}

export interface AppState {
  batches: Batch[];
  purchases: Purchase[];
  sales: Sale[];
  expenses: Expense[];
  debts: Debt[];
  capital: CapitalEntry[];
  /** Closings of the day; a book that never closed has none (and stores, backs up and syncs none). */
  closings: Closing[];
  settings: Settings;
}

export type CollectionName =
  "batches" | "purchases" | "sales" | "expenses" | "debts" | "capital" | "closings";

/** One line of the in-memory cart. */
export interface CartLine {
  batchId: string;
  qty: number;
  sellPrice: number;
}

/** Figures derived from the document; rupiah except `margin` (percent). */
export interface Aggregates {
  stockValue: number;
  receivable: number;
  payable: number;
  cash: number;
  capital: number;
  salesM: number;
  costM: number;
  expM: number;
  profitM: number;
  margin: number;
}

/** One month of the profit chart. */
export interface ReportMonth {
  date: number;
  /** The month of `date`, 0 (January) to 11; screens name it in the language in force. */
  month: number;
  p: number;
}
