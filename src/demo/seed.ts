// The sample book for screenshots, dated relative to the moment of seeding. Never stored (save() is off in demo).
import { addCapital, addExpense, replaceBook } from "../core/book.ts";
import { now } from "../core/clock.ts";
import { recordPurchase, recordSale } from "../core/ledger.ts";
import { finishOnboarding, setLang, setTheme } from "../core/settings.ts";
import { defaultState } from "../core/state.ts";

const DAY = 86400000;
const HOUR = 3600000;

/** Replaces S by the seeded book; English samples when the "lang" parameter is "en", else Indonesian. */
export function demoSeed(langParam: string | null | undefined): void {
  const en = langParam === "en";
  // Read once, so that all the dates below are offsets from the same moment.
  const at = now();
  const tr = (english: string, indonesian: string) => (en ? english : indonesian);
  // The fresh book goes in first: the settings and records that follow are written to the book in
  // use and would be lost if it were replaced after them.
  replaceBook(defaultState());
  finishOnboarding();
  setLang(en ? "en" : "id");
  setTheme("dark");

  addCapital({
    kind: "in",
    amount: 10000000,
    note: tr("Initial capital", "Modal awal"),
    createdAt: at - 40 * DAY,
  });

  const agent = tr("Credit agent", "Agen Pulsa");
  const wholesale = tr("Wholesale store", "Grosir Berkah");
  // The `!` relies on each purchase being accepted: all of them have a name, a buy price that
  // isn't negative and a positive quantity.
  const buy = (
    name: string,
    buyPrice: number,
    sellPrice: number,
    qty: number,
    supplier: string,
    ago: number,
  ) => recordPurchase({ name, buyPrice, sellPrice, qty, supplier, createdAt: at - ago })!.batch;
  const voucher = buy("Voucher Data 50", 14000, 17000, 50, agent, 20 * DAY);
  // Same name at another buy price, so this becomes a second batch, VD2, and the voucher sale
  // below draws on the first alone.
  buy("Voucher Data 50", 14500, 17000, 40, agent, 6 * DAY);
  const coffee = buy(tr("Coffee sachet", "Kopi Sachet"), 1200, 2000, 100, wholesale, 9 * DAY);
  const noodles = buy(tr("Instant noodles", "Mie Instan"), 2800, 3500, 48, wholesale, 4 * DAY);
  buy(tr("10k phone credit", "Pulsa 10rb"), 10200, 12000, 4, agent, 2 * DAY);

  // Sales name their batch by id, so the purchases must be recorded first; each `ago` is also
  // smaller than that of the batch it sells from.
  const sell = (
    batchId: string,
    qty: number,
    sellPrice: number,
    payment: string,
    customer: string,
    ago: number,
  ) => recordSale({ items: [{ batchId, qty, sellPrice }], payment, customer, createdAt: at - ago });
  sell(voucher.id, 35, 17000, "qris", "", 3 * DAY);
  sell(coffee.id, 40, 2000, "cash", "", DAY);
  // Payment by debt also creates the receivable, 12 x 3500 = 42000, under the customer's name.
  sell(noodles.id, 12, 3500, "debt", tr("Mrs. Rina", "Bu Rina"), 5 * HOUR);

  addExpense({ name: tr("Delivery fee", "Ongkos kirim"), amount: 25000, createdAt: at - 2 * DAY });
}
