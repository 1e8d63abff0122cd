/** Kinds of content block: the `type` field of a block in the lesson and tip files. */
export enum BlockType {
  Html = 'Html',
  Image = 'Image',
  Video = 'Video',
  Audio = 'Audio',
  Questions = 'Questions',
  Feedback = 'Feedback',
  Accordion = 'Accordion',
  EmotionNamingForm = 'EmotionNamingForm',
  Quotation = 'Quotation',
  Emotions = 'Emotions',
}
