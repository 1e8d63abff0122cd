/** What to leave out of a rendered page. */
export interface PagePictureOptions {
  /** Returns false for elements that must not appear in the picture. */
  filter?: (node: HTMLElement) => boolean;
}

/** Page-to-picture rendering: draws part of the page into a canvas. */
export abstract class PagePicturePort {
  /** Renders the element (and what it holds) at one canvas pixel per CSS pixel; pictures of other origins allowed. */
  abstract render(element: HTMLElement, options?: PagePictureOptions): Promise<HTMLCanvasElement>;
}
