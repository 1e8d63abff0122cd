import { PagePictureOptions, PagePicturePort } from '../page-picture.port';

/** Page-to-picture through html-to-image, loaded on first use; the same in a browser and in the phone's web view. */
export class HtmlToImagePagePicture extends PagePicturePort {
  async render(element: HTMLElement, options: PagePictureOptions = {}): Promise<HTMLCanvasElement> {
    const { toCanvas } = await import('html-to-image');
    const filter = options.filter;
    return toCanvas(element, {
      pixelRatio: 1,
      cacheBust: false,
      // Nodes that are not elements (text) always stay.
      filter: filter ? (node: HTMLElement) => !(node instanceof HTMLElement) || filter(node) : undefined,
    });
  }
}
