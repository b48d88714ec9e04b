/** Persistent boolean preferences; a write is readable at once by the next read. */
export interface PreferenceStore {
  /** Loads the stored values once; later reads are synchronous. */
  ready(): Promise<void>;
  getBool(key: string): boolean | undefined;
  /** Stores the value; callers need not wait for the write to reach storage. */
  setBool(key: string, value: boolean): Promise<void>;
}
