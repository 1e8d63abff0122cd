/*
 * Checks the feedback block's store name and its two buttons on fake platform services. The setup
 * fixes the platform, loads one English text with a placeholder and renders the block, handing
 * back the fakes so that a test can see what was opened.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { StoreReviewPort } from '../../../platform/store-review.port';
import { FakeAppLifecycle, FakeBrowser, provideFakePlatform } from '../../../../testing/fake-platform';
import { FeedbackBlockComponent } from './feedback-block.component';

/**
 * Counts the requests to open the store page instead of opening it.
 */
class FakeStoreReview extends StoreReviewPort {
  opened = 0;
  async openAppStore(): Promise<void> {
    this.opened++;
  }
}

describe('FeedbackBlockComponent', () => {
  async function setup(platform: 'ios' | 'android', block: Record<string, unknown>) {
    const review = new FakeStoreReview();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakePlatform(),
        { provide: FakeAppLifecycle, useFactory: () => new FakeAppLifecycle(platform) },
        { provide: StoreReviewPort, useValue: review },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { rate_text: '<p>Rate us on the {{app_store}}.</p>' });
    await firstValueFrom(translate.use('en'));
    const fixture = TestBed.createComponent(FeedbackBlockComponent);
    // The test's own fields are spread last, so they add to the default title and text or replace
    // them.
    fixture.componentRef.setInput('block', { title: 'Tell us', content: 'rate_text', ...block });
    fixture.detectChanges();
    return { element: fixture.nativeElement as HTMLElement, review, browser: TestBed.inject(FakeBrowser) };
  }

  it.each([
    ['ios', 'App Store'],
    ['android', 'Play Market'],
  ] as const)('on %s the text names the %s', async (platform, store) => {
    const { element } = await setup(platform, {});
    expect(element.querySelector('.text')?.textContent).toBe(`Rate us on the ${store}.`);
    // With neither an action nor a review flag in the block, no button is drawn.
    expect(element.querySelectorAll('ion-button')).toHaveLength(0);
  });

  it('opens the feedback page outside the app and the store page for a review', async () => {
    const { element, review, browser } = await setup('android', {
      action: 'https://example.org/feedback',
      review: true,
    });
    const [feedback, rate] = [...element.querySelectorAll('ion-button')] as HTMLElement[];
    feedback.click();
    rate.click();
    // The review handler waits for the platform to be ready before it asks for the store page, so
    // the count is still 0 right after the click; a timer turn lets those promises finish.
    await new Promise((resolve) => setTimeout(resolve));
    expect(browser.opened).toEqual([{ url: 'https://example.org/feedback', target: '_system', options: undefined }]);
    expect(review.opened).toBe(1);
  });
});
