/*
 * Renders the row inside an Angular test module with a stubbed NavController, then checks its
 * number, its reaction to taps and its bookmark mark through the DOM. Each test goes through
 * render(), which returns the element together with the navigation stub and the list of emitted
 * clearBookmark events.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { serviceTestBase } from '../../../testing/test-providers';
import { Section } from '../../models/content';
import { BookmarkService } from '../../services/bookmark.service';
import { UserService } from '../../services/user.service';
import { ClearBookmarkEvent, SectionItemComponent } from './section-item.component';

const section: Section = { uid: 's2', title: 'Second', time: 4, pages: [{ blocks: [] }, { blocks: [] }] };

/**
 * Builds a fresh row from the given inputs, by default row 2, unlocked and not in the bookmark
 * form. The user is created before the component, so the reads started in ngOnInit already find
 * one. The required inputs must be set before the first detectChanges, because ngOnInit and the
 * template read them and an unset required input throws.
 */
async function render(inputs: { disabled?: boolean; hideBookmark?: boolean; index?: number }) {
  const base = serviceTestBase();
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [...base.providers, { provide: NavController, useValue: nav }] });
  await TestBed.inject(UserService).createAnonymousUser();
  const fixture = TestBed.createComponent(SectionItemComponent);
  fixture.componentRef.setInput('lessonId', 'l1');
  fixture.componentRef.setInput('section', section);
  fixture.componentRef.setInput('index', inputs.index ?? 2);
  fixture.componentRef.setInput('disabled', inputs.disabled ?? false);
  fixture.componentRef.setInput('hideBookmark', inputs.hideBookmark ?? false);
  const cleared: ClearBookmarkEvent[] = [];
  fixture.componentInstance.clearBookmark.subscribe((event) => cleared.push(event));
  fixture.detectChanges();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, nav, cleared };
}

describe('SectionItemComponent', () => {
  it.each([
    [2, '02'],
    [10, '10'],
  ])('row %s is numbered %s', async (index, text) => {
    const { element } = await render({ index });
    expect(element.querySelector('.digits')?.textContent).toBe(text);
  });

  it('an unlocked row opens the section player; a locked one shows the lock and does not react', async () => {
    const open = await render({});
    open.element.querySelector<HTMLElement>('.row')!.click();
    expect(open.nav.navigateForward).toHaveBeenCalledWith(['/lesson', 'l1', 'section-details', 's2']);
    // A test module can't be configured again once it has created something, so the second render
    // in this test needs a reset first.
    TestBed.resetTestingModule();
    const locked = await render({ disabled: true });
    locked.element.querySelector<HTMLElement>('.row')!.click();
    expect(locked.nav.navigateForward).not.toHaveBeenCalled();
    expect(locked.element.querySelector('.status-icon.lock')).not.toBeNull();
  });

  it('in the bookmark form the remove button hands the bookmark over without opening the section', async () => {
    const { element, nav, cleared } = await render({ hideBookmark: true });
    expect(element.querySelector('.status')).toBeNull();
    element.querySelector<HTMLButtonElement>('button.remove')!.click();
    expect(cleared).toEqual([{ lessonId: 'l1', section }]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('shows the bookmark mark as soon as the section is bookmarked', async () => {
    const { fixture, element } = await render({});
    expect(element.querySelector('.bookmark-mark')).toBeNull();
    // The row reads its bookmark once at the start; after that it learns of this save through
    // bookmarkUpdate$, matched by the section's uid.
    await TestBed.inject(BookmarkService).saveBookmark({ uid: 'l1', lessonNumber: 1 }, section);
    fixture.detectChanges();
    expect(element.querySelector('.bookmark-mark')).not.toBeNull();
  });
});
