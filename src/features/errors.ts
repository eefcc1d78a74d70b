// Opt-in error reports from the first moment of the run, and the update check of the Account screen.
import type { Feature } from "../app/feature.ts";
import { installErrorListeners } from "../device/errorReport.ts";
import { checkUpdate } from "../device/update.ts";
import { t } from "../i18n/index.ts";
import { toast } from "../ui/shell.ts";

export const errors: Feature = {
  name: "errors",
  // First in the table, so the listeners are in place before anything else starts.
  prepare: () => installErrorListeners(),
  actions: {
    update: () => {
      void checkUpdate().then((r) =>
        toast(r.key === "updateAvail" ? t("updateAvail", { v: r.v }) : t(r.key)),
      );
    },
  },
};
