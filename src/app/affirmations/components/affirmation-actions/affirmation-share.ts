import { inject, Injectable } from '@angular/core';
import { PagePicturePort } from '../../../platform/page-picture.port';
import { BUILD_SETTINGS } from '../../../settings/build-settings.token';
import { LoggingService } from '../../../services/logging/logging.service';
import { ShareService } from '../../../services/share.service';
import { Affirmation } from '../../models/affirmation';
import { Theme } from '../../models/theme';

/** Elements carrying this attribute are left out of shared pictures. */
export const SHARE_EXCLUDE_ATTRIBUTE = 'data-share-exclude';
/** The name written on shared pictures. */
export const PICTURE_CAPTION = 'Lumara';
/** Shared pictures are scaled to fit (or grow to) this box. */
const PICTURE_BOX = { width: 700, height: 1000 };

/** The text shared for a quote: the quote, its author, and where the app is found. */
export function shareText(quote: Affirmation, appName: string, shareAppLink: string): string {
  const author = quote.author ? `\n- ${quote.author}` : '';
  return `${quote.text}${author}\n\nFrom the ${appName}: ${shareAppLink}`;
}

/** The caption's colour: dark blue over a light theme, white otherwise. */
export function captionColor(theme: Theme | null | undefined): string {
  return theme?.light ? 'rgb(14, 21, 50)' : 'white';
}

/** The scale of a rendered page so that it fits the picture box (it may grow). */
export function pictureScale(width: number, height: number): number {
  return Math.min(PICTURE_BOX.width / width, PICTURE_BOX.height / height);
}

/** Shares the current quote as text or as a picture of the screen. */
@Injectable()
export class AffirmationShare {
  private readonly logger = inject(LoggingService).getLogger('AffirmationShare');
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly sharing = inject(ShareService);
  private readonly pictures = inject(PagePicturePort);

  /** Shares the quote's text. */
  shareAsText(quote: Affirmation): Promise<void> {
    return this.sharing.simpleShare(shareText(quote, this.settings.appName, this.settings.shareAppLink));
  }

  /** Shares a PNG of the page, without the marked elements and with the caption; a failed rendering is ignored. */
  async shareAsPicture(quote: Affirmation, page: HTMLElement, theme: Theme | null | undefined): Promise<void> {
    let png: string;
    try {
      png = await this.renderPicture(page, captionColor(theme));
    } catch (error) {
      this.logger.warn('shareAsPicture', error);
      return;
    }
    await this.sharing.simpleShare('', png, quote.text);
  }

  /** The page as PNG data: rendered, captioned, then scaled to the picture box. */
  async renderPicture(page: HTMLElement, color: string): Promise<string> {
    const rendered = await this.pictures.render(page, {
      filter: (node) => !node.hasAttribute?.(SHARE_EXCLUDE_ATTRIBUTE),
    });
    const context = rendered.getContext('2d');
    if (context) {
      context.font = 'bold 12px sans-serif';
      context.fillStyle = color;
      context.textBaseline = 'bottom';
      context.fillText(PICTURE_CAPTION, 20, rendered.height - 4);
    }
    const scale = pictureScale(rendered.width, rendered.height);
    const picture = document.createElement('canvas');
    picture.width = Math.round(rendered.width * scale);
    picture.height = Math.round(rendered.height * scale);
    picture.getContext('2d')?.drawImage(rendered, 0, 0, picture.width, picture.height);
    return picture.toDataURL('image/png');
  }
}
