// Capital sheet: money put into the business or taken out of it.
import { addCapital } from "../core/book.ts";
import { t } from "../i18n/index.ts";
import { chip, chips } from "./blocks.ts";
import { entrySheet } from "./entrySheet.ts";
import { refreshSheet } from "./shell.ts";

/**
 * `as const` keeps "in" and "out" as literal types, so a chip's kind can be assigned to the draft.
 */
const KINDS = [
  ["in", "capitalIn"],
  ["out", "capitalOut"],
] as const;

export function capitalSheet(): void {
  entrySheet({
    cls: "capital-sheet",
    ids: "cap",
    title: () => t("capitalMove"),
    draft: { kind: "in" as "in" | "out", amount: "", note: "" },
    top: (f) =>
      chips(
        KINDS.map(([kind, key]) =>
          chip({
            label: t(key),
            pressed: f.kind === kind,
            onClick: () => {
              // Changes the draft in place; the redraw then moves the pressed state to this chip.
              f.kind = kind;
              refreshSheet();
            },
          }),
        ),
      ),
    // `amount` comes after the spread so that it replaces the draft's text of the same name.
    add: (f, amount) => addCapital({ ...f, amount }),
  });
}
