import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfoPort } from '../../platform/app-info.port';
import { AppLifecyclePort } from '../../platform/app-lifecycle.port';
import { workerVersion } from '../../platform/web/app-worker';

/** Taps within this many milliseconds of each other count as one series. */
export const TAP_RESET_MS = 800;
/** Taps in one series that open the debug view. */
export const TAPS_TO_DEBUG = 5;

/** The version row (the app's version, and in a browser the service worker's); five quick taps open the debug view. */
@Component({
  selector: 'app-version-info',
  template: `<button type="button" class="version" (click)="tap()">
    v{{ version() }}
    @if (worker()) {
      <span class="worker"> · {{ worker() }}</span>
    }
  </button>`,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    .version {
      padding: 8px 16px;
      border: 0;
      background: none;
      font: inherit;
      font-size: var(--app-font-small);
      color: #626d7c;
      user-select: none;
      -webkit-user-select: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionInfoComponent implements OnInit {
  private readonly appInfo = inject(AppInfoPort);
  private readonly lifecycle = inject(AppLifecyclePort);
  private readonly nav = inject(NavController);
  private taps = 0;
  private resetTimer: ReturnType<typeof setTimeout> | null = null;

  /** The app's version number, once known. */
  protected readonly version = signal('');
  /** The version of the app the service worker serves, where one does. */
  protected readonly worker = signal<string | null>(null);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelReset());
  }

  ngOnInit(): void {
    void this.lifecycle
      .ready()
      .then(() => this.appInfo.getVersionNumber())
      .then((version) => this.version.set(version))
      .catch((error: unknown) => console.warn('getVersionNumber', error));
    void workerVersion().then((version) => this.worker.set(version));
  }

  /** Counts a tap; the fifth in a quick series opens the debug view, a pause starts the count again. */
  tap(): void {
    this.cancelReset();
    this.taps++;
    if (this.taps >= TAPS_TO_DEBUG) {
      this.taps = 0;
      void this.nav.navigateForward('debug-view');
      return;
    }
    this.resetTimer = setTimeout(() => {
      this.resetTimer = null;
      this.taps = 0;
    }, TAP_RESET_MS);
  }

  private cancelReset(): void {
    if (this.resetTimer !== null) clearTimeout(this.resetTimer);
    this.resetTimer = null;
  }
}
