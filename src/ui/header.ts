// The header above every view: logo, name, tagline, and the eye and scan buttons.
import { html, type TemplateResult } from "lit-html";
import { haptic } from "../device/haptics.ts";
import { amountsHidden, t } from "../i18n/index.ts";
import { iconButton } from "./blocks.ts";
import { logo } from "./icons.ts";
import { startScan } from "./services.ts";

/**
 * The two buttons act by different routes: the eye carries only the action name `hideamt` and no
 * handler here, while scan runs its own, the haptic first and then the scan.
 */
export function header(): TemplateResult {
  // Read once per drawing, so the eye's icon, label and pressed state agree. The label names what
  // a press will do, the icon what holds now: hidden amounts give `eyeOff`, pressed, with the
  // `showAmounts` label.
  const hidden = amountsHidden();
  return html`<header class="app-header">
    <div class="brand">
      ${logo(40)}
      <div class="brand-text">
        <span class="brand-name">ZantoDagi</span>
        <span class="brand-tag">${t("tagline")}</span>
      </div>
    </div>
    <div class="header-actions">
      ${iconButton({
        icon: hidden ? "eyeOff" : "eye",
        label: hidden ? t("showAmounts") : t("hideAmounts"),
        pressed: hidden,
        action: "hideamt",
        id: "btn-hideamt",
      })}
      ${iconButton({
        icon: "scan",
        label: t("scan"),
        id: "btn-scan",
        onClick: () => {
          haptic("select");
          startScan();
        },
      })}
    </div>
  </header>`;
}
