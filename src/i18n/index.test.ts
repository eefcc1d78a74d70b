/*
 * Pins down the exact strings shown for texts, money, dates and numbers, mostly as tables of input
 * and expected output. The formatters read the language and the hide-amounts switch from shared
 * settings at each call, so a case changes the setting and simply calls again. State is replaced
 * before each test and the platform locale is put back after it, which lets the cases run in any
 * order. translate() and fixedExact() are also tested directly, because they take all their input
 * as arguments.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import type { LangSetting } from "../core/types.ts";
import { platform, usePlatform } from "../platform/index.ts";
import { MemoryLocale } from "../platform/locale/memory.ts";
import {
  fixedExact,
  fmtDate,
  fmtDT,
  fmtPct,
  fmtQty,
  lang,
  monthShort,
  monthYear,
  rangeLabel,
  rp,
  rpShort,
  signedRp,
  t,
  translate,
} from "./index.ts";

/**
 * Captured at load, before a test installs its own locale, so afterEach has the real one to
 * restore.
 */
const originalLocale = platform.locale;

/**
 * Writes straight into the shared settings; nothing is cached in the formatters, so the next call
 * already uses the new language.
 */
function setLang(l: LangSetting): void {
  S.settings.lang = l;
}

beforeEach(() => {
  // Drops the language and switches left by the previous test. Without this, hideAmounts set in
  // the money group would turn the signedRp results after it into bullets.
  replaceState(defaultState());
});
// Needed because some cases install a fake locale, one of which throws on each read.
afterEach(() => usePlatform({ locale: originalLocale }));

describe("lang", () => {
  // The tag is lower-cased and matched on its "id" prefix, so "ID" and "id-ID" both count. A tag
  // of another language, Malay included, gives English, while a null or empty tag gives
  // Indonesian.
  it.each([
    ["id-ID", "id"],
    ["ID", "id"],
    ["id", "id"],
    ["en-US", "en"],
    ["ms-MY", "en"],
    [null, "id"],
    ["", "id"],
  ])("system setting with device tag %j gives %s", (tag, want) => {
    usePlatform({ locale: new MemoryLocale(tag) });
    setLang("system");
    expect(lang()).toBe(want);
  });

  it("an explicit setting wins over the device, and a device change shows at the next call", () => {
    const device = new MemoryLocale("en-US");
    usePlatform({ locale: device });
    setLang("id");
    expect(lang()).toBe("id");
    setLang("system");
    expect(lang()).toBe("en");
    // Changes the tag inside the locale already installed, with no new usePlatform() call, so the
    // result below holds only if the tag is read again at each lang() call.
    device.tag = "id-ID";
    expect(lang()).toBe("id");
  });

  it("a failing locale service counts as no tag", () => {
    usePlatform({
      locale: {
        // The error is caught and becomes a null tag, which langFor() maps to "id"; a broken
        // locale service must not stop texts from being shown.
        languageTag() {
          throw new Error("gone");
        },
      },
    });
    setLang("system");
    expect(lang()).toBe("id");
  });
});

describe("t", () => {
  // The English table lacks onlyId and has an empty emptyEn, so both ways of falling back to
  // Indonesian are covered.
  const tables = {
    id: { both: "Indonesia {n}", onlyId: "hanya id", emptyEn: "isi id" },
    en: { both: "English {n} and {n} of {name}", emptyEn: "" },
  };

  // The lookup order is the requested language, Indonesian, then the key. "nowhere" is in neither
  // table and comes back unchanged. No values are passed here, so {n} and {name} stay as written.
  it.each([
    ["both", "en", "English {n} and {n} of {name}"],
    ["onlyId", "en", "hanya id"],
    ["emptyEn", "en", "isi id"],
    ["nowhere", "en", "nowhere"],
    ["both", "id", "Indonesia {n}"],
  ] as const)("%s in %s falls back to %j", (key, l, want) => {
    expect(translate(tables, l, key)).toBe(want);
  });

  it("fills every occurrence and leaves placeholders without a value", () => {
    // {name} has no entry in the values and keeps its braces; an absent value must not turn into
    // the word "undefined".
    expect(translate(tables, "en", "both", { n: 3 })).toBe("English 3 and 3 of {name}");
    expect(translate(tables, "en", "both", { name: "Bu Sari", n: 1.5 })).toBe(
      "English 1.5 and 1.5 of Bu Sari",
    );
  });

  it("never rewrites a value that itself looks like a placeholder", () => {
    // Filling one value after another could put "{n}" in for the name and then replace it too,
    // giving "English 2 and 2 of 2". A single pass over the catalogue text leaves the inserted
    // value alone.
    expect(translate(tables, "en", "both", { name: "{n}", n: 2 })).toBe("English 2 and 2 of {n}");
  });

  it("looks up the real catalogue in the language in force", () => {
    setLang("en");
    expect(t("leadDays", { n: 3 })).toBe("3 day(s) before + due day");
    // The amount and the due text arrive already formatted in the right language; the lookup
    // inserts them as they are.
    expect(t("notifReceivableBody", { name: "Ani", amount: "Rp5,000", when: "due today" })).toBe(
      "Collect from Ani: Rp5,000 left — due today.",
    );
    setLang("id");
    expect(t("notifReceivableBody", { name: "Ani", amount: "Rp5.000", when: "jatuh tempo hari ini" })).toBe(
      "Tagih Ani: sisa Rp5.000 — jatuh tempo hari ini.",
    );
    // The cast keeps r a union instead of the single literal "6", so the type checker has to
    // accept all three composed keys, months3, months6 and months12.
    const r = "6" as "3" | "6" | "12";
    expect(t(`months${r}`)).toBe("6 bulan");
  });
});

describe("money", () => {
  // Halves go toward positive infinity because Math.round runs before the sign is removed: 2.5
  // gives 3, but -2.5 gives -2. Separators start at four digits, and NaN is shown as zero.
  it.each([
    [1234567, "Rp1.234.567", "Rp1,234,567"],
    [-25000, "-Rp25.000", "-Rp25,000"],
    [999, "Rp999", "Rp999"],
    [1500.5, "Rp1.501", "Rp1,501"],
    [0, "Rp0", "Rp0"],
    [2.5, "Rp3", "Rp3"],
    [-2.5, "-Rp2", "-Rp2"],
    [-1000.5, "-Rp1.000", "-Rp1,000"],
    [100, "Rp100", "Rp100"],
    [1000, "Rp1.000", "Rp1,000"],
    [123456789012, "Rp123.456.789.012", "Rp123,456,789,012"],
    [Number.NaN, "Rp0", "Rp0"],
  ])("rp(%d) is %s / %s", (n, idText, enText) => {
    setLang("id");
    expect(rp(n)).toBe(idText);
    setLang("en");
    expect(rp(n)).toBe(enText);
  });

  // The unit is chosen before rounding, so 999600 stays in thousands: 999.6 rounds to 1000 and
  // reads "Rp1000 rb". Here the sign is removed first, so -7500 becomes 7.5, then 8, and reads
  // "-Rp8 rb". Below one thousand the work passes to rp(), which turns -999.6 into a grouped
  // "-Rp1.000". 1125000 is an exact half at two decimals and goes up, while 1.005 is stored
  // slightly below its half and goes down.
  it.each([
    [1250000, "Rp1,25 jt", "Rp1.25M"],
    [12345, "Rp12 rb", "Rp12K"],
    [-7500, "-Rp8 rb", "-Rp8K"],
    [2500000000, "Rp2,50 M", "Rp2.50B"],
    [999600, "Rp1000 rb", "Rp1000K"],
    [640, "Rp640", "Rp640"],
    [999, "Rp999", "Rp999"],
    [1000, "Rp1 rb", "Rp1K"],
    [999999999, "Rp1000,00 jt", "Rp1000.00M"],
    [1125000, "Rp1,13 jt", "Rp1.13M"],
    [1005000, "Rp1,00 jt", "Rp1.00M"],
    [-1500000, "-Rp1,50 jt", "-Rp1.50M"],
    [-999.6, "-Rp1.000", "-Rp1,000"],
  ])("rpShort(%d) is %s / %s", (n, idText, enText) => {
    setLang("id");
    expect(rpShort(n)).toBe(idText);
    setLang("en");
    expect(rpShort(n)).toBe(enText);
  });

  it("hides every amount, negative too, and signs a hidden profit only when it is no loss", () => {
    S.settings.hideAmounts = true;
    // Zero, small, huge and negative amounts must give the same mask, so neither the length nor a
    // minus sign tells anything about the figure.
    for (const n of [0, 5, -5, 1e12, -2500000]) {
      expect(rp(n)).toBe("Rp••••••");
      expect(rpShort(n)).toBe("Rp••••••");
    }
    // signedRp() adds its plus outside the mask, while the minus of a loss would come from rp()
    // and is hidden with the digits. A hidden loss therefore has no sign at all.
    expect(signedRp(0)).toBe("+Rp••••••");
    expect(signedRp(-1)).toBe("Rp••••••");
  });

  // Zero counts as no loss and gets a plus; the minus comes from rp(), so it is not written twice.
  it.each([
    [0, "+Rp0"],
    [12000, "+Rp12.000"],
    [-12000, "-Rp12.000"],
  ])("signedRp(%d) is %s", (n, want) => {
    setLang("id");
    expect(signedRp(n)).toBe(want);
  });
});

describe("fixedExact", () => {
  // Rounding follows the stored binary value, not the decimal as typed. 1.125 is exact: times 100
  // it is 112.5, a true half, so it becomes 113 and "1.13". 23.25 is also exact and goes up, while
  // 23.45 and 0.045 are stored just below their halves and go down. 5e-324 covers the subnormal
  // branch, which has no implicit leading bit, and 1e22 the branch that shifts left because its
  // binary exponent is not negative.
  it.each([
    [1.125, 2, "1.13"],
    [1.005, 2, "1.00"],
    [0.5, 0, "1"],
    [0, 2, "0.00"],
    [0.045, 2, "0.04"],
    [999.999, 2, "1000.00"],
    [23.45, 1, "23.4"],
    [23.25, 1, "23.3"],
    [5e-324, 2, "0.00"],
    [1e22, 1, "10000000000000000000000.0"],
  ])("fixedExact(%d, %d) is %s", (x, places, want) => {
    expect(fixedExact(x, places)).toBe(want);
  });

  // toFixed also rounds the exact value and takes the larger result on a tie, so it can serve as
  // the reference. From 1e21 on it switches to exponent form, hence the bound of 1e20 on the
  // generated numbers.
  it("agrees with the exact rounding of toFixed below 1e21", () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e20, noNaN: true }), fc.integer({ min: 0, max: 4 }), (x, p) => {
        expect(fixedExact(x, p)).toBe(x.toFixed(p));
      }),
    );
  });
});

describe("dates", () => {
  // Takes a zero-based month and builds the time in the local zone. The formatters read local
  // fields back, so the expected texts are not tied to one time zone.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo, d, h, mi).getTime();

  // Midnight and noon both have remainder 0 on a twelve-hour clock and must read 12, with AM and
  // PM telling them apart; 13:07 becomes 01:07 PM. Indonesian keeps the 24-hour clock with a full
  // stop. The months include names that differ between the languages, such as Mei, Agu, Okt and
  // Des.
  it.each([
    [at(2025, 0, 5, 9, 5), "5 Jan 2025 · 09.05", "Jan 5, 2025 · 09:05 AM"],
    [at(2025, 4, 31, 0, 0), "31 Mei 2025 · 00.00", "May 31, 2025 · 12:00 AM"],
    [at(2025, 7, 17, 12, 0), "17 Agu 2025 · 12.00", "Aug 17, 2025 · 12:00 PM"],
    [at(2024, 11, 1, 23, 59), "1 Des 2024 · 23.59", "Dec 1, 2024 · 11:59 PM"],
    [at(2024, 9, 9, 0, 30), "9 Okt 2024 · 00.30", "Oct 9, 2024 · 12:30 AM"],
    [at(2024, 1, 29, 13, 7), "29 Feb 2024 · 13.07", "Feb 29, 2024 · 01:07 PM"],
  ])("fmtDT(%d)", (ms, idText, enText) => {
    setLang("id");
    expect(fmtDT(ms)).toBe(idText);
    // The part before the middle dot must equal the plain date, which keeps the two formatters in
    // step.
    expect(fmtDate(ms)).toBe(idText.split(" · ")[0]);
    setLang("en");
    expect(fmtDT(ms)).toBe(enText);
    expect(fmtDate(ms)).toBe(enText.split(" · ")[0]);
  });

  it("writes a plain space before AM whatever the platform's ICU does", () => {
    setLang("en");
    // Some ICU releases put a narrow no-break space before AM. The pattern has an ordinary space,
    // so switching to the platform's own time formatting could fail here.
    expect(fmtDT(at(2025, 0, 5, 9, 5))).toMatch(/\d{2}:\d{2} AM$/);
  });

  it("gives nothing for a time that is no date", () => {
    // NaN and 1e20 both produce an invalid Date, the second because it lies beyond the 8.64e15
    // milliseconds a Date can hold. The result is an empty string, not "NaN" or an exception.
    expect(fmtDate(Number.NaN)).toBe("");
    expect(fmtDT(1e20)).toBe("");
  });

  it("names months and ranges in both languages", () => {
    setLang("id");
    expect(Array.from({ length: 12 }, (_, i) => monthShort(i)).join(" ")).toBe(
      "Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des",
    );
    // Both ends are written in full, year included, even when the year is the same; the separator
    // is an en dash with spaces, not a hyphen.
    expect(rangeLabel(at(2025, 2, 1, 0, 0), at(2025, 4, 1, 0, 0))).toBe("Mar 2025 – Mei 2025");
    setLang("en");
    expect(Array.from({ length: 12 }, (_, i) => monthShort(i)).join(" ")).toBe(
      "Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec",
    );
    expect(monthYear(at(2025, 2, 15, 10, 0))).toBe("Mar 2025");
  });
});

describe("other numbers", () => {
  // The minus is added after rounding and only if something other than 0.0 is left, so -0.01 reads
  // "0.0%" and not "-0.0%".
  it.each([
    [23.5, "23.5%"],
    [0, "0.0%"],
    [100, "100.0%"],
    [-12.34, "-12.3%"],
    [-0.01, "0.0%"],
    [33.333333, "33.3%"],
  ])("fmtPct(%d) is %s in both languages", (n, want) => {
    setLang("id");
    expect(fmtPct(n)).toBe(want);
    setLang("en");
    expect(fmtPct(n)).toBe(want);
  });

  // Quantities are neither grouped nor rounded, so 0.1 + 0.2 shows all its digits. JavaScript
  // would write 1e21 and 1e-7 with an exponent; the first is expanded as a whole number, the
  // second through twenty decimals with the trailing zeros removed.
  it.each([
    [1000, "1000"],
    [1.5, "1.5"],
    [0, "0"],
    [-0, "0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000"],
    [1e-7, "0.0000001"],
  ])("fmtQty(%d) is %s", (n, want) => {
    setLang("id");
    expect(fmtQty(n)).toBe(want);
  });
});
