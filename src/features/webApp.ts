// Installing the web app from the Account screen, and what that screen says about the books' protection.
import type { Feature } from "../app/feature.ts";
import { checkStorage, installState, promptInstall, watchInstall } from "../device/webApp.ts";
import { t } from "../i18n/index.ts";
import { render, toast } from "../ui/shell.ts";

async function install(): Promise<void> {
  if (installState() === "manual") {
    toast(t("installHow"));
    return;
  }
  await promptInstall();
  // Installed or not, the row and the protection line follow the browser's answer.
  await checkStorage();
  render();
}

export const webApp: Feature = {
  name: "install",
  actions: { install: () => void install() },
  start: () => {
    watchInstall(() => render());
    void checkStorage().then(() => render());
  },
};
