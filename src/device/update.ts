// The update check: the version in the maker's manifest against our own, on the user's tap.
import { APP_VERSION } from "../core/version.ts";
import { platform } from "../platform/index.ts";

/** No answer within this many ms gives up. */
export const UPDATE_TIMEOUT_MS = 10000;

const PLAIN_VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;

/** The maker's web site: VITE_SITE_URL, else the page's own origin. */
export function siteUrl(): string {
  const configured = import.meta.env?.VITE_SITE_URL;
  const base = typeof configured === "string" && configured.trim() !== "" ? configured.trim() : "";
  return (base || globalThis.location?.origin || "").replace(/\/+$/, "");
}

/** A version part as a whole number; a missing part, or one that is not all digits ("2x"), counts as 0. */
function versionPart(p: string | undefined): number {
  return p !== undefined && /^[0-9]+$/.test(p) ? Number(p) : 0;
}

/** Sign of a − b over the first three dot-separated parts as whole numbers; a missing or odd part counts 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".");
  const pb = b.split(".");
  for (let i = 0; i < 3; i++) {
    const x = versionPart(pa[i]);
    const y = versionPart(pb[i]);
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The manifest's version for this app, or undefined when the manifest has none. */
export function manifestVersion(json: unknown): unknown {
  const apps = (json as { apps?: unknown } | null)?.apps;
  const app = (apps as { zantodagi?: unknown } | null | undefined)?.zantodagi;
  return (app as { version?: unknown } | null | undefined)?.version;
}

export type UpdateOutcome = { key: "updateAvail"; v: string } | { key: "upToDate" } | { key: "syncFail" };

/** What the check found, as the toast to show; never throws. */
export async function checkUpdate(): Promise<UpdateOutcome> {
  let json: unknown;
  try {
    const res = await platform.http.request({
      method: "GET",
      url: `${siteUrl()}/version.json`,
      headers: {},
      timeoutMs: UPDATE_TIMEOUT_MS,
      noCache: true,
    });
    json = res.json;
  } catch {
    return { key: "syncFail" };
  }
  if (json === undefined) return { key: "syncFail" };
  const v = manifestVersion(json);
  if (typeof v === "string" && PLAIN_VERSION.test(v) && compareVersions(v, APP_VERSION) > 0) {
    return { key: "updateAvail", v };
  }
  return { key: "upToDate" };
}
