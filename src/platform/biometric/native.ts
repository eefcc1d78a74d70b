// The maker's own biometric plugin in the native shell, reached through Capacitor's plugin bridge.
import { Capacitor, registerPlugin } from "@capacitor/core";
import type { BiometricPrompt, BiometricService } from "./types.ts";

interface ZantoDagiBiometricPlugin {
  checkAvailability(): Promise<{ available?: boolean }>;
  authenticate(options: BiometricPrompt): Promise<void>;
}

const plugin = registerPlugin<ZantoDagiBiometricPlugin>("ZantoDagiBiometric");

/** True when the shell carries the plugin. */
export function nativeBiometricAvailable(): boolean {
  try {
    return Capacitor.isPluginAvailable("ZantoDagiBiometric");
  } catch {
    return false;
  }
}

export class NativeBiometric implements BiometricService {
  checkAvailability(): Promise<{ available?: boolean }> {
    return plugin.checkAvailability();
  }
  async authenticate(prompt: BiometricPrompt): Promise<void> {
    await plugin.authenticate(prompt);
  }
}
