// The shell's web view answers the page's confirmation dialog with a native one.
export { WebDialog as NativeDialog } from "./web.ts";
