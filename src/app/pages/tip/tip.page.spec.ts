/*
 * Tests the tip page against the bundled tips, with stubs for lookup, navigation and sharing. Each
 * test renders the page for one route id, then moves a fake clock forward with settle, which also
 * refreshes the view, and checks the element, the recorded lookups and the reported events.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import realTips from '../../../assets/json/couple-tips.json';
import { FakeSplashScreen } from '../../../testing/fake-platform';
import { serviceTestBase } from '../../../testing/test-providers';
import { Tip } from '../../models/content';
import { StoreReviewPort } from '../../platform/store-review.port';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { DataService } from '../../services/data.service';
import { ShareService } from '../../services/share.service';
import { TipPage } from './tip.page';

/**
 * The first test compares the page with TIPS[0], so the tip with uid 1586530707025 has to stay
 * first in the JSON.
 */
const TIPS = realTips as Tip[];

/**
 * A null id gives a route without the parameter, not one with an empty value.
 */
function render(id: string | null, tips: Tip[] = TIPS) {
  const base = serviceTestBase();
  const lookups: string[] = [];
  const data = {
    getLessonTip: async (uid: string) => {
      // Recorded before the search, so lookups that find nothing are counted as well.
      lookups.push(uid);
      return tips.find((tip) => tip.uid === uid);
    },
  };
  const nav = { navigateRoot: vi.fn(async () => true) };
  const share = { shareUsingDynamicLink: vi.fn(async () => undefined) };
  // The stubs come after the base providers because the last provider of a token wins.
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
      { provide: DataService, useValue: data },
      { provide: NavController, useValue: nav },
      { provide: ShareService, useValue: share },
      { provide: StoreReviewPort, useValue: { openAppStore: async () => undefined } },
    ],
  });
  // Has to be in place before the first detectChanges, which runs ngOnInit and so starts the
  // lookup. The spy still calls the real method.
  const logError = vi.spyOn(TestBed.inject(AnalyticsService), 'logError');
  const fixture = TestBed.createComponent(TipPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The async variant also lets pending promises run, so settle() with 0 ms is enough to finish a
  // lookup that has no timer in it.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  return { fixture, element, lookups, nav, share, logError, analytics: base.analytics, settle };
}

describe('TipPage', () => {
  // Set before render, so that the page's retry timer is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the tip of the id with its share button and reports it viewed with order and priority', async () => {
    const t = render('1586530707025');
    await t.settle();
    expect(t.element.querySelector('.tip-title')?.textContent).toBe(TIPS[0].contentTitle);
    expect(t.element.querySelectorAll('app-html-block')).toHaveLength(1);
    // The code joins order 1 and priority High with an underscore.
    expect(t.analytics.events('tip_viewed')).toEqual([{ code: '1_High' }]);
    expect(TestBed.inject(FakeSplashScreen).hidden).toBe(true);

    // No settle is needed after the click: the share service is called synchronously by the
    // handler.
    t.element.querySelector<HTMLElement>('ion-button.share')!.click();
    expect(t.share.shareUsingDynamicLink).toHaveBeenCalledWith('tip=1586530707025', TIPS[0].title, TIPS[0].msg);
  });

  it('shows the blocks of the mood-log tip in their order: the emotion list, then the text', async () => {
    const t = render('1586530707049');
    await t.settle();
    // Takes the direct children of the tip except its title, so the list holds block elements in
    // display order.
    const blocks = [...t.element.querySelectorAll('.tip > :not(.tip-title)')].map((node) => node.localName);
    expect(blocks).toEqual(['app-emotions-list', 'app-html-block']);
  });

  it('looks an unknown id up once more after 400 ms, then reports it and goes home', async () => {
    const t = render('404');
    await t.settle();
    expect(t.lookups).toEqual(['404']);
    expect(t.element.querySelector('ion-button.share')).toBeNull();
    // Checks both sides of the delay: at 399 ms there is still one lookup, and 1 ms later, at 400,
    // the second has run.
    await t.settle(399);
    expect(t.lookups).toEqual(['404']);
    await t.settle(1);
    expect(t.lookups).toEqual(['404', '404']);
    expect(t.logError).toHaveBeenCalledWith('The tip was not found by id 404', { id: '404' });
    expect(t.nav.navigateRoot).toHaveBeenCalledWith('/', { animated: true });
    expect(t.element.querySelector('.tip')).toBeNull();
  });

  it('without an id reports it and stays, empty under its header', async () => {
    const t = render(null);
    // 1000 ms is well past the retry delay, so an empty lookup list proves that no retry was
    // planned either.
    await t.settle(1000);
    expect(t.lookups).toEqual([]);
    expect(t.logError).toHaveBeenCalledWith('The tip id was not found', {});
    expect(t.nav.navigateRoot).not.toHaveBeenCalled();
  });
});
