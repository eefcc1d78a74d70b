import type { LocaleService } from "./types.ts";
import { WebLocale } from "./web.ts";

/**
 * Inside the native shell the WebView reports the phone's system language through navigator,
 * synchronously, which is what lang() needs at every redraw; no plugin round trip is required.
 */
export class NativeLocale extends WebLocale implements LocaleService {}
