/** The app's version: shown in the app, sent with error reports, served in /version.json. */
export const APP_VERSION = "1.0.1";
