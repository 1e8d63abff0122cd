/*
 * Exercises `AffirmationsService` over an in-memory store and a fake quotes file. Each test starts
 * with `setup`, which seeds the store before the service is built and returns it with the store,
 * recorded analytics and toasts. Tests then call the service and compare what it stored, what its
 * observables replay and which events it logged. Because the selected quotes are shuffled,
 * expectations on them use sorted names, a single quote, or the stored list itself.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { FakeContentFiles, provideFakeContentFiles } from '../../../testing/fake-content-files';
import { serviceTestBase } from '../../../testing/test-providers';
import { ToastService } from '../../services/toast.service';
import { Affirmation, AffirmationCategory } from '../models/affirmation';
import {
  AFFIRMATIONS_FILE,
  AffirmationsService,
  DISLIKED_KEY,
  FAVORITES_KEY,
  HISTORY_KEY,
  LAST_VIEWED_KEY,
  SELECTED_AFFIRMATIONS_KEY,
  SELECTED_CATEGORIES_KEY,
} from './affirmations.service';

/**
 * Order matters: a quote's id is its index here plus one, so Friendship is 1, Family is 4 and
 * Purpose is 7.
 */
const CATEGORY_NAMES = [
  'Friendship',
  'Relationships',
  'Social Skills',
  'Family',
  'Weight Loss',
  'Physical Health',
  'Purpose',
];
/**
 * Quote 99 has an empty text, so `getAffirmations` must drop it. If it slipped through, a
 * selection covering Family would yield two Family quotes instead of one.
 */
const QUOTES: Affirmation[] = [
  ...CATEGORY_NAMES.map((category, i) => ({ id: i + 1, text: `quote of ${category}`, category })),
  { id: 99, text: '', category: 'Family' },
];

/**
 * Passing `{}` as `files` leaves the quotes file out, which makes reading it fail.
 */
async function setup(
  stored: Record<string, unknown> = {},
  files: Record<string, unknown> = { [AFFIRMATIONS_FILE]: QUOTES },
) {
  const base = serviceTestBase();
  // Seeding has to come before the service is injected, since its constructor already starts
  // reading the store.
  for (const [key, value] of Object.entries(stored)) base.store.data.set(key, value);
  const toasts: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...base.providers,
      provideFakeContentFiles(new FakeContentFiles(files)),
      { provide: ToastService, useValue: { presentToast: async (options: unknown) => toasts.push(options) } },
    ],
  });
  const service = TestBed.inject(AffirmationsService);
  // The constructor starts its own `init` without exposing the promise, so a further run is
  // awaited here to be sure the stored selection has been published before a test goes on.
  await service.init();
  return { service, store: base.store.data, analytics: base.analytics, toasts };
}

const names = (list: { category?: string; name?: string }[]) =>
  list.map((entry) => entry.category ?? entry.name).sort();

describe('AffirmationsService', () => {
  it('flattens groups: children in order, then the group itself for the four self-named groups', async () => {
    const { service } = await setup();
    // Purpose appears twice in the first result, once as a child and once as the group itself.
    // Physical Health has children but isn't self-named, so only Exercise remains of it, while an
    // entry without children passes through unchanged, duplicates included.
    const cases: [AffirmationCategory[], string[]][] = [
      [
        [{ name: 'Purpose', children: [{ name: 'Purpose' }, { name: 'Creativity' }, { name: 'Courage' }] }],
        ['Purpose', 'Creativity', 'Courage', 'Purpose'],
      ],
      [
        [{ name: 'Physical Health', children: [{ name: 'Exercise' }] }, { name: 'Goals' }],
        ['Exercise', 'Goals'],
      ],
      [
        [{ name: 'Goals' }, { name: 'Goals' }],
        ['Goals', 'Goals'],
      ],
    ];
    for (const [list, expected] of cases) expect(service.flattenCategories(list).map((c) => c.name)).toEqual(expected);
    expect(service.flattenCategories(null)).toEqual([]);
    const groups = service.getGroupedCategories();
    expect(groups.map((g) => g.name)).toEqual([
      'Happiness',
      'Physical Health',
      'Anxiety & Stress',
      'Achieving Goals',
      'Self Esteem',
      'Positivity',
      'Purpose',
      'Relationships',
    ]);
    // Emptying the returned children must not reach the built-in groups: the next call builds a
    // new copy, and Happiness again has its nine.
    groups[0].children!.length = 0;
    expect(service.getGroupedCategories()[0].children!.length).toBe(9);
  });

  it('a selection stores the categories, forgets the last viewed quote and publishes the matching quotes shuffled', async () => {
    const { service, store, analytics } = await setup({ [LAST_VIEWED_KEY]: 3 });
    const groups = service.getGroupedCategories();
    const selection = [
      groups.find((g) => g.name === 'Relationships')!,
      groups.find((g) => g.name === 'Physical Health')!,
    ];
    await service.setSelectedCategories(selection);

    expect(store.get(SELECTED_CATEGORIES_KEY)).toEqual(selection);
    expect(store.has(LAST_VIEWED_KEY)).toBe(false);
    // "Relationships" also stands for its own category; "Physical Health" does not; quotes without text are dropped.
    const quotes = store.get(SELECTED_AFFIRMATIONS_KEY) as Affirmation[];
    // Purpose belongs to neither group and stays out. The flattened selection names Relationships
    // twice, yet its quote comes once, because quotes are filtered against a set of names.
    expect(names(quotes)).toEqual(['Family', 'Friendship', 'Relationships', 'Social Skills', 'Weight Loss']);
    // Array equality includes order, so this also proves that the published list is the very
    // shuffle that was stored.
    expect(await firstValueFrom(service.selectedAffirmations$)).toEqual(quotes);
    expect(await firstValueFrom(service.selectedCategories$)).toEqual(selection);
    expect(analytics.events('selected_categories')).toEqual([{ categories: 'Relationships, Physical Health' }]);
  });

  it('a selection whose quotes file cannot be read keeps the earlier quotes and fails', async () => {
    const earlier = [QUOTES[0]];
    const { service, store } = await setup({ [SELECTED_AFFIRMATIONS_KEY]: earlier }, {});
    await expect(service.setSelectedCategories([{ name: 'Family' }])).rejects.toThrow();
    // The categories are written before the quotes file is read, so the new selection is stored
    // even though the rebuild then fails.
    expect(store.get(SELECTED_CATEGORIES_KEY)).toEqual([{ name: 'Family' }]);
    expect(store.get(SELECTED_AFFIRMATIONS_KEY)).toEqual(earlier);
  });

  it('starts from the store: rebuilds the quotes when only categories are stored, else publishes what is there', async () => {
    // Family matches just one quote with a text, so shuffling can't change the expected list.
    const rebuilt = await setup({ [SELECTED_CATEGORIES_KEY]: [{ name: 'Family' }] });
    expect(await firstValueFrom(rebuilt.service.selectedAffirmations$)).toEqual([QUOTES[3]]);
    expect(rebuilt.store.get(SELECTED_AFFIRMATIONS_KEY)).toEqual([QUOTES[3]]);
    // A test module can't be configured again once something was injected from it; resetting also
    // makes the next `setup` build a new service.
    TestBed.resetTestingModule();

    // The stored quote is from Friendship, not Family, which shows that a non-empty stored list is
    // published as it is, without a rebuild.
    const kept = await setup({
      [SELECTED_CATEGORIES_KEY]: [{ name: 'Family' }],
      [SELECTED_AFFIRMATIONS_KEY]: [QUOTES[0]],
    });
    expect(await firstValueFrom(kept.service.selectedAffirmations$)).toEqual([QUOTES[0]]);
    TestBed.resetTestingModule();

    // With nothing stored, both streams must still emit an empty list; otherwise `firstValueFrom`
    // would never settle.
    const empty = await setup();
    expect(await firstValueFrom(empty.service.selectedCategories$)).toEqual([]);
    expect(await firstValueFrom(empty.service.selectedAffirmations$)).toEqual([]);
  });

  it('likes and dislikes exclude each other; a second like takes the like back without a toast', async () => {
    const { service, store, toasts, analytics } = await setup();
    const quote = QUOTES[0];
    const added: Affirmation[] = [];
    const removed: Affirmation[] = [];
    service.favoritesAdded$.subscribe((q) => added.push(q));
    service.favoritesRemoved$.subscribe((q) => removed.push(q));
    // Valid only after a first save: each like or dislike writes both lists, but before that
    // neither key exists.
    const lists = () => ({
      favs: (store.get(FAVORITES_KEY) as Affirmation[]).map((q) => q.id),
      dislikes: (store.get(DISLIKED_KEY) as Affirmation[]).map((q) => q.id),
    });

    // The steps share one store, so each expectation builds on the step before, and the last
    // number is the running total of toasts. Only adding a like raises it, as in the first and
    // third steps.
    const steps: [() => Promise<void>, { favs: number[]; dislikes: number[] }, number][] = [
      [() => service.saveFavorites(quote), { favs: [1], dislikes: [] }, 1],
      [() => service.saveDisliked(quote), { favs: [], dislikes: [1] }, 1],
      [() => service.saveFavorites(quote), { favs: [1], dislikes: [] }, 2],
      [() => service.saveFavorites(quote), { favs: [], dislikes: [] }, 2],
      [() => service.saveDisliked(quote), { favs: [], dislikes: [1] }, 2],
      [() => service.saveDisliked(quote), { favs: [], dislikes: [] }, 2],
    ];
    for (const [step, expected, toastCount] of steps) {
      await step();
      expect(lists()).toEqual(expected);
      expect(toasts.length).toBe(toastCount);
    }
    expect(added.map((q) => q.id)).toEqual([1, 1]);
    // Only the fourth step, a second like, reports a removal. The dislikes in steps two and five
    // go through `saveDisliked`, which clears a like in the store without emitting.
    expect(removed.map((q) => q.id)).toEqual([1]);
    expect(toasts[0]).toMatchObject({
      message: 'Added to Favorites',
      duration: 1000,
      position: 'bottom',
      color: 'secondary',
    });
    expect(analytics.events('like')).toEqual([{ affirmation_like: quote.text }, { affirmation_like: quote.text }]);
    // Steps two and five add a dislike and are logged; the sixth takes it back and is not.
    expect(analytics.events('dislike').length).toBe(2);
  });

  it('keeps the newest like first, and quick likes of different quotes all land', async () => {
    const { service } = await setup();
    // The calls start together without waiting for one another. The service runs them one by one;
    // otherwise both likes could read the same empty list and the later write would lose the
    // earlier quote.
    await Promise.all([
      service.saveFavorites(QUOTES[0]),
      service.saveFavorites(QUOTES[1]),
      service.saveDisliked(QUOTES[2]),
    ]);
    expect((await service.getFavorites()).map((q) => q.id)).toEqual([2, 1]);
    expect((await service.getDisliked()).map((q) => q.id)).toEqual([3]);
  });

  it('history: a view moves the quote to the front, keeps 200 entries and sets the last viewed id', async () => {
    const { service, store } = await setup();
    // Unlike favourites and dislikes, which fall back to an empty list, the history is null until
    // a first view is stored.
    expect(await service.getHistory()).toBeNull();
    // One view more than the limit of 200: id 1, the oldest, falls off, leaving 201 down to 2.
    for (let id = 1; id <= 201; id++) await service.addToHistory({ id, text: `q${id}`, category: 'Family' });
    let history = (await service.getHistory())!;
    expect(history.length).toBe(200);
    expect(history[0].id).toBe(201);
    expect(history.at(-1)!.id).toBe(2);
    // Quote 100 is already in the list, so its old entry is removed before it goes to the front.
    // The length stays 200, nothing is cut off, and 201 moves to second place.
    await service.addToHistory({ id: 100, text: 'q100', category: 'Family' });
    history = (await service.getHistory())!;
    expect(history.length).toBe(200);
    expect(history.slice(0, 2).map((q) => q.id)).toEqual([100, 201]);
    expect(history.filter((q) => q.id === 100).length).toBe(1);
    expect(store.get(HISTORY_KEY)).toEqual(history);
    expect(await service.getLastViewedId()).toBe(100);
  });
});
