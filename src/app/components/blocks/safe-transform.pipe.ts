import { inject, Pipe, PipeTransform, SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl, SafeStyle, SafeUrl } from '@angular/platform-browser';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';

/** The kinds of value the transform marks as trusted. */
export type SafeKind = 'html' | 'style' | 'script' | 'url' | 'resourceUrl';

/**
 * `value | safe: kind`: marks text that ships with the app (translated content, player addresses) as trusted for
 * its kind, so that the template inserts it as it stands. The value passes Angular's sanitiser first, so even our
 * own content cannot bring scripts or event handlers with it:
 * - "html", "style" and "url" are sanitised, then the result is marked trusted;
 * - "resourceUrl" cannot be sanitised; only http(s) addresses on the configured video hosts are accepted;
 * - "script" is never trusted.
 * Any other kind fails with "Invalid safe type specified: " and the kind.
 */
@Pipe({ name: 'safe' })
export class SafeTransform implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly hosts = inject(BUILD_SETTINGS).videoHosts;

  transform(value: string | null | undefined, kind: 'html'): SafeHtml;
  transform(value: string | null | undefined, kind: 'style'): SafeStyle;
  transform(value: string | null | undefined, kind: 'url'): SafeUrl;
  transform(value: string | null | undefined, kind: 'resourceUrl'): SafeResourceUrl;
  transform(value: string | null | undefined, kind: string): SafeHtml | SafeStyle | SafeUrl | SafeResourceUrl;
  /** The value marked as trusted for `kind`. */
  transform(value: string | null | undefined, kind: string): SafeHtml | SafeStyle | SafeUrl | SafeResourceUrl {
    const text = value ?? '';
    switch (kind) {
      case 'html':
        return this.sanitizer.bypassSecurityTrustHtml(this.sanitizer.sanitize(SecurityContext.HTML, text) ?? '');
      case 'style':
        return this.sanitizer.bypassSecurityTrustStyle(this.sanitizer.sanitize(SecurityContext.STYLE, text) ?? '');
      case 'url':
        return this.sanitizer.bypassSecurityTrustUrl(this.sanitizer.sanitize(SecurityContext.URL, text) ?? '');
      case 'resourceUrl':
        return this.sanitizer.bypassSecurityTrustResourceUrl(this.checkedResourceUrl(text));
      case 'script':
        throw new Error('Scripts are never marked as trusted');
      default:
        throw new Error('Invalid safe type specified: ' + kind);
    }
  }

  /** The address itself when it is an http(s) address on one of the video hosts; fails otherwise. */
  private checkedResourceUrl(text: string): string {
    let address: URL;
    try {
      address = new URL(text);
    } catch {
      throw new Error('Not an address of an embedded player: ' + text);
    }
    const allowed = [this.hosts.vimeoPlayer, this.hosts.youtubeEmbed].map((host) => new URL(host).origin);
    const secure = address.protocol === 'https:' || address.protocol === 'http:';
    if (!secure || !allowed.includes(address.origin)) {
      throw new Error('Not an address of an embedded player: ' + text);
    }
    return address.href;
  }
}
