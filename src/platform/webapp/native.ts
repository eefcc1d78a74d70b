import type { InstallState, WebAppInstall } from "./types.ts";

/** Inside the native shell the app is installed and its storage is the app's own. */
export class NativeInstall implements WebAppInstall {
  installState(): InstallState {
    return "none";
  }
  onChange(_cb: () => void): void {
    // nothing ever changes
  }
  async promptInstall(): Promise<"unavailable"> {
    return "unavailable";
  }
  async storagePersisted(): Promise<boolean> {
    return true;
  }
}
