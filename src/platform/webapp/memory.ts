import type { InstallState, WebAppInstall } from "./types.ts";

/** A settable stand-in: tests pick the state, the persistence and the user's answer to the prompt. */
export class MemoryInstall implements WebAppInstall {
  state: InstallState = "none";
  persisted: boolean | null = true;
  answer: "accepted" | "dismissed" = "accepted";
  prompts = 0;
  private readonly listeners: (() => void)[] = [];

  installState(): InstallState {
    return this.state;
  }
  onChange(cb: () => void): void {
    this.listeners.push(cb);
  }
  /** Sets the state and tells the listeners, as the browser's events would. */
  set(state: InstallState): void {
    this.state = state;
    for (const cb of this.listeners) cb();
  }
  async promptInstall(): Promise<"accepted" | "dismissed" | "unavailable"> {
    if (this.state !== "prompt") return "unavailable";
    this.prompts++;
    if (this.answer === "accepted") this.set("installed");
    return this.answer;
  }
  async storagePersisted(): Promise<boolean | null> {
    return this.persisted;
  }
}
