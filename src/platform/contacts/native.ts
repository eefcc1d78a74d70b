import { WebContacts } from "./web.ts";

/** The shell's WebView offers the same picker when its engine has it; there is no plugin for it. */
export class NativeContacts extends WebContacts {}
