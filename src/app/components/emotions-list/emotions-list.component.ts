import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EMOTION_SECTIONS } from './emotions';

/**
 * The app's vocabulary of feelings in three sections of two-column rows. In its selecting form a tap on a
 * cell emits the emotion's key (its English word, whatever the language shown).
 */
@Component({
  selector: 'app-emotions-list',
  templateUrl: './emotions-list.component.html',
  styleUrl: './emotions-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class EmotionsListComponent {
  /** The selecting form: cells can be chosen and no heading row is shown. */
  readonly select = input(false);
  /** The key of a chosen emotion (selecting form only). */
  readonly selected = output<string>();

  protected readonly sections = EMOTION_SECTIONS;

  /** A tap on a cell: only the selecting form answers it. */
  protected choose(key: string | null): void {
    if (!this.select() || !key) return;
    this.selected.emit(key);
  }
}
