/*
 * Checks which scheduled notifications the debug screen lists for a type, and what a tap on a row
 * plans. The first test fills a fake facility with nine events and hands it straight to
 * facilityList; the second creates the page with stubbed services and calls fire twice. The clock
 * is pinned in both, because past, pending and expected firing times are all measured against it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { FakeLocalNotifications } from '../../../testing/fake-local-notifications';
import { serviceTestBase } from '../../../testing/test-providers';
import { NotificationEvent } from '../../models/notification-event';
import { NotificationService } from '../../services/notification.service';
import { ToastService } from '../../services/toast.service';
import { facilityList } from './debug-lists';
import { DebugMessagesPage } from './debug-messages.page';

const NOW = new Date(2024, 0, 10, 12);
const event = (id: number, data: unknown, trigger: NotificationEvent['trigger']): NotificationEvent => ({
  id,
  title: 'event ' + id,
  text: 'text ' + id,
  trigger,
  data,
});
/**
 * One-off trigger at 09:00 on the given day of January 2024: days up to 10 are past at NOW, later
 * ones are pending.
 */
const day = (d: number) => ({ at: new Date(2024, 0, d, 9) });
const tip = { uid: 't', lessonId: 'L', url: 'u' };

describe('debug scheduled messages', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so awaited code that relies on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // For tips, 5 leads because it repeats; 1 (day 9) is past and 4 has unreadable data, which
  // leaves 3 (day 11) before 2 (day 13). For affirmations, 9 (day 2) is kept although past and
  // sorts before 8 (day 15).
  it.each([
    ['tips: the repeating prompt first, then pending tips by time', 'tips', [5, 3, 2]],
    ['reminders: pending reminders by time', 'reminders', [7]],
    ['affirmations: past ones included', 'affirmations', [9, 8]],
  ] as const)('%s', async (_name, type, ids) => {
    const facility = new FakeLocalNotifications(() => NOW.getTime());
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await facility.schedule([
      event(1, tip, day(9)),
      event(2, tip, day(13)),
      event(3, tip, day(11)),
      event(4, '{broken', day(12)),
      event(5, tip, { every: { hour: 9, minute: 30 } }),
      event(6, { docUid: 'L3' }, day(8)),
      event(7, { docUid: 'L3' }, day(11)),
      event(8, { type: 'affirmation' }, day(15)),
      event(9, { type: 'affirmation' }, day(2)),
    ]);
    expect((await facilityList(facility, type, NOW)).map((row) => row.id)).toEqual(ids);
    // The data of all events is parsed before the type is looked at, so event 4 is reported in
    // each of the three cases.
    expect(consoleError).toHaveBeenCalled();
  });

  it('a tapped row is planned again for ten seconds later, with a new id each time', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...serviceTestBase().providers,
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ type: 'tips' }) } } },
        {
          provide: NotificationService,
          useValue: { getLocalLessonTips: async () => [], getLocalLessonReminders: async () => [] },
        },
        { provide: ToastService, useValue: { presentToast: vi.fn(async () => undefined) } },
      ],
    });
    const facility = TestBed.inject(FakeLocalNotifications);
    const page = TestBed.createComponent(DebugMessagesPage).componentInstance;
    const row = { id: 1, title: 'Tip', text: 'Body', trigger: day(11), data: tip };
    await page.fire(row);
    // Three seconds between the taps give the copies different firing times: NOW + 10 s and NOW +
    // 13 s.
    vi.setSystemTime(NOW.getTime() + 3000);
    await page.fire(row);
    const fired = facility.pending();
    expect(fired).toHaveLength(2);
    expect(new Set(fired.map((held) => held.id)).size).toBe(2);
    fired.forEach((held, i) => {
      const at = NOW.getTime() + i * 3000 + 10_000;
      expect(held.trigger).toEqual({ at });
      // The id is the firing time in milliseconds plus a random offset from 0 to 999,999.
      expect(held.id - at).toBeGreaterThanOrEqual(0);
      expect(held.id - at).toBeLessThan(1_000_000);
      expect(held).toMatchObject({ title: 'Tip', text: 'Body', data: JSON.stringify(tip) });
    });
    expect(TestBed.inject(ToastService).presentToast).toHaveBeenCalledWith({
      message: 'Event was scheduled and will be triggered in 10 seconds',
      duration: 500,
    });
  });
});
