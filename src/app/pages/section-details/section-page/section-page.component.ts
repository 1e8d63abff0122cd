import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BlockComponent } from '../../../components/blocks/block.component';
import { QuestionsBlockComponent } from '../../../components/blocks/questions-block/questions-block.component';
import { Page, QuestionsBlock } from '../../../models/content';
import { LocalizationService } from '../../../services/localization.service';
import { PageType } from '../../../settings/page-type';

/**
 * One page of a section: its title and its blocks. A Questions page shows only its questions block, whose own
 * submit button is hidden: the player's footer button submits it.
 */
@Component({
  selector: 'app-section-page',
  templateUrl: './section-page.component.html',
  styleUrl: './section-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, BlockComponent, QuestionsBlockComponent],
})
export class SectionPageComponent {
  /** The page shown. */
  readonly page = input.required<Page>();

  /** The language's writing direction, read once when the page is created. */
  readonly direction: 'rtl' | 'ltr' = inject(LocalizationService).isRtl ? 'rtl' : 'ltr';

  private readonly questions = viewChild(QuestionsBlockComponent);

  /** The page is a Questions page. */
  readonly hasForm = computed(() => this.page().type === PageType.Questions);
  /** Not a Questions page, or an answer has been chosen. */
  readonly canGoNext = computed(() => !this.hasForm() || (this.questions()?.isBlockValid() ?? false));
  /** Same as `canGoNext`. */
  readonly canSubmit = this.canGoNext;
  /** Not a Questions page, or its answer has been checked. */
  readonly formChecked = computed(() => !this.hasForm() || this.questions()?.result()?.checked === true);
  /** The page's questions block (a Questions page holds exactly one). */
  protected readonly questionsBlock = computed(() => this.page().blocks[0] as QuestionsBlock);

  /** Submits the questions block with its form: checks the answer and shows the result. */
  submit(): Promise<void> {
    const block = this.questions();
    return block ? block.onSubmit(block.form) : Promise.resolve();
  }
}
