/** Opens outside addresses: web pages in the browser, mail addresses in the mail composer. */
export interface LinkOpener {
  /** Whether this device can open the address at all. */
  canLaunch(address: string): Promise<boolean>;
  /** Hands the address over; resolves once it has been handed over. Rejects when it cannot be opened. */
  launch(address: string): Promise<void>;
}
