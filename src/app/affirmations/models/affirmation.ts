import type { Theme } from './theme';

/** One quote of the quotes file, with the display fields the screens add. */
export interface Affirmation {
  /** Identity; every comparison of quotes is by id. */
  id: number | string;
  text: string;
  author?: string;
  /** Name of the quote's category. */
  category: string;
  /** Display field: the quote is among the favourites. */
  favorite?: boolean;
  /** Display field: the quote is among the dislikes. */
  disliked?: boolean;
  /** Display field: the quote's own background in the random theme mode. */
  theme?: Theme | null;
}

/** A user's own named list of quotes. */
export interface AffirmationCollection {
  /** Creation time in milliseconds since 1970, as decimal digits. */
  id?: string;
  name: string;
  /** Newest first; absent until the first quote is added. */
  affirmations?: Affirmation[];
}

/** A category of the categories file, a group of categories, or a collection standing in the category list. */
export interface AffirmationCategory {
  name: string;
  /** Picture name under "assets/svg/categories/". */
  icon?: string;
  children?: AffirmationCategory[];
  /** Set when the entry stands for a user collection (the collection without its quotes). */
  collection?: AffirmationCollection;
}
