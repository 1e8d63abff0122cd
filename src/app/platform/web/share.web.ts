import { inject } from '@angular/core';
import { BrowserPort } from '../browser.port';
import { shareViaAddress, smsAddress } from '../share-addresses';
import { ShareDialogPresenter } from '../presenters';
import { SharePort, ShareSheetOptions } from '../share.port';

/** A data address ("data:image/png;base64,...") as a file to share. */
export async function dataAddressToFile(address: string, name: string): Promise<File> {
  const blob = await (await fetch(address)).blob();
  const extension = (blob.type.split('/')[1] ?? 'png').replace(/[^a-z0-9]/gi, '') || 'png';
  return new File([blob], `${name}.${extension}`, { type: blob.type || 'image/png' });
}

/**
 * Sharing in a browser: the Web Share API where the browser has it; elsewhere (most desktop browsers) a dialog that
 * shows the text and link with a button that copies them.
 */
export class WebShare extends SharePort {
  private readonly dialogs = inject(ShareDialogPresenter);

  constructor(
    private readonly browser: BrowserPort,
    private readonly nav: Navigator = navigator,
  ) {
    super();
  }

  async share(options: ShareSheetOptions): Promise<void> {
    const pictures = (options.files ?? []).filter((file) => file.startsWith('data:'));
    const files = await Promise.all(pictures.map((picture, i) => dataAddressToFile(picture, `picture-${i + 1}`)));
    const data: ShareData = {
      title: options.subject || options.chooserTitle,
      text: options.message,
      url: options.url,
    };
    const withFiles = files.length ? { ...data, files } : data;
    const canShareFiles = files.length > 0 && typeof this.nav.share === 'function' && !!this.nav.canShare?.(withFiles);
    if (files.length && !canShareFiles) {
      // A browser that cannot share files saves the pictures instead; a text, when there is one, is offered as well.
      this.download(files);
      if (!options.message && !options.url) return;
    }
    if (typeof this.nav.share === 'function') {
      try {
        await this.nav.share(canShareFiles ? withFiles : data);
        return;
      } catch (error) {
        // Without a recent tap (the link took a while to make) the browser refuses the sheet: offer the dialog instead.
        if ((error as { name?: string }).name !== 'NotAllowedError') throw error;
      }
    }
    await this.openCopyDialog({ ...options, files: canShareFiles ? options.files : [] });
  }

  /** Saves files through the browser's download. */
  private download(files: File[]): void {
    for (const file of files) {
      const address = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), 10_000);
    }
  }

  /** Facebook's share page works in any browser. */
  async canShareVia(app: string): Promise<boolean> {
    return /facebook/i.test(app);
  }

  async shareVia(
    app: string,
    _message: string,
    _subject: string,
    _image: string | null,
    url: string | undefined,
  ): Promise<void> {
    await this.browser.open(shareViaAddress(app, url), '_system');
  }

  async shareViaSMS(message: string, phoneNumber: string | null): Promise<void> {
    await this.browser.open(smsAddress('android', message, phoneNumber), '_system');
  }

  /** Shows the copy dialog; settles once it is on screen. */
  private openCopyDialog(options: ShareSheetOptions): Promise<void> {
    return this.dialogs.present({
      heading: options.chooserTitle ?? options.subject ?? '',
      message: options.message ?? '',
      url: options.url ?? '',
      pictures: (options.files ?? []).filter((file) => file.startsWith('data:')),
    });
  }
}
