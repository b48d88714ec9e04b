/** The languages the user prefers, as the device reports them, and their changes. */
export interface DeviceLanguage {
  /** Language tags such as "de-CH", most preferred first; empty when the device names none. */
  preferred(): readonly string[];
  /** Calls `listener` whenever the device's languages change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
