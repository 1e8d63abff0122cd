import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, OnDestroy, OnInit, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GlobalizationPort } from '../../../platform/globalization.port';
import { LoggingService } from '../../../services/logging/logging.service';
import { AffirmationsNotificationsService } from '../../services/affirmations-notifications.service';
import { defaultReminderSettings, MAX_REMINDERS_A_DAY, readReminderSettings, sameClockTime } from '../../services/reminder-plan';
import { StepperComponent } from '../stepper/stepper.component';

/** One step of the time steppers. */
export const TIME_STEP_MS = 30 * 60 * 1000;

/** The form's value as it is stored: times in milliseconds since 1970. */
interface FormValue {
  howMany: number;
  startDate: number;
  endDate: number;
}

/**
 * The reminder settings form: how many reminders a day and the daily window. Every change is stored at once; when
 * the form goes away after a change (or after storing its first settings) the reminders are planned anew.
 */
@Component({
  selector: 'app-reminders',
  templateUrl: './reminders.component.html',
  styleUrl: './reminders.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StepperComponent, TranslatePipe],
})
export class RemindersComponent implements OnInit, OnDestroy {
  private readonly reminders = inject(AffirmationsNotificationsService);
  private readonly globalization = inject(GlobalizationPort);
  private readonly logger = inject(LoggingService).getLogger('RemindersComponent');

  /** Without notification permission the number shows and is stored as 0. */
  readonly checkPermission = input(false);

  private readonly defaults = defaultReminderSettings(new Date());
  protected readonly howMany = signal(this.defaults.howMany);
  protected readonly startDate = signal(this.defaults.startDate.getTime());
  protected readonly endDate = signal(this.defaults.endDate.getTime());
  protected readonly use24HourClock = signal(false);
  protected readonly loaded = signal(false);
  protected readonly maxPerDay = MAX_REMINDERS_A_DAY;
  /** The value the form was opened with, as text; null when no settings were stored. */
  private startValue: string | null = null;

  protected readonly startText = computed(() => this.formatTime(this.startDate()));
  protected readonly endText = computed(() => this.formatTime(this.endDate()));
  /** Which description shows. */
  protected readonly description = computed<'none' | 'same' | 'window'>(() => {
    if (this.howMany() === 0) return 'none';
    if (sameClockTime(new Date(this.startDate()), new Date(this.endDate()))) return 'same';
    return 'window';
  });

  async ngOnInit(): Promise<void> {
    this.globalization
      .uses24HourClock()
      .then((is24) => this.use24HourClock.set(is24))
      .catch((error: unknown) => this.logger.warn('ngOnInit', 'uses24HourClock', error));
    const [stored, permitted] = await Promise.all([this.reminders.getStoredSettings(), this.reminders.hasPermission()]);
    const blocked = this.checkPermission() && !permitted;
    if (stored) {
      const read = readReminderSettings(stored, new Date());
      this.howMany.set(blocked ? 0 : read.howMany);
      this.startDate.set(read.startDate.getTime());
      this.endDate.set(read.endDate.getTime());
      this.startValue = JSON.stringify(this.value());
    } else if (blocked) {
      this.howMany.set(0);
    }
    this.loaded.set(true);
    await this.save();
  }

  ngOnDestroy(): void {
    if (!this.loaded()) return;
    if (this.startValue === null || this.startValue !== JSON.stringify(this.value())) {
      void this.reminders.checkNotifications(true);
    }
  }

  /** One more or one less reminder a day, within 0 to 20. */
  protected changeHowMany(step: 1 | -1): void {
    const next = Math.min(MAX_REMINDERS_A_DAY, Math.max(0, this.howMany() + step));
    if (next === this.howMany()) return;
    this.howMany.set(next);
    void this.save();
  }

  /** Moves the start or end time by 30 minutes. */
  protected changeTime(which: 'start' | 'end', step: 1 | -1): void {
    const time = which === 'start' ? this.startDate : this.endDate;
    time.set(time() + step * TIME_STEP_MS);
    void this.save();
  }

  private value(): FormValue {
    return { howMany: this.howMany(), startDate: this.startDate(), endDate: this.endDate() };
  }

  private async save(): Promise<void> {
    await this.reminders.saveSettings(this.value());
  }

  private formatTime(ms: number): string {
    return formatDate(ms, this.use24HourClock() ? 'HH:mm' : 'h:mm a', 'en-US');
  }
}
