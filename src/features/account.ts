// Accounts: the sign-in sheet, sign-out, account deletion, and the link that ends a Google sign-in.
import type { Feature } from "../app/feature.ts";
import { t } from "../i18n/index.ts";
import { platform } from "../platform/index.ts";
import { googleExchange, signOut } from "../sync/account.ts";
import { parseDeepLink } from "../sync/links.ts";
import { deleteAccountSheet } from "../ui/deleteAccount.ts";
import { planReminders } from "../ui/services.ts";
import { renderKeepScroll, toast } from "../ui/shell.ts";
import { authSheet } from "../ui/signin.ts";

/**
 * Takes one link text from the platform: the end of a Google sign-in, which counts only on the phone that
 * started it (one sent from elsewhere says so and changes nothing). Widget links are the widget feature's,
 * which listens for the same links; anything else is dropped without a word.
 */
export function handleDeepLink(text: unknown): void {
  const link = parseDeepLink(text);
  if (link?.kind !== "auth") return;
  void googleExchange(link.code).then((result) => {
    if (result === "syncFail") toast(t("syncFail"));
    else if (result === "elsewhere") toast(t("signInElsewhere"));
    else if (result === "ok") {
      renderKeepScroll();
      planReminders(false);
    }
  });
}

export const account: Feature = {
  name: "account",
  actions: {
    signin: authSheet,
    signout: () =>
      void signOut().then(() => {
        renderKeepScroll();
        // Signed out, this phone's push subscription ends.
        planReminders(false);
      }),
    delaccount: deleteAccountSheet,
  },
  start: () => {
    platform.app.onUrlOpen(handleDeepLink);
    void platform.app
      .launchUrl()
      .then(handleDeepLink)
      .catch(() => {});
  },
};
