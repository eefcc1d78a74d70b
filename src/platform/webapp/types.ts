/**
 * How the app stands as an installed app: "prompt" when the browser offers to install it, "manual" when the
 * user can only add it from the browser's menu, "installed" when it runs from the home screen, "none" where
 * installing means nothing (the native shell).
 */
export type InstallState = "prompt" | "manual" | "installed" | "none";

/** Installing the web app and keeping its stored books from being cleared by the browser. */
export interface WebAppInstall {
  installState(): InstallState;
  /** `cb` runs whenever the state above changes (the browser's offer arrives, the app was installed). */
  onChange(cb: () => void): void;
  /** Shows the browser's install prompt; "unavailable" when there is none to show. */
  promptInstall(): Promise<"accepted" | "dismissed" | "unavailable">;
  /** Whether the stored books are protected from eviction (asking for it once); null when unknown. */
  storagePersisted(): Promise<boolean | null>;
}
