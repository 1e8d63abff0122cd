import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Affirmation } from '../../models/affirmation';
import { AffirmationsService } from '../../services/affirmations.service';
import { ThemeService } from '../../services/theme.service';
import { AffirmationShare } from './affirmation-share';

type ShareChoice = 'text' | 'image';

/** The bar under the quote: share, like and dislike the current quote. */
@Component({
  selector: 'app-affirmation-actions',
  templateUrl: './affirmation-actions.component.html',
  styleUrl: './affirmation-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  providers: [AffirmationShare],
})
export class AffirmationActionsComponent {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly affirmations = inject(AffirmationsService);
  private readonly themes = inject(ThemeService);
  private readonly sheets = inject(ActionSheetController);
  private readonly share = inject(AffirmationShare);

  /** The current quote, or null while there is none. */
  readonly affirmation = input<Affirmation | null>(null);
  /** After a like (or taking a like back). */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onAddToFavorites = output<Affirmation>();
  /** After a dislike (or taking a dislike back). */
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onAddToDislikeds = output<Affirmation>();

  /** Favourite marks changed on this screen, by quote id; they win over the quote's own flag. */
  private readonly marks = signal<ReadonlyMap<Affirmation['id'], boolean>>(new Map());
  protected readonly favorite = computed(() => {
    const quote = this.affirmation();
    if (!quote) return false;
    return this.marks().get(quote.id) ?? !!quote.favorite;
  });
  protected readonly disliked = computed(() => !!this.affirmation()?.disliked);

  constructor() {
    const destroyRef = inject(DestroyRef);
    // Subscribed while no quote is shown, so that an earlier screen's last event marks nothing here.
    this.affirmations.favoritesAdded$.pipe(takeUntilDestroyed(destroyRef)).subscribe((quote) => this.mark(quote, true));
    this.affirmations.favoritesRemoved$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((quote) => this.mark(quote, false));
    this.marks.set(new Map());
  }

  /** Offers sharing as text or as a picture. */
  protected async openShare(): Promise<void> {
    const quote = this.affirmation();
    if (!quote) return;
    const sheet = await this.sheets.create({
      header: 'Share',
      cssClass: 'affirmation-share-sheet',
      buttons: [
        { text: 'As text', data: 'text' satisfies ShareChoice },
        { text: 'As an image', data: 'image' satisfies ShareChoice },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<ShareChoice>();
    if (role === 'cancel' || !data) return;
    if (data === 'text') {
      await this.share.shareAsText(quote);
      return;
    }
    const state = await firstValueFrom(this.themes.currentThemeState$);
    const theme = state.random ? quote.theme : state.theme;
    const page = (this.host.closest('.ion-page') as HTMLElement | null) ?? document.body;
    await this.share.shareAsPicture(quote, page, theme);
  }

  /** Likes the quote, or takes the like back. */
  protected async like(): Promise<void> {
    const quote = this.affirmation();
    if (!quote) return;
    quote.disliked = false;
    await this.affirmations.saveFavorites(quote);
    this.onAddToFavorites.emit(quote);
  }

  /** Dislikes the quote, or takes the dislike back. */
  protected async dislike(): Promise<void> {
    const quote = this.affirmation();
    if (!quote) return;
    quote.favorite = false;
    this.mark(quote, false);
    await this.affirmations.saveDisliked(quote);
    this.onAddToDislikeds.emit(quote);
  }

  private mark(quote: Affirmation, favorite: boolean): void {
    this.marks.update((marks) => new Map(marks).set(quote.id, favorite));
  }
}
