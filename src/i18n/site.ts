// The maker's fixed addresses and app names as they appear in the catalogue's texts.

/** The maker's web site, where the installable package is downloaded. */
export const MAKER_SITE = "https://zantoapps.com";
/** The address for questions about privacy and the terms. */
export const CONTACT_EMAIL = "hello@zantoapps.com";

/** The maker's four apps, by the agent scope that opens each. */
export const MAKER_APPS = {
  food: "ZantoGizi",
  transaction: "ZantoKas",
  note: "ZantoCatat",
  dagi: "ZantoDagi",
} as const;
