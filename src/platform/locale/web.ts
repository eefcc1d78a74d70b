import type { LocaleService } from "./types.ts";

/** The browser's preferred language: the first of navigator.languages, else navigator.language. */
export class WebLocale implements LocaleService {
  languageTag(): string | null {
    if (typeof navigator === "undefined") return null;
    return navigator.languages?.[0] || navigator.language || null;
  }
}
