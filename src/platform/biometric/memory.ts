import { BiometricError, type BiometricPrompt, type BiometricService } from "./types.ts";

/** A sensor in memory: `outcome` "pass", or the code word the check fails with. */
export class MemoryBiometric implements BiometricService {
  available: boolean | "throw" = true;
  outcome = "pass";
  readonly prompts: BiometricPrompt[] = [];
  forgotten = 0;
  /** Resolves the next check only when called, to test a check still under way. */
  hold: (() => void) | null = null;
  holdNext = false;

  async checkAvailability(): Promise<{ available: boolean }> {
    if (this.available === "throw") throw new BiometricError("NO_HARDWARE");
    return { available: this.available };
  }
  async authenticate(prompt: BiometricPrompt): Promise<void> {
    this.prompts.push(prompt);
    if (this.holdNext) {
      this.holdNext = false;
      await new Promise<void>((r) => (this.hold = r));
    }
    if (this.outcome !== "pass") throw new BiometricError(this.outcome);
  }
  async forget(): Promise<void> {
    this.forgotten++;
  }
}
