import { Affirmation, AffirmationCategory, AffirmationCollection } from '../../models/affirmation';

/** How many quotes the carousel starts with. */
export const INITIAL_SLIDES = 5;
/** How far ahead of the furthest slide reached the carousel holds quotes. */
export const SLIDES_AHEAD = 4;

/**
 * The selected quotes with the quotes of the collections selected as categories moved to the end, collection by
 * collection in the order of the collection list.
 */
export function withSelectedCollections(
  selected: readonly Affirmation[],
  categories: readonly AffirmationCategory[],
  collections: readonly AffirmationCollection[],
): Affirmation[] {
  const chosen = new Set(categories.map((category) => category.collection?.id).filter((id) => id !== undefined));
  const fromCollections = collections
    .filter((collection) => collection.id !== undefined && chosen.has(collection.id))
    .flatMap((collection) => collection.affirmations ?? []);
  const moved = new Set(fromCollections.map((quote) => quote.id));
  return [...selected.filter((quote) => !moved.has(quote.id)), ...fromCollections];
}

/** The feed: disliked quotes dropped, every other quote marked as favourite or not. */
export function markFeed(
  list: readonly Affirmation[],
  favorites: readonly Affirmation[],
  disliked: readonly Affirmation[],
): Affirmation[] {
  const liked = new Set(favorites.map((quote) => quote.id));
  const dropped = new Set(disliked.map((quote) => quote.id));
  return list
    .filter((quote) => !dropped.has(quote.id))
    .map((quote) => ({ ...quote, favorite: liked.has(quote.id), disliked: false }));
}

/** The feed starting after the quote viewed last; unchanged when that quote is first, last or absent. */
export function rotateAfterLastViewed(
  list: readonly Affirmation[],
  lastViewedId: Affirmation['id'] | null,
): Affirmation[] {
  const position = lastViewedId === null ? -1 : list.findIndex((quote) => quote.id === lastViewedId);
  if (position <= 0 || position === list.length - 1) return [...list];
  return [...list.slice(position + 1), ...list.slice(0, position + 1)];
}

/** The first slides: the first five quotes, with the tapped reminder's quote (when there is one) moved first. */
export function initialSlides(list: readonly Affirmation[], notification: Affirmation | null): Affirmation[] {
  const first = list.slice(0, INITIAL_SLIDES).map((quote) => ({ ...quote }));
  if (!notification) return first;
  return [{ ...notification }, ...first.filter((quote) => quote.id !== notification.id)];
}

/** Where a tap on the carousel leads: the middle third's left half to the next quote, its right half back. */
export function tapDirection(
  point: { x: number; y: number },
  box: { left: number; top: number; width: number; height: number },
): 'next' | 'previous' | null {
  const x = point.x - box.left;
  const y = point.y - box.top;
  if (!(y > box.height / 3 && y < (2 * box.height) / 3)) return null;
  if (x < box.width / 2) return 'next';
  if (x > box.width / 2) return 'previous';
  return null;
}
