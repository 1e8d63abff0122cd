/** Kinds of content page; a page without `type` is an ordinary page. */
export enum PageType {
  Questions = 'Questions',
}

/** True only for a page explicitly typed as a question page, whatever blocks it holds. */
export function isQuestionsPage(page: { type?: string | null }): boolean {
  return page.type === PageType.Questions;
}
