import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { AccordionBlock, ImageBlock } from '../../../models/content';
import { SafeTransform } from '../safe-transform.pipe';
import { ImageBlockComponent } from '../image-block/image-block.component';

/** Folds of pictures: a tap on a title opens or closes its fold; any number may be open; nothing is stored. */
@Component({
  selector: 'app-accordion-block',
  templateUrl: './accordion-block.component.html',
  styleUrl: './accordion-block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, SafeTransform, ImageBlockComponent],
})
export class AccordionBlockComponent {
  /** The accordion block. */
  readonly block = input.required<Pick<AccordionBlock, 'sections' | 'content'>>();

  /** Positions of the open folds; all start closed. */
  protected readonly open = signal<ReadonlySet<number>>(new Set());

  constructor() {
    addIcons({ chevronDown, chevronUp });
  }

  /** Opens a closed fold, closes an open one; the others stay as they are. */
  toggle(index: number): void {
    this.open.update((current) => {
      const next = new Set(current);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }

  /** True when the fold is open. */
  isOpen(index: number): boolean {
    return this.open().has(index);
  }

  /** The fold's content as the picture block it is. */
  protected picture(block: unknown): ImageBlock {
    return block as ImageBlock;
  }
}
