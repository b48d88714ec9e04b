/** The sending end of a message channel; a `MessagePort` is one. */
export interface SendPort {
  postMessage(message: unknown): void;
}

/**
 * The process-wide registry of named ports, through which background work reaches the page
 * that listens (the download page registers "downloader_send_port" while it is shown).
 */
export interface MessagePortRegistry {
  /** Registers `port` under `name`; false (and nothing changed) when the name is taken. */
  registerPortWithName(port: SendPort, name: string): boolean;
  /** The port registered under `name`, or undefined when the name is free. */
  lookupPortByName(name: string): SendPort | undefined;
  /** Frees `name`; false when it was not registered. */
  removePortNameMapping(name: string): boolean;
}
