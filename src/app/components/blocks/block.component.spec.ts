/*
 * Renders the block dispatcher with one block record per test and looks at what ends up inside its
 * host element. A known type must give a single child with the tag of its view, and an unknown
 * type must leave the host empty.
 */
import { TestBed } from '@angular/core/testing';
import { Block } from '../../models/content';
import { StoreReviewPort } from '../../platform/store-review.port';
import { BlockType } from '../../settings/block-type';
import { serviceTestBase } from '../../../testing/test-providers';
import { BlockComponent } from './block.component';

describe('BlockComponent', () => {
  function render(block: Block): HTMLElement {
    // The feedback row creates a component that injects StoreReviewPort as it is constructed, so
    // the port needs a provider here; this one resolves without opening a store.
    TestBed.configureTestingModule({
      providers: [
        ...serviceTestBase().providers,
        { provide: StoreReviewPort, useValue: { openAppStore: async () => undefined } },
      ],
    });
    const fixture = TestBed.createComponent(BlockComponent);
    // The block is a required input, and the host binding reads its type, so it must be set before
    // the first change detection.
    fixture.componentRef.setInput('block', block);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [{ type: BlockType.Html, content: 'k' }, 'app-html-block'],
    [{ type: BlockType.Image, content: 'assets/imgs/lessons/x.svg' }, 'app-image-block'],
    [{ type: BlockType.Audio, content: 'assets/audio/x.mp3' }, 'app-audio-block'],
    [{ type: BlockType.Quotation, content: 'q', author: 'a' }, 'app-quotation-block'],
    [{ type: BlockType.Feedback, title: 't', content: 'c' }, 'app-feedback-block'],
    [{ type: BlockType.Accordion, sections: [] }, 'app-accordion-block'],
    [{ type: BlockType.Emotions }, 'app-emotions-list'],
    [{ type: BlockType.Questions, uid: 'q', title: 't', description: 'd', questions: [] }, 'app-questions-block'],
    [{ type: BlockType.EmotionNamingForm, uid: 'e', emotion: 'Happy' }, 'app-emotion-naming-form'],
  ] as [Block, string][])('shows a %o block with %s', (block, selector) => {
    const element = render(block);
    // Counting the children as well as checking the tag catches a type that matches two branches
    // of the template.
    expect(element.children).toHaveLength(1);
    expect(element.firstElementChild?.localName).toBe(selector);
  });

  it('shows nothing for a block type it does not know', () => {
    const element = render({ type: 'Carousel' } as unknown as Block);
    expect(element.children).toHaveLength(0);
  });
});
