/** Keeps the screen in portrait, upright or upside down. */
export interface OrientationLock {
  /** Asks for portrait; resolves when the request has completed, also where it is refused. */
  lockPortrait(): Promise<void>;
}
