import { BlockType } from '../settings/block-type';
import { Edition } from '../settings/edition';
import { PageType } from '../settings/page-type';
import { VideoSource } from '../settings/video-source';

// Records of the content files under assets/json. Every text field holds a translation key (or a literal
// text too short to key); screens show its translation.

/** Fields every content block has. */
interface BlockBase {
  /** Where the block's state is stored (answers, accordion); absent on most blocks. */
  uid?: string;
}

/** Rich text (HTML), translated with the link parameters. */
export interface HtmlBlock extends BlockBase {
  type: BlockType.Html | `${BlockType.Html}`;
  content: string;
}

/** A picture under assets/imgs/lessons/. */
export interface ImageBlock extends BlockBase {
  type: BlockType.Image | `${BlockType.Image}`;
  content: string;
  title?: string;
  /** Explanation of the words inside the picture, shown only outside English. */
  description?: string;
  inset?: boolean;
}

/** A video carried by both hosts. */
export interface VideoBlock extends BlockBase {
  type: BlockType.Video | `${BlockType.Video}`;
  Vimeo: string;
  YouTube?: string;
  source: VideoSource | `${VideoSource}`;
  /** Length in seconds; counts towards the section duration. */
  time?: number;
  credits?: string;
  title?: string;
  content?: string;
}

/** An audio clip. */
export interface AudioBlock extends BlockBase {
  type: BlockType.Audio | `${BlockType.Audio}`;
  content: string;
  hint?: string;
}

/** One option of a question. */
export interface QuestionOption {
  content: string;
  /** True for a correct option; absent counts as wrong. */
  isValid?: boolean;
}

/** A multiple-choice question; the answer is stored per user under `uid`. */
export interface QuestionsBlock extends BlockBase {
  type: BlockType.Questions | `${BlockType.Questions}`;
  uid: string;
  title: string;
  description: string;
  questions: QuestionOption[];
  multiple?: boolean;
}

/** A feedback prompt with optional store-review and feedback-page buttons. */
export interface FeedbackBlock extends BlockBase {
  type: BlockType.Feedback | `${BlockType.Feedback}`;
  title: string;
  subtitle?: string;
  content: string;
  action?: string;
  review?: boolean;
}

/** One fold of an accordion. */
export interface AccordionSection {
  title: string;
  block: Block;
}

/** Folds, each holding one nested block. */
export interface AccordionBlock extends BlockBase {
  type: BlockType.Accordion | `${BlockType.Accordion}`;
  sections: AccordionSection[];
  content?: string;
}

/** An exercise naming an emotion; the answer is stored per user under `uid`. */
export interface EmotionNamingFormBlock extends BlockBase {
  type: BlockType.EmotionNamingForm | `${BlockType.EmotionNamingForm}`;
  uid: string;
  emotion: string;
  description?: string;
}

/** A quote with its author. */
export interface QuotationBlock extends BlockBase {
  type: BlockType.Quotation | `${BlockType.Quotation}`;
  content: string;
  author: string;
  image?: string;
}

/** The emotion list. */
export interface EmotionsBlock extends BlockBase {
  type: BlockType.Emotions | `${BlockType.Emotions}`;
}

/** Any content block, told apart by `type`. */
export type Block =
  | HtmlBlock
  | ImageBlock
  | VideoBlock
  | AudioBlock
  | QuestionsBlock
  | FeedbackBlock
  | AccordionBlock
  | EmotionNamingFormBlock
  | QuotationBlock
  | EmotionsBlock;

/** A block whose answer is stored per user under its uid. */
export type AnswerBlock = QuestionsBlock | EmotionNamingFormBlock;

/** One page of a section; its index is the unit of progress. */
export interface Page {
  blocks: Block[];
  /** "Questions" marks a question page. */
  type?: PageType | `${PageType}`;
  title?: string;
  uid?: string;
}

/** One section of a lesson. */
export interface Section {
  uid: string;
  title: string;
  pages: Page[];
  /** The section exists only in these languages; absent or empty means all. */
  langs?: string[];
  /** Duration in whole minutes, computed when the lessons are loaded. */
  time?: number;
}

/** One lesson of the course. */
export interface Lesson {
  uid: string;
  /** Position in the course from 0; texts show it plus one. */
  lessonNumber: number;
  contentTitle: string;
  description?: string;
  coverImage: string;
  background: string;
  /** Authors' working title; the app does not read it. */
  lessonName?: string;
  sections: Section[];
}

/** Scheduling rank of a tip with the same order. */
export type TipPriority = 'High' | 'Medium' | 'Low';

/** A daily tip. */
export interface Tip {
  uid: string;
  order: number;
  priority: TipPriority;
  title: string;
  msg: string;
  contentTitle: string;
  lessonId: string;
  url: string;
  sendToNonParent?: boolean;
  blocks: Block[];
}

/** A reminder to take a lesson; its texts take the parameter `lessonNumber`. */
export interface LessonReminder {
  title: string;
  msg: string;
  type: 'push1' | 'push2' | 'push3' | string;
  /** Uid of the lesson it reminds of. */
  docUid: string;
  pushDocId?: string;
}

/** A frequently asked question. */
export interface FaqEntry {
  title: string;
  content: string;
  /** The entry exists only in this edition. */
  appType?: Edition | `${Edition}`;
  /** The entry is hidden in these editions. */
  exclude?: (Edition | `${Edition}`)[];
  /** The entry exists only in these languages (compared ignoring case). */
  langs?: string[];
}

/** The transcripts of one video: `videoId` and one text per language code. */
export interface Transcript {
  videoId: number | string;
  [lang: string]: string | number | undefined;
}
