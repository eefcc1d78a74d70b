export interface HapticsService {
  /** The native haptics plugin's feedback, when the plugin is present. */
  nativeFeedback?: (kind: string) => unknown;
  /** Plain vibration: one duration or an on/off pattern in ms; false when the platform can't vibrate. */
  vibrate(pattern: number | number[]): boolean;
}
