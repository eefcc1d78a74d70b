/*
 * Checks the unit, quantity and price texts for records with and without a unit, then the sums per
 * unit, each test starting from a default state in language "id".
 */
import { beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import { priceText, qtySums, qtyText, unitText } from "./unitText.ts";

beforeEach(() => {
  replaceState(defaultState());
  S.settings.lang = "id";
});

describe("quantities with their unit", () => {
  it.each([
    [{}, 3, "pcs", "3 pcs", "Rp2.000"],
    [{ unit: "kg" }, 2.5, "kg", "2.5 kg", "Rp2.000/kg"],
    [{ unit: "liter" }, 1, "liter", "1 liter", "Rp2.000/liter"],
  ])("%j reads %s", (r, n, unit, qty, price) => {
    expect(unitText(r)).toBe(unit);
    expect(qtyText(n, r)).toBe(qty);
    expect(priceText("Rp2.000", r)).toBe(price);
  });

  it("sums lines per unit in the order first met; a book in pieces reads as one figure", () => {
    // The third line joins the first one's sum, 2 + 1 = 3, and pcs keeps its place ahead of kg.
    expect(qtySums([{ qty: 2 }, { qty: 1.5, unit: "kg" }, { qty: 1 }])).toBe("3 pcs · 1.5 kg");
    expect(qtySums([{ qty: 2 }, { qty: 1 }])).toBe("3 pcs");
  });
});
