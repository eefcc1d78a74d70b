// The scan sheet: a receipt photo from the camera or the gallery, read into the Buy-stock sheet.
import { html } from "lit-html";
import { S } from "../core/state.ts";
import { haptic } from "../device/haptics.ts";
import { handleScanFile } from "../device/scan.ts";
import { t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { button, icon, sheetActions, sheetHead } from "./blocks.ts";
import { buySheet } from "./buy.ts";
import { geminiSheet } from "./gemini.ts";
import { openSheet, toast } from "./shell.ts";
import "./styles/scan.css";

function pick(which: "camera" | "gallery"): void {
  haptic("select");
  void platform.files.pick(which).then((file) =>
    handleScanFile(file, {
      toast: (key) => toast(t(key)),
      openBuy: (prefill) => buySheet(prefill ?? undefined),
    }),
  );
}

/** The scan sheet, or the key sheet after a toast when no key is stored. */
export function scanReceipt(): void {
  if (!S.settings.geminiKey) {
    toast(t("gemini"));
    geminiSheet();
    return;
  }
  openSheet(
    () => html`<div class="sheet-form scan-sheet">
      ${sheetHead(t("scan"), t("scanHint"))}
      <div class="scan-art" aria-hidden="true">${icon("receipt")}</div>
      ${sheetActions(
        button({
          label: t("scanGallery"),
          kind: "ghost",
          icon: "image",
          id: "scan-gallery",
          onClick: () => pick("gallery"),
        }),
        button({
          label: t("scanCamera"),
          icon: "camera",
          id: "scan-camera",
          block: true,
          onClick: () => pick("camera"),
        }),
      )}
    </div>`,
  );
}
