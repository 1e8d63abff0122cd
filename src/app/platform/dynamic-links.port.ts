import { Observable } from 'rxjs';

/** An incoming deep link. */
export interface DynamicLink {
  deepLink: string;
}

/** Incoming deep links (app links on phones). */
export abstract class DynamicLinksPort {
  /** Emits every link that reaches the running app. */
  abstract readonly links$: Observable<DynamicLink>;
  /** The link that started the app, if any. */
  abstract getDynamicLink(): Promise<DynamicLink | null>;
}
