import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserPort } from '../browser.port';
import { ShareDialogContent, ShareDialogPresenter } from '../presenters';
import { LazyWebShare } from './lazy-share';

describe('sharing loaded on the first share', () => {
  it('reaches what the browser sharing needs from the app (here the copy dialog of a browser without a share sheet)', async () => {
    const shown: ShareDialogContent[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: BrowserPort, useValue: { open: async () => undefined } },
        {
          provide: ShareDialogPresenter,
          useValue: { present: async (content: ShareDialogContent) => void shown.push(content) },
        },
      ],
    });
    const sharing = new LazyWebShare(TestBed.inject(Injector));
    // Has to be in place before `share` runs; without the two functions the content goes to the
    // presenter instead of a share sheet.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    try {
      await sharing.share({ subject: 'Corvelle', message: 'Try it', url: 'https://example.org/' });
    } finally {
      // In `finally`, so that a failed share does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
    expect(shown).toEqual([expect.objectContaining({ heading: 'Corvelle', message: 'Try it' })]);
  });
});
