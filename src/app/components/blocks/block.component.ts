import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import {
  AccordionBlock,
  AudioBlock,
  Block,
  EmotionNamingFormBlock,
  FeedbackBlock,
  HtmlBlock,
  ImageBlock,
  QuestionsBlock,
  QuotationBlock,
  VideoBlock,
} from '../../models/content';
import { BlockType } from '../../settings/block-type';
import { EmotionsListComponent } from '../emotions-list/emotions-list.component';
import { AccordionBlockComponent } from './accordion-block/accordion-block.component';
import { AudioBlockComponent } from './audio-block/audio-block.component';
import { EmotionNamingFormComponent } from './emotion-naming-form/emotion-naming-form.component';
import { FeedbackBlockComponent } from './feedback-block/feedback-block.component';
import { HtmlBlockComponent } from './html-block/html-block.component';
import { ImageBlockComponent } from './image-block/image-block.component';
import { QuestionsBlockComponent } from './questions-block/questions-block.component';
import { QuotationBlockComponent } from './quotation-block/quotation-block.component';
import { VideoBlockComponent } from './video-block/video-block.component';

/**
 * Shows one content block through the view for its type; a type it does not know shows nothing.
 *
 * Input: `block`, the block record of the lesson or tip file. No page, lesson or section context is needed:
 * blocks that depend on where they are read it from the services (the video block asks the progress store for
 * the lesson open now). On a page of type "Questions" the section player shows `app-questions-block` itself,
 * with `hideSubmit`, instead of this dispatcher.
 */
@Component({
  selector: 'app-block',
  templateUrl: './block.component.html',
  styleUrl: './block.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    QuotationBlockComponent,
    EmotionNamingFormComponent,
    AudioBlockComponent,
    AccordionBlockComponent,
    HtmlBlockComponent,
    VideoBlockComponent,
    QuestionsBlockComponent,
    ImageBlockComponent,
    FeedbackBlockComponent,
    EmotionsListComponent,
  ],
  host: { '[attr.data-block-type]': 'block().type' },
})
export class BlockComponent {
  /** The block to show. */
  readonly block = input.required<Block>();

  protected readonly types = BlockType;

  // Narrowings for the template, one per block type.
  protected html(block: Block): HtmlBlock {
    return block as HtmlBlock;
  }
  protected image(block: Block): ImageBlock {
    return block as ImageBlock;
  }
  protected video(block: Block): VideoBlock {
    return block as VideoBlock;
  }
  protected audio(block: Block): AudioBlock {
    return block as AudioBlock;
  }
  protected questions(block: Block): QuestionsBlock {
    return block as QuestionsBlock;
  }
  protected feedback(block: Block): FeedbackBlock {
    return block as FeedbackBlock;
  }
  protected accordion(block: Block): AccordionBlock {
    return block as AccordionBlock;
  }
  protected emotionNaming(block: Block): EmotionNamingFormBlock {
    return block as EmotionNamingFormBlock;
  }
  protected quotation(block: Block): QuotationBlock {
    return block as QuotationBlock;
  }
}
