// The instructions the user copies to an outside agent, with this app's server in the ingest address.
import { t } from "../i18n/index.ts";
import { apiBaseUrl } from "./frame.ts";

/** `agentTemplate` in the language in force, its address read from the settings when it is shown. */
export function agentTemplateText(): string {
  return t("agentTemplate", { apiBase: apiBaseUrl() });
}
