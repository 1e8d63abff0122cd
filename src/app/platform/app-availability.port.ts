/** Whether another app is installed on the phone. */
export abstract class AppAvailabilityPort {
  /** Package name (Android) or address scheme such as "com.example.app://" (iOS). Never rejects. */
  abstract check(appIdOrScheme: string): Promise<boolean>;
}
