/*
 * Checks how a list of features becomes one table of actions, services and life-cycle steps, and
 * how a tap on a named action reaches a handler. The first tests assemble the real FEATURES list,
 * so they pin what the app declares; the later ones use small made-up features to pin the
 * assembling rules themselves. The act tests bypass the table and install their own performer
 * through setPerformer. The haptics fake is shared by the whole file and replaced before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { emptyChanges } from "../core/changes.ts";
import { resetHaptics } from "../device/haptics.ts";
import { MemoryHaptics } from "../platform/haptics/memory.ts";
import { usePlatform } from "../platform/index.ts";
import { act, dispatch, setPerformer } from "../ui/act.ts";
import { ACTIONS, isAction } from "../ui/actions.ts";
import { assembleFeatures, type Feature } from "./feature.ts";
import { FEATURES } from "./features.ts";

let fake: MemoryHaptics;
beforeEach(() => {
  fake = new MemoryHaptics();
  usePlatform({ haptics: fake });
  resetHaptics();
});

describe("the app's table", () => {
  it("gives every action at most one owner; what is not built yet is absent", () => {
    const app = assembleFeatures(FEATURES);
    // A new action changes this count, and the empty `absent` list below then also demands a
    // feature that owns it.
    expect(ACTIONS).toHaveLength(36);
    expect([...app.actions].every(isAction)).toBe(true);
    const absent = ACTIONS.filter((a) => !app.actions.has(a));
    expect(absent).toEqual([]);
  });
});

describe("what may run while the book is still loading", () => {
  it("comes from the actions' own declarations: the start-up's list and storage's additions", () => {
    const app = assembleFeatures(FEATURES);
    // Both sides are sorted because the set keeps the order in which features declared their
    // actions, which does not matter here.
    expect([...app.whileLoading].sort()).toEqual(
      ["buy", "capital", "checkout", "debts", "expense", "hideamt", "lang", "report", "sell", "theme"].sort(),
    );
    expect([...app.loadingAdds].sort()).toEqual(["capital", "debts", "expenses", "purchases", "sales"]);
    // The debts list waits for the debts alone, which come in before the rest.
    expect([...app.loadingReads]).toEqual([["debts", ["debts"]]]);
  });

  it("runs a declared action like any other", () => {
    const run = vi.fn();
    // The object form of an entry must end up in the same handler map as a bare function, with
    // `run` taken out of it.
    const app = assembleFeatures([
      { name: "a", actions: { buy: { run, whileLoading: { adds: ["purchases"] } } } },
    ]);
    app.perform("buy");
    expect(run).toHaveBeenCalledOnce();
    expect(app.actions.has("buy")).toBe(true);
  });
});

describe("assembleFeatures", () => {
  const noop = () => {};

  // Clashes surface while the table is built, before any step runs. The last row needs no actions
  // or services, since the name is checked first.
  it.each([
    [
      "an action",
      [
        { name: "a", actions: { buy: noop } },
        { name: "b", actions: { buy: noop } },
      ],
      /action "buy".*"a".*"b"/,
    ],
    [
      "a service",
      [
        { name: "a", services: { pinSet: () => true } },
        { name: "b", services: { pinSet: () => false } },
      ],
      /service "pinSet"/,
    ],
    ["a feature", [{ name: "a" }, { name: "a" }], /feature "a"/],
  ] as [string, Feature[], RegExp][])("refuses %s claimed twice", (_, list, message) => {
    expect(() => assembleFeatures(list)).toThrow(message);
  });

  it("runs each step in table order; a throwing feature does not stop the ones after it", async () => {
    const order: string[] = [];
    const feature = (name: string, fail = false): Feature => {
      const step = (what: string) => () => {
        // Logged before the throw, so a failing step still leaves its mark and the list shows both
        // that "a" ran and that "b" followed.
        order.push(`${name}.${what}`);
        if (fail) throw new Error("boom");
      };
      return {
        name,
        prepare: step("prepare"),
        start: step("start"),
        loaded: step("loaded"),
        resume: step("resume"),
        afterSave: step("afterSave"),
      };
    };
    const app = assembleFeatures([feature("a", true), feature("b")]);
    await app.prepare();
    app.start();
    app.loaded();
    app.resume();
    app.afterSave(emptyChanges(), Promise.resolve(true));
    expect(order).toEqual([
      "a.prepare",
      "b.prepare",
      "a.start",
      "b.start",
      "a.loaded",
      "b.loaded",
      "a.resume",
      "b.resume",
      "a.afterSave",
      "b.afterSave",
    ]);
  });

  it("hands afterSave the changes of the save and its write, and an action to its owner only", () => {
    const changes = emptyChanges();
    const stored = Promise.resolve(true);
    const seen = vi.fn();
    const buy = vi.fn();
    const app = assembleFeatures([{ name: "a", afterSave: seen, actions: { buy } }, { name: "b" }]);
    app.afterSave(changes, stored);
    app.perform("buy");
    // No feature here owns "csv", so this must pass without throwing and leave `buy` at one call.
    app.perform("csv");
    expect(seen).toHaveBeenCalledWith(changes, stored);
    expect(buy).toHaveBeenCalledTimes(1);
  });
});

describe("act", () => {
  // "toString" and "__proto__" exist on every ordinary object, so a plain property lookup would
  // wrongly take them for actions.
  it.each(["nope", "", "toString", "__proto__"])("an unknown name %j gives only the tap", (name) => {
    const perform = vi.fn();
    setPerformer(perform);
    expect(isAction(name)).toBe(false);
    expect(() => dispatch(name)).not.toThrow();
    expect(fake.calls).toEqual([6]);
    expect(perform).not.toHaveBeenCalled();
  });

  it("gives the tap before the action runs", () => {
    const order: string[] = [];
    // Haptics and performer write to the same array, which makes their relative order visible.
    fake.nativeFeedback = (k) => order.push(`haptic:${k}`);
    setPerformer((a) => order.push(a));
    act("csv");
    expect(order).toEqual(["haptic:tap", "csv"]);
  });
});
