import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { HtmlBlock } from '../../../models/content';
import { BrowserPort } from '../../../platform/browser.port';
import { LocalizationService, TranslationParams } from '../../../services/localization.service';
import { SafeTransform } from '../safe-transform.pipe';

/**
 * Rich text: the block's text translated with the document links of the current language (certificate,
 * cheat sheets, handouts) and inserted as markup.
 */
@Component({
  selector: 'app-html-block',
  templateUrl: './html-block.component.html',
  styleUrl: './html-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafeTransform],
  host: { '(click)': 'openLink($event)' },
})
export class HtmlBlockComponent {
  private readonly localization = inject(LocalizationService);
  private readonly browser = inject(BrowserPort);

  /** The rich-text block. */
  readonly block = input.required<Pick<HtmlBlock, 'content'>>();

  /** The link parameters; a new record after every language change, which the translate pipe notices. */
  protected get params(): TranslationParams {
    return this.localization.translatationParams;
  }

  /**
   * Links of the text (handouts, certificate, web pages) open in the phone's browser: followed inside the web
   * view they would replace the app itself.
   */
  protected openLink(event: MouseEvent): void {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    const href = anchor?.getAttribute('href');
    if (!anchor || !href || href.startsWith('#')) return;
    event.preventDefault();
    void this.browser.open(new URL(href, document.baseURI).href, '_system');
  }
}
