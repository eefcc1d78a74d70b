// Restoring the book from a picked file, after the platform's yes/no question. A big file takes many
// seconds: a cover over the app says how far the read has come, and keeps the book that is being replaced
// from being changed meanwhile.
import { html, render as litRender } from "lit-html";
import { clearCart } from "../core/cart.ts";
import { importBackupFile } from "../device/backup.ts";
import { fmtCount, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { logo } from "./icons.ts";
import { applyTheme, render, toast } from "./shell.ts";
import "./styles/restore.css";

let cover: HTMLElement | null = null;

/** Puts up, moves on or takes away the cover of a long restore (see RestoreUi.progress). */
function progress(at: number | "storing" | null): void {
  const app = document.getElementById("app");
  if (at === null) {
    cover?.remove();
    cover = null;
    app?.removeAttribute("inert");
    return;
  }
  if (!cover) {
    cover = document.createElement("div");
    cover.className = "restore-cover";
    document.body.append(cover);
    app?.setAttribute("inert", "");
  }
  const pct = at === "storing" ? 100 : Math.min(100, Math.floor(at * 100));
  const text = at === "storing" ? t("importStoring") : t("importReading", { n: fmtCount(pct) });
  litRender(
    html`<div class="restore-box" role="status" aria-live="polite">
      ${logo(56)}
      <p class="restore-text">${text}</p>
      <div
        class="restore-bar"
        role="progressbar"
        aria-label=${t("importBackup")}
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow=${pct}
      ><span style="width: ${pct}%"></span></div>
    </div>`,
    cover,
  );
}

export function restoreFrom(file: File): void {
  void importBackupFile(file, {
    confirm: (key) =>
      platform.dialog.confirm({
        title: t("importBackup"),
        message: t(key),
        yes: "OK",
        no: t("cancel"),
      }),
    toast: (key, counts) =>
      toast(counts ? t(key, { kept: fmtCount(counts.kept), left: fmtCount(counts.left) }) : t(key)),
    restored: () => {
      // The cart's lines point at batches of the old book.
      clearCart();
      // Language and theme come from the file.
      applyTheme();
      render();
    },
    progress,
  });
}
