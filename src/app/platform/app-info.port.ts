/** Version and identity of the installed app. */
export abstract class AppInfoPort {
  /** The app's version number, e.g. "1.4.2". */
  abstract getVersionNumber(): Promise<string>;
  /** The app's package name / bundle id. */
  abstract getPackageName(): Promise<string>;
}
