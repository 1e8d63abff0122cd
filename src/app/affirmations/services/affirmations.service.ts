import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, ReplaySubject } from 'rxjs';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { ContentFilesService } from '../../services/content-files.service';
import { LoggingService } from '../../services/logging/logging.service';
import { StorageService } from '../../services/storage.service';
import { ToastService } from '../../services/toast.service';
import { ListUtils } from '../../settings/list-utils';
import { Affirmation, AffirmationCategory } from '../models/affirmation';
import { flattenCategories, groupedCategories } from './category-rules';

/** The quotes file. */
export const AFFIRMATIONS_FILE = '/assets/json/affirmations.json';
/** The categories file. */
export const AFFIRMATION_GROUPS_FILE = '/assets/json/affirmation-groups.json';
/** The categories the user selected. */
export const SELECTED_CATEGORIES_KEY = 'affirmation-selected-categories';
/** The shuffled quotes of the selected categories. */
export const SELECTED_AFFIRMATIONS_KEY = 'selected-affirmations';
/** Favourite quotes, newest first. */
export const FAVORITES_KEY = 'favs-affirmations';
/** Disliked quotes, newest first. */
export const DISLIKED_KEY = 'disliked-affirmations';
/** Viewed quotes, most recent first. */
export const HISTORY_KEY = 'history-affirmations';
/** Id of the quote viewed last. */
export const LAST_VIEWED_KEY = 'last-viewed-affirmation-id';
/** How many quotes the history keeps. */
export const HISTORY_LIMIT = 200;

const sameId = (a: Affirmation) => (b: Affirmation) => b.id === a.id;

/** The quotes, the user's selected categories and the quotes drawn from them, favourites, dislikes and history. */
@Injectable({ providedIn: 'root' })
export class AffirmationsService {
  private readonly logger = inject(LoggingService).getLogger('AffirmationsService');
  private readonly storage = inject(StorageService);
  private readonly files = inject(ContentFilesService);
  private readonly analytics = inject(AnalyticsService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  private readonly categories = new ReplaySubject<AffirmationCategory[]>(1);
  private readonly affirmations = new ReplaySubject<Affirmation[]>(1);
  private readonly added = new ReplaySubject<Affirmation>(1);
  private readonly removed = new ReplaySubject<Affirmation>(1);
  /** Read-change-write runs on the stored lists, one after the other, so that quick taps never lose a change. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The selected categories; the latest value, from the first read of the store on. */
  readonly selectedCategories$: Observable<AffirmationCategory[]> = this.categories.asObservable();
  /** The selected quotes, shuffled; the latest value, from the first read of the store on. */
  readonly selectedAffirmations$: Observable<Affirmation[]> = this.affirmations.asObservable();
  /** The quote last added to the favourites (nothing until the first). */
  readonly favoritesAdded$: Observable<Affirmation> = this.added.asObservable();
  /** The quote last removed from the favourites (nothing until the first). */
  readonly favoritesRemoved$: Observable<Affirmation> = this.removed.asObservable();

  constructor() {
    void this.init();
  }

  /** Publishes the stored selection; rebuilds the quotes when only the categories are stored. */
  async init(): Promise<void> {
    const [categories, affirmations] = await Promise.all([
      this.storage.get<AffirmationCategory[]>(SELECTED_CATEGORIES_KEY),
      this.storage.get<Affirmation[]>(SELECTED_AFFIRMATIONS_KEY),
    ]);
    this.categories.next(categories ?? []);
    if (!affirmations?.length && categories?.length) {
      try {
        await this.saveSelectedAffirmations(categories);
      } catch (error) {
        this.logger.error('init', error);
        this.affirmations.next([]);
      }
    } else {
      this.affirmations.next(affirmations ?? []);
    }
  }

  /** The quotes file without records that lack a text. */
  async getAffirmations(): Promise<Affirmation[]> {
    const list = await this.files.get<Affirmation[]>(AFFIRMATIONS_FILE);
    return (list ?? []).filter((quote) => !!quote?.text);
  }

  /** The categories file. */
  getAffirmationCategories(): Promise<AffirmationCategory[]> {
    return this.files.get<AffirmationCategory[]>(AFFIRMATION_GROUPS_FILE);
  }

  /** The built-in groups of categories. */
  getGroupedCategories(): AffirmationCategory[] {
    return groupedCategories();
  }

  /** The categories a selection stands for. */
  flattenCategories(list: readonly AffirmationCategory[] | null | undefined): AffirmationCategory[] {
    return flattenCategories(list);
  }

  /** Stores a new selection, forgets the last viewed quote and rebuilds the selected quotes. */
  async setSelectedCategories(list: AffirmationCategory[] | null | undefined): Promise<void> {
    const categories = list ?? [];
    this.logger.entry('setSelectedCategories', categories.length);
    void this.analytics.logEvent('selected-categories', { categories: categories.map((c) => c.name).join(', ') });
    await this.storage.set(SELECTED_CATEGORIES_KEY, categories);
    await this.storage.remove(LAST_VIEWED_KEY);
    await this.saveSelectedAffirmations(categories);
  }

  /** Rebuilds the selected quotes from a category list and publishes both. */
  async saveSelectedAffirmations(list: AffirmationCategory[] | null | undefined): Promise<void> {
    const categories = list ?? [];
    const flat = flattenCategories(categories);
    this.logger.entry('saveSelectedAffirmations', flat.length);
    const names = new Set(flat.map((category) => category.name));
    const quotes = (await this.getAffirmations()).filter((quote) => names.has(quote.category));
    const shuffled = ListUtils.shuffle(quotes);
    await this.storage.set(SELECTED_AFFIRMATIONS_KEY, shuffled);
    this.categories.next(categories);
    this.affirmations.next(shuffled);
    this.logger.exit('saveSelectedAffirmations', shuffled.length);
  }

  /** The stored selected quotes. */
  async getSelectedAffirmations(): Promise<Affirmation[]> {
    return (await this.storage.get<Affirmation[]>(SELECTED_AFFIRMATIONS_KEY)) ?? [];
  }

  /** The favourites, newest first. */
  async getFavorites(): Promise<Affirmation[]> {
    return (await this.storage.get<Affirmation[]>(FAVORITES_KEY)) ?? [];
  }

  /** The dislikes, newest first. */
  async getDisliked(): Promise<Affirmation[]> {
    return (await this.storage.get<Affirmation[]>(DISLIKED_KEY)) ?? [];
  }

  /** Toggles the quote in the favourites; a like always clears the quote's dislike. */
  saveFavorites(quote: Affirmation): Promise<void> {
    return this.serial(async () => {
      let favorites = await this.getFavorites();
      if (favorites.some(sameId(quote))) {
        favorites = favorites.filter((entry) => !sameId(quote)(entry));
        this.removed.next(quote);
      } else {
        this.added.next(quote);
        this.analytics.logEvent('like', { affirmation_like: quote.text }).catch(() => undefined);
        favorites = [quote, ...favorites];
        void this.toasts
          .presentToast({
            message: this.translate.instant('Added to Favorites'),
            duration: 1000,
            position: 'bottom',
            color: 'secondary',
          })
          .catch((error: unknown) => this.logger.warn('saveFavorites', error));
      }
      await this.storage.set(FAVORITES_KEY, favorites);
      const disliked = (await this.getDisliked()).filter((entry) => !sameId(quote)(entry));
      await this.storage.set(DISLIKED_KEY, disliked);
    });
  }

  /** Toggles the quote in the dislikes; a dislike always clears the quote's like. */
  saveDisliked(quote: Affirmation): Promise<void> {
    return this.serial(async () => {
      let disliked = await this.getDisliked();
      if (disliked.some(sameId(quote))) {
        disliked = disliked.filter((entry) => !sameId(quote)(entry));
      } else {
        disliked = [quote, ...disliked];
        this.analytics.logEvent('dislike', { affirmation_dislike: quote.text }).catch(() => undefined);
      }
      await this.storage.set(DISLIKED_KEY, disliked);
      const favorites = (await this.getFavorites()).filter((entry) => !sameId(quote)(entry));
      await this.storage.set(FAVORITES_KEY, favorites);
    });
  }

  /** The viewed quotes, most recent first (null when none was ever stored). */
  getHistory(): Promise<Affirmation[] | null> {
    return this.storage.get<Affirmation[]>(HISTORY_KEY);
  }

  /** Records a view: the quote moves to the front of the history and becomes the last viewed one. */
  addToHistory(quote: Affirmation): Promise<void> {
    return this.serial(async () => {
      const history = ((await this.getHistory()) ?? []).filter((entry) => !sameId(quote)(entry));
      await this.storage.set(HISTORY_KEY, [quote, ...history].slice(0, HISTORY_LIMIT));
      await this.storage.set(LAST_VIEWED_KEY, quote.id);
    });
  }

  /** The id of the quote viewed last, or null. */
  getLastViewedId(): Promise<Affirmation['id'] | null> {
    return this.storage.get<Affirmation['id']>(LAST_VIEWED_KEY);
  }

  private serial(run: () => Promise<void>): Promise<void> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
