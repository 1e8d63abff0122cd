import { Observable } from 'rxjs';

/** The platform the app runs on, as the shell and services need to tell it apart. */
export type PlatformName = 'ios' | 'android' | 'web';

/** Lifecycle of the app inside the native shell (or the browser tab). */
export abstract class AppLifecyclePort {
  /** True inside the native shell on a phone, false in a browser. */
  abstract readonly isNative: boolean;
  /** Which platform this is. */
  abstract readonly platform: PlatformName;
  /** Resolves once the platform (and native plugins) can be used. */
  abstract ready(): Promise<void>;
  /** Emits each time the app goes to the background. */
  abstract readonly pause$: Observable<void>;
  /** Emits each time the app returns from the background. */
  abstract readonly resume$: Observable<void>;
  /** Leaves the app (a no-op in a browser, where a page cannot close itself). */
  abstract exitApp(): void;
}
