// The words of a pushed reminder, the same as the phone's own catalogue gives them (a test holds the two
// together).
import type { DueReminder, Lang } from "./plan.ts";

const TEXTS = {
  en: {
    title: "Receivable & payable reminder",
    receivable: "Collect from {name}: {amount} left — {when}.",
    payable: "Pay {name}: {amount} left — {when}.",
    dueToday: "due today",
    dueTomorrow: "due tomorrow",
    dueIn: "due in {n} days",
    overdue: "{n} day(s) overdue",
  },
  id: {
    title: "Pengingat piutang & hutang",
    receivable: "Tagih {name}: sisa {amount} — {when}.",
    payable: "Bayar {name}: sisa {amount} — {when}.",
    dueToday: "jatuh tempo hari ini",
    dueTomorrow: "jatuh tempo besok",
    dueIn: "jatuh tempo {n} hari lagi",
    overdue: "terlambat {n} hari",
  },
} as const;

const HIDDEN_AMOUNT = "Rp\u2022\u2022\u2022\u2022\u2022\u2022";

/** One pass over the text, so that a name holding "{…}" is never filled again. */
function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

/** Rupiah as the phone writes it: "Rp50.000" in Indonesian, "Rp50,000" in English. */
export function rupiah(n: number, lang: Lang): string {
  const whole = Math.abs(Math.round(n));
  const digits = whole < 1e21 ? String(whole) : BigInt(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, lang === "id" ? "." : ",");
  return (n < 0 ? "-Rp" : "Rp") + grouped;
}

function when(diff: number, lang: Lang): string {
  const w = TEXTS[lang];
  if (diff < 0) return fill(w.overdue, { n: String(-diff) });
  if (diff === 0) return w.dueToday;
  if (diff === 1) return w.dueTomorrow;
  return fill(w.dueIn, { n: String(diff) });
}

/** Title and body of a reminder in `lang`, the amount masked when amounts are hidden. */
export function reminderText(
  r: DueReminder,
  lang: Lang,
  hideAmounts: boolean,
): { title: string; body: string } {
  const w = TEXTS[lang];
  const amount = hideAmounts ? HIDDEN_AMOUNT : rupiah(r.left, lang);
  return {
    title: w.title,
    body: fill(r.payable ? w.payable : w.receivable, { name: r.name, amount, when: when(r.diff, lang) }),
  };
}
