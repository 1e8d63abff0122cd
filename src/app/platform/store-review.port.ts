/** The phone's app store, where the user can rate the app. */
export abstract class StoreReviewPort {
  /** Opens the app's page in the store of this phone (the App Store on iOS, Google Play elsewhere). */
  abstract openAppStore(): Promise<void>;
}
