import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Theme } from '../../models/theme';
import { fontCss } from '../../services/theme-catalog';

/** A theme as a tile: its picture, a status circle, an optional icon and its label in the theme's font. */
@Component({
  selector: 'app-theme',
  template: `
    <div
      class="tile"
      [class.light]="theme()?.light"
      [class.selected]="isSelected()"
      [style.background-image]="background()"
      [attr.data-theme]="theme()?.fileName"
    >
      @if (showEmpty() || isSelected()) {
        <span class="status" aria-hidden="true">
          @if (isSelected()) {
            <img src="assets/svg/icons/check.svg" alt="" />
          }
        </span>
      }
      @if (icon(); as picture) {
        <img class="icon" [src]="picture" alt="" />
      }
      <span
        class="label"
        [style.font-family]="font()['font-family']"
        [style.font-weight]="font()['font-weight']"
        [style.font-style]="font()['font-style']"
        >{{ theme()?.description || 'Theme' | translate }}</span
      >
    </div>
  `,
  styleUrl: './theme-tile.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  host: { '[attr.aria-selected]': 'isSelected()' },
})
export class ThemeTileComponent {
  readonly theme = input<Theme | null>(null);
  readonly isSelected = input(false);
  /** Shows the empty status circle of a tile that is not selected (default true). */
  readonly showEmpty = input(true);
  /** A picture in the middle of the tile. */
  readonly icon = input<string | undefined>(undefined);

  protected readonly background = computed(() => {
    const theme = this.theme();
    const picture = theme?.thumbnail ?? theme?.fileName;
    return picture ? `url("${picture}")` : null;
  });
  protected readonly font = computed(() => fontCss(this.theme()?.fontStyle));
}
