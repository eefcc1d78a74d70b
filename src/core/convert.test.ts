/*
 * Pins the edges of the value conversions with tables of inputs and expected results: what num
 * reads as a number and what falls to 0, how truthy and toText treat the same inputs, and where
 * cutText stops. The functions share no state, so the rows don't depend on their order.
 */
import { describe, expect, it } from "vitest";
import { clamp, cutText, num, toText, truthy } from "./convert.ts";

describe("num", () => {
  it.each<[unknown, number]>([
    [12, 12],
    [-0.5, -0.5],
    [-0, 0],
    ["-0", 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, 0],
    ["14000", 14000],
    ["14.000", 14],
    ["  \n\u00a0\ufeff 42 \t", 42],
    ["", 0],
    ["   ", 0],
    [".5", 0.5],
    ["5.", 5],
    [".", 0],
    ["-3e3", -3000],
    ["+7", 7],
    ["007", 7],
    ["0x1F", 31],
    ["0X1f", 31],
    ["0o17", 15],
    ["0B101", 5],
    ["-0x10", 0],
    ["Infinity", 0],
    ["-Infinity", 0],
    ["1e999", 0],
    ["1,5", 0],
    ["12abc", 0],
    ["1_000", 0],
    [[5], 0],
    [{}, 0],
  ])("num(%j) = %d", (v, want) => {
    // toBe compares with Object.is, which tells -0 from 0, so the two negative-zero rows fail if
    // num stops adding 0.
    expect(num(v)).toBe(want);
  });

  it("clamp keeps v within lo and hi", () => {
    expect([clamp(-5, 0, 10), clamp(50, 0, 10), clamp(2.5, 0, 10)]).toEqual([0, 10, 2.5]);
  });
});

describe("truthy and toText", () => {
  it.each<[unknown, boolean, string]>([
    [false, false, ""],
    [0, false, ""],
    ["", false, ""],
    [null, false, ""],
    [undefined, false, ""],
    ["false", true, "false"],
    [12, true, "12"],
    [0.5, true, "0.5"],
    [1e21, true, "1e+21"],
    [-3, true, "-3"],
    [true, true, "true"],
    [[], true, ""],
    [{}, true, ""],
  ])("%j: truthy %s, text %j", (v, t, s) => {
    expect(truthy(v)).toBe(t);
    expect(toText(v)).toBe(s);
  });
});

describe("cutText counts UTF-16 units and never splits a pair", () => {
  it.each<[string, number, string]>([
    ["abcdef", 3, "abc"],
    ["abc", 3, "abc"],
    ["ab😀cd", 3, "ab"],
    ["ab😀cd", 4, "ab😀"],
    ["😀😀", 1, ""],
    ["", 0, ""],
  ])("cutText(%j, %d) = %j", (s, n, want) => {
    // "ab😀cd" is six units long; cut at 3 it would end on the first half of the emoji, so that
    // half goes too and "ab" is left.
    const got = cutText(s, n);
    expect(got).toBe(want);
    expect(got.length).toBeLessThanOrEqual(n);
    // No lone surrogate is left behind.
    expect(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(got)).toBe(false);
  });
});
