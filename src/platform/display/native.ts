// The native shell's web view answers the same media queries as a browser, following the system settings.
export { WebDisplay as NativeDisplay } from "./web.ts";
