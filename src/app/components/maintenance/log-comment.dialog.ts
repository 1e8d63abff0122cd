/*
 * Shows a modal form whose text lives in one signal: each input event of the text area writes it,
 * and a computed value derived from it keeps the Submit button disabled while there is nothing to
 * send. Both ways out dismiss through the same ModalController, one with the text as data and one
 * with no data. The opener reads that data after the dialog closes and takes a missing or blank
 * text as a wish to stop.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

/** Asks for a description of the problem; closes with the text, or with nothing from the back button. */
@Component({
  selector: 'app-log-comment-dialog',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="cancel()" [attr.aria-label]="'Back' | translate">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'submit_logs' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="note">{{ 'Only use if support has requested that you submit logs.' | translate }}</p>
      <ion-textarea
        class="comment"
        [rows]="15"
        fill="outline"
        required
        [placeholder]="'Describe problem' | translate"
        [value]="comment()"
        (ionInput)="comment.set($any($event.target).value ?? '')"
      ></ion-textarea>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="footer">
        <ion-button expand="block" shape="round" [disabled]="empty()" (click)="submit()">{{
          'Submit' | translate
        }}</ion-button>
      </div>
    </ion-footer>
  `,
  styles: `
    .note {
      margin-top: 0;
      color: #5b6675;
    }
    .comment {
      --border-radius: var(--app-radius);
      overflow-wrap: anywhere;
    }
    .footer {
      padding: 8px 16px calc(12px + env(safe-area-inset-bottom));
    }
    ion-button {
      text-transform: none;
      font-weight: 700;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonIcon,
    IonTitle,
    IonContent,
    IonTextarea,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
})
export class LogCommentDialog {
  private readonly modals = inject(ModalController);

  /**
   * Starts as '' and the template replaces a missing input value by '', so trim() below has a
   * string to work on.
   */
  protected readonly comment = signal('');

  /**
   * The template asks for the icon by the name "arrow-back"; addIcons makes the arrowBack import
   * available under that name.
   */
  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * Whitespace counts as empty: "  \n" trims to '' and keeps the button disabled.
   */
  protected readonly empty = computed(() => this.comment().trim() === '');

  /** Closes with the description. */
  protected submit(): Promise<boolean> {
    // The text leaves as typed, untrimmed: " froze " keeps its spaces.
    return this.modals.dismiss(this.comment());
  }

  /** Closes without a description. */
  protected cancel(): Promise<boolean> {
    // Without an argument the opener receives undefined as data and uploads nothing.
    return this.modals.dismiss();
  }
}
