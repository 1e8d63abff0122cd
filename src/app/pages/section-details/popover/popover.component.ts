import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, bookmarkOutline, exitOutline, flagOutline, shareSocialOutline } from 'ionicons/icons';
import { Lesson, Section } from '../../../models/content';
import { AnalyticsService } from '../../../services/analytics/analytics.service';
import { BookmarkService } from '../../../services/bookmark.service';
import { IntercomService } from '../../../services/intercom.service';
import { LocalizationService } from '../../../services/localization.service';
import { ShareService } from '../../../services/share.service';
import { ToastService } from '../../../services/toast.service';

/** What the action menu closes with when the player should leave. */
export const POPOVER_BACK = 'back';

/** The support-chat position code of a page: L, lesson number, S, section, P, page (lesson 4, section 2, page 3: L4S2P3). */
export function problemInfo(lessonNumber: number, section: number, page: number): string {
  return `L${lessonNumber}S${section}P${page}`;
}

/** The section player's action menu: exit, bookmark, share, report a problem. */
@Component({
  selector: 'app-popover',
  templateUrl: './popover.component.html',
  styleUrl: './popover.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  // Overlays sit outside the outlet that carries the language's direction.
  host: { '[attr.dir]': 'direction' },
})
export class PopoverComponent {
  private readonly popovers = inject(PopoverController);
  private readonly bookmarks = inject(BookmarkService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly share = inject(ShareService);
  private readonly intercom = inject(IntercomService);

  protected readonly direction = inject(LocalizationService).isRtl ? 'rtl' : 'ltr';

  /** The lesson open in the player. */
  readonly lesson = input.required<Lesson>();
  /** The section open in the player. */
  readonly section = input.required<Section>();
  /** The section's position, from 1. */
  readonly sectionIndex = input(0);
  /** The active page, from 1. */
  readonly page = input(0);
  /** Whether the section is bookmarked now. */
  readonly bookmarked = input(false);

  constructor() {
    addIcons({ exitOutline, bookmark, bookmarkOutline, shareSocialOutline, flagOutline });
  }

  /** "Exit lesson": the player goes back. */
  protected exit(): Promise<boolean> {
    return this.popovers.dismiss(POPOVER_BACK);
  }

  /** Adds or removes the section's bookmark and says so. */
  protected async toggleBookmark(): Promise<void> {
    const wasBookmarked = this.bookmarked();
    const lesson = this.lesson();
    await this.bookmarks.saveBookmark(lesson, this.section());
    void this.toasts.presentToast({
      message: this.translate.instant(wasBookmarked ? 'Removed from bookmarks' : 'Bookmarked'),
      duration: 1000,
      color: 'success',
    });
    const n = lesson.lessonNumber;
    void this.analytics.logEvent(
      `bookmark_lesson${n}_section${this.sectionIndex() || 0}_page${this.page() || 0}_added`,
      {
        lessonNumber: n,
      },
    );
    await this.popovers.dismiss();
  }

  /** Closes the menu and opens the share sheet. */
  protected async shareApp(): Promise<void> {
    await this.popovers.dismiss();
    await this.share.shareApp();
  }

  /** Closes the menu and opens the support chat, telling it where the user is. */
  protected async reportProblem(): Promise<void> {
    await this.popovers.dismiss();
    await this.intercom.update({ info: problemInfo(this.lesson().lessonNumber, this.sectionIndex(), this.page()) });
    await this.intercom.show();
  }
}
