import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../../../testing/fake-platform';
import { serviceTestBase } from '../../../../testing/test-providers';
import { AffirmationsNotificationsService, ReminderSettings } from '../../services/affirmations-notifications.service';
import { RemindersComponent } from './reminders.component';

/** The reminder service as far as the form uses it. */
class FakeReminders {
  stored: ReminderSettings | null = null;
  permitted = true;
  readonly saved: ReminderSettings[] = [];
  /**
   * Holds the force argument of each call, so an empty list proves that no planning was requested.
   */
  readonly checks: boolean[] = [];
  async getStoredSettings(): Promise<ReminderSettings | null> {
    return this.stored;
  }
  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  async saveSettings(settings: ReminderSettings): Promise<void> {
    this.saved.push(settings);
  }
  async checkNotifications(force: boolean): Promise<boolean> {
    this.checks.push(force);
    return true;
  }
}

/**
 * Months count from zero, so 5 is June. The time is local, which matches the getHours checks below
 * in whatever time zone the tests run.
 */
const at = (hours: number, minutes = 0) => new Date(2027, 5, 1, hours, minutes).getTime();

/**
 * The setup callback runs before the component exists, because the form reads stored settings and
 * permission as soon as it initialises.
 */
async function open(setup: (reminders: FakeReminders) => void, checkPermission = false) {
  const reminders = new FakeReminders();
  setup(reminders);
  TestBed.configureTestingModule({
    providers: [...serviceTestBase().providers, provideFakePlatform(), { provide: AffirmationsNotificationsService, useValue: reminders }],
  });
  const fixture = TestBed.createComponent(RemindersComponent);
  // Must come before the first detectChanges, which runs ngOnInit and with it the permission
  // decision.
  fixture.componentRef.setInput('checkPermission', checkPermission);
  fixture.detectChanges();
  await fixture.whenStable();
  // Gives the promise chain of the async ngOnInit a full turn to finish; the detectChanges after
  // it draws the loaded values.
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
  return { fixture, reminders, element: fixture.nativeElement as HTMLElement };
}

describe('RemindersComponent', () => {
  it('plans anew on leaving only after a change', async () => {
    const unchanged = await open((r) => (r.stored = { howMany: 2, startDate: at(8), endDate: at(20) }));
    unchanged.fixture.destroy();
    expect(unchanged.reminders.checks).toEqual([]);

    // TestBed refuses new configuration once a component has been created, so the second open
    // needs a reset first.
    TestBed.resetTestingModule();
    const changed = await open((r) => (r.stored = { howMany: 2, startDate: at(8), endDate: at(20) }));
    (changed.element.querySelector('.how-many .plus') as HTMLButtonElement).click();
    changed.fixture.detectChanges();
    // Loading already saves once, so the click's result is the last entry: 2 plus one step is 3,
    // with the times untouched.
    expect(changed.reminders.saved.at(-1)).toEqual({ howMany: 3, startDate: at(8), endDate: at(20) });
    changed.fixture.destroy();
    expect(changed.reminders.checks).toEqual([true]);
  });

  it('stores the defaults when nothing was stored, and plans on leaving', async () => {
    const { fixture, reminders, element } = await open(() => undefined);
    expect(reminders.saved[0].howMany).toBe(1);
    expect(new Date(reminders.saved[0].startDate).getHours()).toBe(9);
    expect(new Date(reminders.saved[0].endDate).getHours()).toBe(18);
    expect(element.querySelector('[data-reminders-description]')!.textContent!.replace(/\s+/g, ' ')).toContain(
      '1 message will be randomly sent between',
    );
    fixture.destroy();
    // No button was pressed here; the form plans because it had no stored value to compare with.
    expect(reminders.checks).toEqual([true]);
  });

  it('with the permission check and no permission shows "None" and stores 0, keeping the times', async () => {
    const { reminders, element } = await open((r) => {
      r.permitted = false;
      r.stored = { howMany: 4, startDate: at(7, 30), endDate: at(21) };
    }, true);
    expect(element.querySelector('.how-many')!.textContent).toContain('None');
    // The stored 4 is replaced by 0, but 7:30 and 21:00 survive.
    expect(reminders.saved.at(-1)).toEqual({ howMany: 0, startDate: at(7, 30), endDate: at(21) });
    expect((element.querySelector('.starts-at .plus') as HTMLButtonElement).disabled).toBe(true);
  });
});
