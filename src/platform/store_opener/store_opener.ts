/** The app's identifiers in the two stores. */
export interface StoreIds {
  /** The application id on Android. */
  androidAppId: string;
  /** The numeric store id on iOS. */
  iOSAppId: string;
}

/** Shows the app's page in the platform's app store, where the user can rate it. */
export interface StoreOpener {
  openStoreListing(ids: StoreIds): Promise<void>;
}
