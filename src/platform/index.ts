// The platform services the app reaches. Defaults are the in-memory fakes, so core code and tests run anywhere;
// start-up in a browser or the native shell installs the real adapters (install.ts).
import { MemoryAppService } from "./app/memory.ts";
import type { AppService } from "./app/types.ts";
import { MemoryCredentialStore } from "./credentials/memory.ts";
import type { CredentialStore } from "./credentials/types.ts";
import { MemoryDisplay } from "./display/memory.ts";
import type { DisplayService } from "./display/types.ts";
import { MemoryHaptics } from "./haptics/memory.ts";
import type { HapticsService } from "./haptics/types.ts";
import { MemoryHttp } from "./http/memory.ts";
import type { HttpClient } from "./http/types.ts";
import { MemoryKeyValueStore } from "./kv/memory.ts";
import type { KeyValueStore } from "./kv/types.ts";
import { MemoryLocale } from "./locale/memory.ts";
import type { LocaleService } from "./locale/types.ts";
import { MemoryRecordStore } from "./records/memory.ts";
import type { RecordStore } from "./records/types.ts";
import { MemoryTabs } from "./tabs/memory.ts";
import type { TabService } from "./tabs/types.ts";

export interface Platform {
  kv: KeyValueStore;
  /** the book, record by record */
  records: RecordStore;
  /** which tab holds the book */
  tabs: TabService;
  credentials: CredentialStore;
  locale: LocaleService;
  display: DisplayService;
  app: AppService;
  haptics: HapticsService;
  http: HttpClient;
}

export const platform: Platform = {
  kv: new MemoryKeyValueStore(),
  records: new MemoryRecordStore(),
  tabs: new MemoryTabs(),
  credentials: new MemoryCredentialStore(),
  locale: new MemoryLocale(),
  display: new MemoryDisplay(),
  app: new MemoryAppService(),
  haptics: new MemoryHaptics(),
  http: new MemoryHttp(),
};

/** Replaces some services (real adapters at start-up, fakes in tests). */
export function usePlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
