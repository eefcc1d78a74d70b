/*
 * Checks what a number field makes of typed text: the hint line, the refusal messages, and the
 * trip from a stored figure to field text and back. The language is not an argument of the
 * functions under test, so cases that depend on it set it in the shared settings first. That state
 * is replaced before each test, so neither a language nor hidden amounts carry over to the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import { numberHint, numberText, readNumber } from "./numberInput.ts";

beforeEach(() => {
  replaceState(defaultState());
});

const price = { label: "Harga", kind: "price" } as const;
const qty = { label: "Jumlah", kind: "qty" } as const;

describe("the hint under a number field", () => {
  // The comma is a decimal mark in both languages, so "1,5jt" is one and a half million. "12,5" is
  // echoed as Rp13 because the hint shows whole rupiah.
  it.each([
    ["1,5jt", "id", "= Rp1.500.000"],
    ["1,5jt", "en", "= Rp1,500,000"],
    ["Rp 25.000", "id", "= Rp25.000"],
    ["25k", "en", "= Rp25,000"],
    ["12,5", "id", "= Rp13"],
    ["abc", "id", "Bukan angka"],
    ["1e9", "en", "Not a number"],
    ["2.000.000.000.000", "en", "At most Rp1,000,000,000,000"],
  ] as const)("%j in %s: %j", (text, lang, hint) => {
    S.settings.lang = lang;
    expect(numberHint(text, price)?.text).toBe(hint);
  });

  it("shows the figure even while amounts are hidden, and nothing for an empty field or a plain count", () => {
    S.settings.hideAmounts = true;
    expect(numberHint("25rb", price)?.text).toBe("= Rp25.000");
    expect(numberHint("", price)).toBeNull();
    expect(numberHint("12", qty)).toBeNull();
    expect(numberHint("2,5", qty)?.text).toBe("= 2.5 pcs");
  });
});

describe("reading a number field", () => {
  it("names the field when it refuses, and reads empty as no figure", () => {
    S.settings.lang = "en";
    expect(readNumber("--5", price)).toEqual({
      ok: false,
      message: "Harga: that is not an amount. Type it like 25.000, 25rb or 1,5jt.",
    });
    // `max` takes the place of the limit for the kind: 11 is refused, while 10 itself would pass.
    expect(readNumber("11", { ...qty, max: 10 })).toEqual({ ok: false, message: "Jumlah: at most 10 pcs" });
    expect(readNumber(" ", price)).toEqual({ ok: true, value: null });
  });

  it.each(["id", "en"] as const)("a stored figure starts in %s marks and reads back the same", (lang) => {
    S.settings.lang = lang;
    // Fractions are here because the field text, unlike the hint, must not round: a figure opened
    // and saved unchanged has to stay the same.
    for (const n of [1500000.5, 1.234, 0.125, 7]) {
      expect(readNumber(numberText(n, "amount"), price)).toEqual({ ok: true, value: n });
      expect(readNumber(numberText(n, "qty"), qty)).toEqual({ ok: true, value: n });
    }
  });
});
