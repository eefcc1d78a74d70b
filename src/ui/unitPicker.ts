// The unit chips of a batch (pcs, kg, …, "Other" with a field for the trader's own), for the Buy and batch sheets.
import { html, nothing, type TemplateResult } from "lit-html";
import { UNIT_MAX, UNITS } from "../core/units.ts";
import { t } from "../i18n/index.ts";
import { chip, field } from "./blocks.ts";

/** The chips' choice: one of UNITS, or "other" with the unit typed. */
export interface UnitChoice {
  unit: string;
  unitOther: string;
}

/** The choice that shows a stored unit ("" is pieces): its chip, or "other" with the unit as typed. */
export function choiceOf(unit: string | undefined): UnitChoice {
  if (!unit) return { unit: "pcs", unitOther: "" };
  return (UNITS as readonly string[]).includes(unit)
    ? { unit, unitOther: "" }
    : { unit: "other", unitOther: unit };
}

/** The chips, and the field of a unit of one's own under "Other"; `id` prefixes the ids ("buy" gives "buy-unit-other"). */
export function unitPicker(
  id: string,
  x: UnitChoice,
  pick: (u: string) => void,
  typed: (v: string) => void,
): TemplateResult {
  return html`<div class="field">
      <span class="field-label" id=${`${id}-unit-label`}>${t("unit")}</span>
      <div class="chips unit-chips" role="group" aria-labelledby=${`${id}-unit-label`}>
        ${[...UNITS, "other"].map((u) =>
          chip({ label: u === "other" ? t("unitOther") : u, pressed: x.unit === u, onClick: () => pick(u) }),
        )}
      </div>
    </div>
    ${
      x.unit === "other"
        ? field({
            label: t("unitCustom"),
            id: `${id}-unit-other`,
            value: x.unitOther,
            maxlength: UNIT_MAX,
            onInput: typed,
          })
        : nothing
    }`;
}
