import { TestBed } from '@angular/core/testing';
import { serviceTestBase } from '../../../../testing/test-providers';
import { Affirmation } from '../../models/affirmation';
import { AffirmationComponent } from './affirmation.component';

function render(quote: Affirmation) {
  TestBed.configureTestingModule({ providers: serviceTestBase().providers });
  const fixture = TestBed.createComponent(AffirmationComponent);
  fixture.componentRef.setInput('affirmation', quote);
  fixture.detectChanges();
  const text = () => fixture.nativeElement.querySelector('[data-quote-text]') as HTMLElement;
  return { fixture, text };
}

describe('AffirmationComponent', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a long quote is fitted 300 ms after it is set, hidden until then', 'x'.repeat(201), 300],
    ['a short quote is fitted at once', 'I am enough.', 0],
  ])('%s', async (_name, content, delay) => {
    vi.useFakeTimers();
    const { fixture, text } = render({ id: 1, text: content, category: 'Family' });
    expect(text().style.color).toBe('transparent');
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      fixture.detectChanges();
      expect(text().style.color).toBe('transparent');
    }
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(text().style.color).not.toBe('transparent');
    expect(text().textContent!.trim()).toBe(content);
  });

  it('shows the author under the quote once fitted', async () => {
    vi.useFakeTimers();
    const { fixture } = render({ id: 1, text: 'I can.', author: 'Ada', category: 'Family' });
    expect(fixture.nativeElement.querySelector('.author')).toBeNull();
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.author').textContent).toBe('Ada');
  });
});
