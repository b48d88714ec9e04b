const bahnhofSuffix = ', Bahnhof';

// A class only because the board and the timeline call it as Helper.everythingBeforeBHF.
export class Helper {
  /**
   * The station name of a stop at a station: "Bern, Bahnhof" (the stop in front of the
   * station) → "Bern". The text before the first ", Bahnhof" is kept; a name without
   * ", Bahnhof" comes back unchanged.
   */
  static everythingBeforeBHF(name: string): string {
    const at = name.indexOf(bahnhofSuffix);
    return at < 0 ? name : name.slice(0, at);
  }
}
