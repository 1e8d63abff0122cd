/*
 * Shows whether progress is saved and, if so, roughly how long ago. `savedLine` is a pure function
 * of status, clock and language that yields a translation key with optional time words. The
 * component computes it from the sync status and a clock signal moved on by a timer, so the line
 * also ages while the status stays the same.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ProgressSyncService, SyncStatus } from '../../services/progress-sync/progress-sync.service';

/** How often the relative time is brought up to date. */
const TICK_MS = 30000;

/** The text key and the relative time of the saved line. */
export function savedLine(status: SyncStatus, now: number, lang: string): { key: string; when?: string } {
  // Must come before the next check, which would also match these cases and lose the offline
  // wording. Waiting changes outrank an earlier save time.
  if (status.offline && (status.pending || status.savedAt === null)) return { key: 'progress_not_saved_offline' };
  if (status.pending || status.savedAt === null) return { key: 'progress_not_saved' };
  // A save time ahead of this clock would give a negative age; it becomes 0 and reads as just
  // saved.
  const seconds = Math.max(0, Math.round((now - status.savedAt) / 1000));
  if (seconds < 60) return { key: 'progress_saved_now' };
  const units: Array<[Intl.RelativeTimeFormatUnit, number]> = [
    ['day', 86400],
    ['hour', 3600],
    ['minute', 60],
  ];
  // Largest unit first, so the first fit is the biggest one. At least 60 seconds remain here, so a
  // unit is always found: 26 hours is 93600 seconds, which picks 'day'.
  const [unit, size] = units.find(([, length]) => seconds >= length)!;
  let format: Intl.RelativeTimeFormat;
  try {
    format = new Intl.RelativeTimeFormat(lang, { numeric: 'auto' });
  } catch {
    format = new Intl.RelativeTimeFormat('en', { numeric: 'auto' });
  }
  // Negative means the past. Flooring keeps 179 seconds at 2 minutes, and with numeric 'auto' a
  // value of -1 day reads "yesterday" in English.
  return { key: 'progress_saved_ago', when: format.format(-Math.floor(seconds / size), unit) };
}

/** One quiet line telling when the course state was last saved to the account. */
@Component({
  selector: 'app-cloud-saved',
  template: `<p class="cloud-saved" role="status">{{ line().key | translate: { when: line().when } }}</p>`,
  styles: `
    .cloud-saved {
      margin: 16px 0 0;
      text-align: center;
      font-size: 0.8125rem;
      color: #5b6675;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class CloudSavedComponent {
  private readonly sync = inject(ProgressSyncService);
  private readonly translate = inject(TranslateService);
  private readonly now = signal(Date.now());
  protected readonly line = computed(() =>
    savedLine(this.sync.status(), this.now(), this.translate.getCurrentLang() ?? 'en'),
  );

  constructor() {
    // Without the clearing on destroy, the interval would go on firing after the component is
    // gone.
    const timer = setInterval(() => this.now.set(Date.now()), TICK_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
  }
}
