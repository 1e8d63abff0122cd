/*
 * Shows two fixed lists of links, one to the scheduled-message screens and one to the content
 * screens. Both are built once, when the page is created, from the edition in the build settings;
 * nothing is loaded and the lists do not change afterwards.
 */
import { TranslatePipe } from '@ngx-translate/core';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BUILD_SETTINGS } from '../../settings/build-settings.token';
import { Edition } from '../../settings/edition';

/** A link of the debug view. */
interface DebugLink {
  /**
   * Not unique: "Tips" and "Reminders" occur in both lists, so only the path tells such rows
   * apart.
   */
  label: string;
  /**
   * The last segment is the word the target screens compare their type parameter with; a word they
   * do not know leaves their lists empty.
   */
  path: string;
}

/** Hidden entry to the debug screens for support staff and testers (fixed English texts). */
@Component({
  selector: 'app-debug-view',
  templateUrl: './debug-view.page.html',
  styleUrl: './debug-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    RouterLink,
  ],
})
export class DebugViewPage {
  /**
   * Has to stay above messages: fields are initialised in the order they are written, and that
   * list reads the edition.
   */
  private readonly appType = inject(BUILD_SETTINGS).appType;

  /** The scheduled-messages screens; affirmations only in their edition. */
  protected readonly messages: DebugLink[] = [
    ...(this.appType === Edition.affirmations ? [{ label: 'Affirmations', path: '/debug-messages/affirmations' }] : []),
    { label: 'Tips', path: '/debug-messages/tips' },
    { label: 'Reminders', path: '/debug-messages/reminders' },
  ];
  /** The content screens. */
  protected readonly assets: DebugLink[] = [
    { label: 'Tips', path: '/debug-assets/tips' },
    { label: 'Reminders', path: '/debug-assets/reminders' },
  ];
}
