// Restoring the book from a picked file, after the question in the sheet.
import { clearCart } from "../core/cart.ts";
import { importBackupFile } from "../device/backup.ts";
import { t } from "../i18n/index.ts";
import { confirmSheet } from "./confirm.ts";
import { applyTheme, closeSheet, render, toast } from "./shell.ts";

export function restoreFrom(file: File): void {
  void importBackupFile(file, {
    confirm: (key) =>
      confirmSheet({ title: t("importBackup"), question: t(key), yes: t("importBackup"), danger: true }),
    toast: (key) => toast(t(key)),
    restored: () => {
      // The cart's lines point at batches of the old book.
      clearCart();
      closeSheet();
      // Language and theme come from the file.
      applyTheme();
      render();
    },
  });
}
