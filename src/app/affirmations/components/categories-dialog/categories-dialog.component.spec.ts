import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeContentFiles, provideFakeContentFiles } from '../../../../testing/fake-content-files';
import { serviceTestBase } from '../../../../testing/test-providers';
import { UserService } from '../../../services/user.service';
import { AffirmationsNotificationsService } from '../../services/affirmations-notifications.service';
import {
  AFFIRMATION_GROUPS_FILE,
  AFFIRMATIONS_FILE,
  AffirmationsService,
  SELECTED_CATEGORIES_KEY,
} from '../../services/affirmations.service';
import { CollectionsService } from '../../services/collections.service';
import { CategoriesDialogComponent, COLLECTION_PICTURE } from './categories-dialog.component';

const FILES = {
  [AFFIRMATION_GROUPS_FILE]: [
    { name: 'Family', icon: 'family' },
    { name: 'Focus', icon: 'focus' },
  ],
  [AFFIRMATIONS_FILE]: [
    { id: 1, text: 'a', category: 'Family' },
    { id: 2, text: 'b', category: 'Focus' },
  ],
};

async function setup(selected: { name: string }[], options: { failSelection?: boolean } = {}) {
  const base = serviceTestBase();
  base.store.data.set(SELECTED_CATEGORIES_KEY, selected);
  const checks: boolean[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      provideFakeContentFiles(new FakeContentFiles(FILES)),
      {
        provide: AffirmationsNotificationsService,
        useValue: { checkNotifications: async (force: boolean) => checks.push(force) },
      },
    ],
  });
  await TestBed.inject(UserService).createAnonymousUser();
  const collections = TestBed.inject(CollectionsService);
  const kept = await collections.saveCollection({
    name: 'Kept',
    affirmations: [{ id: 1, text: 'a', category: 'Family' }],
  });
  await collections.saveCollection({ name: 'Empty' });
  const affirmations = TestBed.inject(AffirmationsService);
  await affirmations.init();
  const stores: unknown[] = [];
  const original = affirmations.setSelectedCategories.bind(affirmations);
  affirmations.setSelectedCategories = async (list) => {
    stores.push(list);
    if (options.failSelection) throw new Error('no file');
    return original(list);
  };
  const dismissed: unknown[] = [];
  TestBed.inject(ModalController).dismiss = async (data?: unknown) => dismissed.push(data) > 0;
  const counts: number[] = [];
  const fixture = TestBed.createComponent(CategoriesDialogComponent);
  fixture.componentRef.setInput('countChange', (count: number) => counts.push(count));
  await fixture.componentInstance.ionViewDidEnter();
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const card = (name: string) => element.querySelector(`[data-category="${name}"]`) as HTMLButtonElement;
  const tap = (name: string) => {
    card(name).click();
    fixture.detectChanges();
  };
  return { fixture, element, card, tap, stores, checks, dismissed, counts, kept, dialog: fixture.componentInstance };
}

describe('CategoriesDialogComponent', () => {
  it('lists the file categories and the collections that hold quotes, marking the selection', async () => {
    const { element, card, counts } = await setup([{ name: 'Focus' }]);
    const names = [...element.querySelectorAll('[data-category]')].map((entry) => entry.getAttribute('data-category'));
    expect(names).toEqual(['Family', 'Focus', 'Kept']);
    expect(card('Focus').getAttribute('aria-pressed')).toBe('true');
    expect(card('Family').getAttribute('aria-pressed')).toBe('false');
    expect(card('Family').querySelector('img.picture')!.getAttribute('src')).toBe('assets/svg/categories/family.svg');
    expect(card('Kept').querySelector('img.picture')!.getAttribute('src')).toBe(COLLECTION_PICTURE);
    expect(counts.at(-1)).toBe(1);
  });

  it('closing with the same selection stores nothing and plans nothing', async () => {
    const { tap, dialog, stores, checks, dismissed } = await setup([{ name: 'Focus' }, { name: 'Family' }]);
    tap('Focus');
    tap('Focus');
    await dialog.close();
    expect(stores).toEqual([]);
    expect(checks).toEqual([]);
    expect(dismissed.length).toBe(1);
  });

  it('a changed selection is stored in the order chosen, reminders are re-planned, then it closes', async () => {
    const { tap, dialog, stores, checks, dismissed, counts, kept } = await setup([{ name: 'Focus' }]);
    tap('Kept');
    tap('Focus');
    tap('Family');
    expect(counts.slice(-3)).toEqual([2, 1, 2]);
    await dialog.close();
    expect(stores).toEqual([
      [
        { name: 'Kept', icon: undefined, collection: { id: kept.id, name: 'Kept' } },
        { name: 'Family', icon: 'family' },
      ],
    ]);
    expect(checks).toEqual([true]);
    expect(dismissed.length).toBe(1);
  });

  it('an empty starting selection is always stored; a failed store still closes the dialog', async () => {
    const { tap, dialog, stores, checks, dismissed } = await setup([], { failSelection: true });
    tap('Family');
    await dialog.close();
    expect(stores.length).toBe(1);
    expect(checks).toEqual([]);
    expect(dismissed.length).toBe(1);
  });

  it('the close button is disabled while nothing is chosen', async () => {
    const { tap, element } = await setup([{ name: 'Focus' }]);
    const close = element.querySelector('ion-button.close') as HTMLElement & { disabled: boolean };
    expect(close.disabled).toBe(false);
    tap('Focus');
    expect(close.disabled).toBe(true);
  });
});
