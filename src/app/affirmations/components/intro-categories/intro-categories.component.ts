/*
 * Lets the user pick category groups and hands the whole selection to the parent. On start the
 * current selection is read once from the service and matched to the groups by name; after that
 * each tap builds a new list from the previous one. Both paths write the same signal, from which
 * the highlighted names are derived, and emit straight after the write, so the listener gets the
 * list just shown.
 */
import { ChangeDetectionStrategy, Component, computed, inject, OnInit, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AffirmationCategory } from '../../models/affirmation';
import { AffirmationsService } from '../../services/affirmations.service';

/** The intro's chooser of category groups: two columns of chips; a tap adds a group at the end or removes it. */
@Component({
  selector: 'app-categories',
  template: `
    <div class="chips" role="group">
      @for (group of groups; track group.name) {
        <button
          type="button"
          class="chip"
          [class.selected]="selectedNames().has(group.name)"
          [attr.aria-pressed]="selectedNames().has(group.name)"
          (click)="toggle(group)"
        >
          <span class="name">{{ group.name | translate }}</span>
          @if (selectedNames().has(group.name)) {
            <img class="check" src="assets/svg/icons/check.svg" alt="" />
          }
        </button>
      }
    </div>
  `,
  styles: `
    .chips {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 10px;
    }
    .chip {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 6px;
      min-height: 48px;
      padding: 8px 14px;
      border-radius: 24px;
      border: 1.5px solid var(--ion-color-light-shade, #dcdde3);
      background: #fff;
      color: #0e1532;
      font-size: 0.875rem;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    .chip.selected {
      border-color: var(--ion-color-primary);
      background: rgba(var(--ion-color-primary-rgb), 0.1);
    }
    .check {
      width: 18px;
      height: 18px;
      flex-shrink: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class IntroCategoriesComponent implements OnInit {
  private readonly affirmations = inject(AffirmationsService);

  /** The chosen groups, at start and after every tap. */
  readonly selected = output<AffirmationCategory[]>();

  protected readonly groups = this.affirmations.getGroupedCategories();
  private readonly chosen = signal<AffirmationCategory[]>([]);
  protected readonly selectedNames = computed(() => new Set(this.chosen().map((group) => group.name)));

  /**
   * Takes only the first value of the stream, so later changes in the service do not move the
   * chips.
   */
  async ngOnInit(): Promise<void> {
    const current = await firstValueFrom(this.affirmations.selectedCategories$);
    const names = new Set(current.map((category) => category.name));
    // Filtering the groups, not the stored entries, drops names that match no group and puts the
    // start selection in display order.
    this.chosen.set(this.groups.filter((group) => names.has(group.name)));
    this.selected.emit(this.chosen());
  }

  protected toggle(group: AffirmationCategory): void {
    const without = this.chosen().filter((entry) => entry.name !== group.name);
    // Equal lengths mean the filter removed nothing, so the group was not chosen yet: with A and B
    // chosen, tapping C gives A, B, C, while tapping A gives B.
    this.chosen.set(without.length === this.chosen().length ? [...without, group] : without);
    this.selected.emit(this.chosen());
  }
}
