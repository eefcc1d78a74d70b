/** Key-value storage of texts, private to the app. Writes resolve when stored; a failed write rejects. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
