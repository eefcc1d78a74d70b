// Restoring the book from a picked file, after the platform's yes/no question.
import { clearCart } from "../core/cart.ts";
import { importBackupFile } from "../device/backup.ts";
import { fmtCount, t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { applyTheme, render, toast } from "./shell.ts";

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
  });
}
