export interface LocaleService {
  /** The device's preferred language tag (such as "id-ID"), or null when it gives none. */
  languageTag(): string | null;
}
