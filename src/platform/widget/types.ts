/** The key-value preferences that the native home-screen widget reads. */
export interface WidgetStore {
  /** True inside the native phone shell, the only place with a home-screen widget. */
  readonly native: boolean;
  /** Sets a key to a text; completes later and may fail. */
  set(key: string, value: string): Promise<void>;
}
