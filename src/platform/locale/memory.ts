/*
 * Answers with a tag that tests can set at will.
 */
import type { LocaleService } from "./types.ts";

export class MemoryLocale implements LocaleService {
  constructor(public tag: string | null = "id-ID") {}
  languageTag(): string | null {
    return this.tag;
  }
}
