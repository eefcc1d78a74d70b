// A WhatsApp number kept in the one international form the chat links take: digits only, country code first.

/** Longest number the international plan allows (digits, country code included). */
const MAX_DIGITS = 15;
/** Shortest we take: an Indonesian mobile number is 62 and at least 8 more digits. */
const MIN_DIGITS = 9;

/**
 * The number as digits in the international form: "0812-3456-789" and "812 3456 789" give "628123456789",
 * "+62 812…" and "62812…" stay Indonesian, "+44…" keeps its own country; "" for anything that is no number.
 */
export function normalizePhone(v: unknown): string {
  if (typeof v !== "string" && typeof v !== "number") return "";
  let s = String(v).trim();
  if (s === "") return "";
  // Spaces, dashes, dots, slashes and brackets are how people write numbers; anything else is not a number.
  s = s.replace(/[\s\-./()\u00a0]/g, "");
  let plus = false;
  if (s.startsWith("+")) {
    plus = true;
    s = s.slice(1);
  } else if (s.startsWith("00")) {
    plus = true;
    s = s.slice(2);
  }
  if (!/^[0-9]+$/.test(s)) return "";
  if (!plus) {
    if (s.startsWith("0")) s = "62" + s.replace(/^0+/, "");
    else if (s.startsWith("8")) s = "62" + s;
  } else if (s.startsWith("0")) return "";
  return s.length >= MIN_DIGITS && s.length <= MAX_DIGITS ? s : "";
}
