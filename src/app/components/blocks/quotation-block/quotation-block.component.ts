import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { QuotationBlock } from '../../../models/content';

/** A quote, centred on a light background, with its author and an optional round portrait. */
@Component({
  selector: 'app-quotation-block',
  templateUrl: './quotation-block.component.html',
  styleUrl: './quotation-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class QuotationBlockComponent {
  /** The quotation block. */
  readonly block = input.required<Pick<QuotationBlock, 'content' | 'author' | 'image'>>();
}
