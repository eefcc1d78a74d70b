import { beforeEach, describe, expect, it } from "vitest";
import { defaultState, replaceState, S } from "../core/state.ts";
import { debtDetailSheet, debtSheet } from "./debts.ts";

beforeEach(() => {
  replaceState(defaultState());
});

describe("debtSheet", () => {
  it("opens nothing for an id that no debt has (a reminder of a deleted debt)", () => {
    S.debts.push({ id: "a", kind: "receivable", name: "A", amount: 1, paid: 0, due: "", createdAt: 1 });
    // With no shell mounted, opening a sheet would throw: returning quietly shows nothing was opened.
    expect(() => debtSheet("gone")).not.toThrow();
    expect(() => debtDetailSheet("")).not.toThrow();
    expect(() => debtSheet("a")).toThrow("shell not mounted");
  });
});
