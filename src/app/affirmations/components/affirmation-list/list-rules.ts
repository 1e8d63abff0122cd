import { Affirmation } from '../../models/affirmation';

/** True when the quote's text holds the query as plain text, letters compared without regard to case; an empty query matches all. */
export function matchesQuery(quote: Pick<Affirmation, 'text'>, query: string | null | undefined): boolean {
  const wanted = (query ?? '').toLocaleLowerCase();
  if (!wanted) return true;
  return (quote.text ?? '').toLocaleLowerCase().includes(wanted);
}

/** The text a shared quote carries: the quote, its author, and where the app comes from. */
export function quoteShareText(quote: Pick<Affirmation, 'text' | 'author'>, appName: string, shareAppLink: string): string {
  const author = quote.author ? `\n- ${quote.author}` : '';
  return `${quote.text}${author}\n\nFrom the ${appName}: ${shareAppLink}`;
}

/** Viewed quotes first, then delivered ones, each quote once (by id), at its first place. */
export function pastQuotes(viewed: readonly Affirmation[] | null | undefined, delivered: readonly Affirmation[]): Affirmation[] {
  const seen = new Set<Affirmation['id']>();
  const list: Affirmation[] = [];
  for (const quote of [...(viewed ?? []), ...delivered]) {
    if (seen.has(quote.id)) continue;
    seen.add(quote.id);
    list.push(quote);
  }
  return list;
}
