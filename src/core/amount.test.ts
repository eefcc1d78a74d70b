/*
 * Checks how typed amounts and quantities are read, and how a number is written back into a field.
 * The two directions are tied together by a property test: whatever inputText writes, the matching
 * parser must read as the very same number.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { inputText, parseAmount, parseQty } from "./amount.ts";

describe("parseAmount", () => {
  // A mark before exactly three digits groups thousands, otherwise the last one is the decimal
  // mark. "1,5jt" shifts the digits by six places as text, giving exactly 1500000.
  it.each([
    ["25000", 25000],
    ["25.000", 25000],
    ["25,000", 25000],
    ["Rp 25.000", 25000],
    ["Rp25,000", 25000],
    ["Rp. 25.000,-", 25000],
    ["rp25000", 25000],
    ["25rb", 25000],
    ["25 ribu", 25000],
    ["25k", 25000],
    ["25K", 25000],
    ["1,5jt", 1500000],
    ["1.5 jt", 1500000],
    ["2 juta", 2000000],
    ["1,5 juta", 1500000],
    ["1,1jt", 1100000],
    ["Rp 2,75 jt", 2750000],
    ["1.234.567", 1234567],
    ["1,234,567", 1234567],
    ["1.500,5", 1500.5],
    ["1,500.5", 1500.5],
    ["12,5", 12.5],
    ["12.5", 12.5],
    ["0,125", 0.125],
    ["-Rp25.000", -25000],
    ["-25000", -25000],
    ["0", 0],
    ["\u00a0 7500 ", 7500],
  ])("%j reads as %d", (text, value) => {
    expect(parseAmount(text)).toEqual({ ok: true, value });
  });

  // Refused rather than guessed: "1.000.5" would use one mark for both roles, and "25constructor"
  // must not find an inherited property in the suffix table.
  it.each([
    "1.2.3",
    "abc",
    "Rp",
    "--5",
    "1e9",
    "1.000.5",
    "1.000,000.5",
    "1,000.000",
    "12345.678",
    "25 m",
    "25constructor",
    "0x10",
    "Infinity",
    ".5",
    "5.",
    "25rb rb",
    "2 5",
  ])("%j is refused", (text) => {
    expect(parseAmount(text)).toEqual({ ok: false, reason: "unreadable" });
  });

  it.each(["", "   ", "\u00a0"])("%j is empty", (text) => {
    expect(parseAmount(text)).toEqual({ ok: false, reason: "empty" });
  });
});

describe("parseQty", () => {
  it.each([
    ["2", 2],
    ["2,5", 2.5],
    ["2.5", 2.5],
    ["1.000", 1000],
    ["0,125", 0.125],
    [" 12 ", 12],
  ])("%j reads as %d", (text, value) => {
    expect(parseQty(text)).toEqual({ ok: true, value });
  });

  // Currency prefixes and words such as "rb" belong to amounts only.
  it.each(["1e20", "25rb", "Rp5", "2,5,5", "abc"])("%j is refused", (text) => {
    expect(parseQty(text).ok).toBe(false);
  });
});

describe("inputText", () => {
  // 1.234 gets a trailing 0 because "1,234" would read back as 1234.
  it.each([
    [1500000, "amount", ",", "1.500.000"],
    [1500000, "amount", ".", "1,500,000"],
    [1500.5, "amount", ",", "1.500,5"],
    [2.5, "qty", ",", "2,5"],
    [1500, "qty", ".", "1500"],
    [1.234, "qty", ",", "1,2340"],
    [1e-7, "qty", ".", "0.0000001"],
  ] as const)("%d as %s with %j reads %j", (n, kind, mark, text) => {
    expect(inputText(n, kind, mark)).toBe(text);
  });

  // Covers the three-digit fractions and very small numbers that random doubles and both marks can
  // produce.
  it("reads back to the same number in both languages", () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: 0, max: 1e15 }), fc.double({ min: 0, max: 1e9, noNaN: true })),
        fc.constantFrom<"," | ".">(",", "."),
        fc.constantFrom<"amount" | "qty">("amount", "qty"),
        (n, mark, kind) => {
          const text = inputText(n, kind, mark);
          const back = kind === "amount" ? parseAmount(text) : parseQty(text);
          expect(back).toEqual({ ok: true, value: n });
        },
      ),
    );
  });
});
