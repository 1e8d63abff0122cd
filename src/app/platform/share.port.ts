/** What the share sheet shares. */
export interface ShareSheetOptions {
  /** Title of the sheet where the platform shows one. */
  chooserTitle?: string;
  /** Subject line, for mail. */
  subject?: string;
  message?: string;
  url?: string;
  /** Pictures to attach: data addresses ("data:image/png;base64,...") or file addresses of the phone. */
  files?: string[];
}

/** The phone's share facilities. Every operation rejects when the sharing did not happen. */
export abstract class SharePort {
  /** Opens the share sheet. */
  abstract share(options: ShareSheetOptions): Promise<void>;
  /** Whether sharing straight through this app ("com.facebook.katana", "com.apple.social.facebook") is possible. */
  abstract canShareVia(app: string): Promise<boolean>;
  /** Shares straight through that app. */
  abstract shareVia(
    app: string,
    message: string,
    subject: string,
    image: string | null,
    url: string | undefined,
  ): Promise<void>;
  /** Opens the text-message composer with the message, to no one in particular when phoneNumber is null. */
  abstract shareViaSMS(message: string, phoneNumber: string | null): Promise<void>;
}
