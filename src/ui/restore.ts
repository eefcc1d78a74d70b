// Restoring the book from a picked file, after the question in the confirmation sheet.
import { clearCart } from "../core/cart.ts";
import { importBackupFile } from "../device/backup.ts";
import { t } from "../i18n/index.ts";
import { confirmSheet } from "./confirmSheet.ts";
import { applyTheme, closeSheet, render, toast } from "./shell.ts";

/** Resolves true once the user confirms replacing the book, false on Cancel. */
function askToReplace(question: string): Promise<boolean> {
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      closeSheet();
      resolve(yes);
    };
    confirmSheet({
      title: t("importBackup"),
      question,
      yes: t("importBackup"),
      ids: { yes: "confirm-yes", cancel: "confirm-no" },
      onYes: () => answer(true),
      onCancel: () => answer(false),
    });
  });
}

export function restoreFrom(file: File): void {
  void importBackupFile(file, {
    confirm: (key) => askToReplace(t(key)),
    toast: (key) => toast(t(key)),
    restored: () => {
      // The cart's lines point at batches of the old book.
      clearCart();
      // Language and theme come from the file.
      applyTheme();
      render();
    },
  });
}
