/*
 * Checks the removal of repeated tips on its own, then the messages screen as a whole. For the
 * screen, each table row supplies a history, a pending count, the permission and the last lesson;
 * stub services hand these to the page, its enter hook loads the list, and the rendered rows are
 * compared with the expected uids. The clock is fixed, because the page splits the history into
 * sent and future events by the current time.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import realTips from '../../../assets/json/couple-tips.json';
import { serviceTestBase } from '../../../testing/test-providers';
import { Tip } from '../../models/content';
import { DataService } from '../../services/data.service';
import { NotificationService } from '../../services/notification.service';
import { ReadEvent } from '../../services/notifications/read-event';
import { distinctTips } from './distinct-tips';
import { MessagesPage } from './messages.page';

const TIPS = realTips as Tip[];
/**
 * Noon on 10 January 2024, local time; months count from 0.
 */
const NOW = new Date(2024, 0, 10, 12);
/**
 * Ten in the morning of a January day: day(6) lies before NOW, day(11) after it.
 */
const day = (d: number) => new Date(2024, 0, d, 10);
const sent = (tip: Tip, d: number): ReadEvent => ({ id: d, title: tip.title, text: '', trigger: { at: day(d) }, data: tip });

describe('distinctTips', () => {
  const tip = (uid: string, url?: string) => ({ uid, url }) as Tip;
  it('keeps the first of tips with equal uids or equal urls (two missing urls count as equal)', () => {
    // The third tip repeats uid 'a' and the fourth repeats url 'y', so both go. An empty uid never
    // matches by uid, so the last two are compared by url alone, where undefined equals undefined
    // and the second goes.
    const list = [tip('a', 'x'), tip('b', 'y'), tip('a', 'z'), tip('c', 'y'), tip('', undefined), tip('', undefined)];
    expect(distinctTips(list)).toEqual([tip('a', 'x'), tip('b', 'y'), tip('', undefined)]);
  });
});

describe('MessagesPage', () => {
  beforeEach(() => {
    // Faking Date alone leaves real timers running, so the awaited calls in the page still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  interface Case {
    history: ReadEvent[];
    pending?: number;
    allowed?: boolean;
    lastLesson?: number;
    /**
     * The uids of the rows in order; an empty list means the empty state, and null means neither
     * rows nor empty state.
     */
    shown: string[] | null;
  }

  it.each<[string, Case]>([
    ['no tip history at all shows nothing below the heading', { history: [], pending: 3, shown: null }],
    [
      'a tip sent on three days is listed once, at its first sending, in sending order',
      {
        history: [sent(TIPS[1], 3), sent(TIPS[0], 2), sent(TIPS[1], 4), sent(TIPS[2], 5), sent(TIPS[1], 6)],
        shown: [TIPS[0].uid, TIPS[1].uid, TIPS[2].uid],
      },
    ],
    ['only future events give the empty state', { history: [sent(TIPS[0], 11)], pending: 0, shown: [] }],
    [
      'only future events, tips pending, permission and lesson 12 reached: every tip',
      { history: [sent(TIPS[0], 11)], pending: 1, allowed: true, lastLesson: 12, shown: TIPS.map((t) => t.uid) },
    ],
    [
      'the same before lesson 12 keeps the empty state',
      { history: [sent(TIPS[0], 11)], pending: 1, allowed: true, lastLesson: 11, shown: [] },
    ],
    [
      'the same without permission keeps the empty state',
      { history: [sent(TIPS[0], 11)], pending: 1, allowed: false, lastLesson: 12, shown: [] },
    ],
  ])('%s', async (_name, { history, pending = 0, allowed = true, lastLesson = 0, shown }) => {
    const nav = { navigateForward: vi.fn(async () => true) };
    // The stubs follow the shared providers because the last provider given for a token wins.
    TestBed.configureTestingModule({
      providers: [
        ...serviceTestBase().providers,
        {
          provide: NotificationService,
          useValue: {
            getLocalLessonTips: async () => history,
            // The page looks at the length alone. Each entry still takes its own tip, so pending
            // must not exceed the number of tips.
            getPluginScheduledTips: async () => Array.from({ length: pending }, (_v, i) => sent(TIPS[i], 20 + i)),
            hasPermission: async () => allowed,
          },
        },
        {
          provide: DataService,
          useValue: { getLastVisitedLessonNumber: async () => lastLesson, getLessonTips: async () => TIPS },
        },
        { provide: NavController, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(MessagesPage);
    // No navigation happens here, so the hook is called by hand. Awaiting it lets the whole load
    // finish before rendering; a load error is logged rather than thrown, so it would surface as
    // wrong rows.
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rows = [...element.querySelectorAll<HTMLElement>('ion-item.tip')];
    expect(shown === null ? null : rows.map((row) => row.dataset['tip'])).toEqual(
      shown === null ? null : shown,
    );
    expect(!!element.querySelector('.empty')).toBe(shown !== null && shown.length === 0);
    if (shown === null) expect(fixture.componentInstance.tips()).toBeNull();
    if (rows.length > 0) {
      rows[0].click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/tip', shown![0]]);
    }
  });
});
