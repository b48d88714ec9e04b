/** Read-only files packaged with the app under public/, named like "assets/lang/en.json". */
export interface PackagedResources {
  readText(name: string): Promise<string>;
  readBytes(name: string): Promise<Uint8Array>;
}
