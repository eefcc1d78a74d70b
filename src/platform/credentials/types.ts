/** Protected storage for secrets (sign-in token, Gemini key). Same shape as the key-value store. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
