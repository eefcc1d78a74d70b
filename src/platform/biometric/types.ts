/** The texts of the biometric prompt, in the current language. */
export interface BiometricPrompt {
  title: string;
  subtitle: string;
  negativeText: string;
}

/**
 * A biometric check. `authenticate` resolves when the user passed and rejects otherwise, with an error that
 * carries a `code` word or a message ("UNAVAILABLE", "NO_HARDWARE", "NONE_ENROLLED" and "NOT_AVAILABLE" say
 * that no check can be made).
 */
export interface BiometricService {
  checkAvailability(): Promise<{ available?: boolean } | null | undefined>;
  authenticate(prompt: BiometricPrompt): Promise<void>;
  /** Forgets what the service made for this app (the web's credential), so switching on again starts afresh. */
  forget?(): Promise<void>;
}

/** An error with a code word, as the native plugin reports them. */
export class BiometricError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}
