/** Colour group of an emotion cell. */
export type EmotionColour = 'red' | 'blue' | 'grey' | 'green' | 'violet' | 'yellow';

/** One cell of the grid: an emotion key (its English word) in its colour, or an empty filler. */
export interface EmotionCell {
  key: string | null;
  colour: EmotionColour | null;
}

/** A section of the emotion list: its heading key, the heading colour and its rows of two cells. */
export interface EmotionSection {
  heading: string;
  headingColour: 'danger' | 'primary';
  rows: [EmotionCell, EmotionCell][];
}

/** A run of emotions of one colour, standing top to bottom in one column. */
interface Column {
  colour: EmotionColour;
  keys: string[];
}

/** Pairs two columns row by row; the shorter column is padded with empty cells. */
function pair(left: Column[], right: Column[]): [EmotionCell, EmotionCell][] {
  const cells = (columns: Column[]): EmotionCell[] =>
    columns.flatMap((column) => column.keys.map((key) => ({ key, colour: column.colour })));
  const a = cells(left);
  const b = cells(right);
  const empty: EmotionCell = { key: null, colour: null };
  return Array.from({ length: Math.max(a.length, b.length) }, (_, i) => [a[i] ?? empty, b[i] ?? empty]);
}

/**
 * The fixed vocabulary of feelings, laid out as the app shows it. Every emotion is identified by its
 * English word, which is also its translation key.
 */
export const EMOTION_SECTIONS: readonly EmotionSection[] = [
  {
    heading: 'emotions_section_1',
    headingColour: 'danger',
    rows: pair([{ colour: 'red', keys: ['Happy', 'Sad'] }], [{ colour: 'red', keys: ['Mad', 'Bad'] }]),
  },
  {
    heading: 'emotions_section_2',
    headingColour: 'primary',
    rows: [
      ...pair(
        [
          {
            colour: 'blue',
            keys: [
              'Pressured',
              'Scared',
              'Defensive',
              'Worried',
              'Worthless',
              'Stupid',
              'Disrespected',
              'Excluded',
              'Threatened',
              'Nervous',
              'Misunderstood',
            ],
          },
        ],
        [
          {
            colour: 'grey',
            keys: [
              'Depressed',
              'Lonely',
              'Abandoned',
              'Unimportant',
              'Hopeless',
              'Guilty',
              'Ashamed',
              'Disappointed',
              'Embarrassed',
              'Ugly',
              'Small',
            ],
          },
        ],
      ),
      ...pair(
        [
          {
            colour: 'red',
            keys: [
              'Angry',
              'Let down',
              'Humiliated',
              'Betrayed',
              'Jealous',
              'Frustrated',
              'Annoyed',
              'Disgust',
              'Contempt',
            ],
          },
        ],
        [
          { colour: 'green', keys: ['Bored', 'Stressed', 'Tired', 'Overwhelmed'] },
          { colour: 'violet', keys: ['Surprised', 'Confused', 'Bullied', 'Down', 'Unloved'] },
        ],
      ),
    ],
  },
  {
    heading: 'emotions_section_3',
    headingColour: 'primary',
    rows: pair(
      [
        {
          colour: 'violet',
          keys: [
            'Curious',
            'Confident',
            'Courageous',
            'Loving',
            'Inspired',
            'Brave',
            'Joy',
            'Powerful',
            'Excited',
            'Creative',
            'Amazed',
            'Accepting',
            'Daring',
            'Satisfied',
            'Amused',
            'Anticipating',
            'Respectful',
            'Popular',
          ],
        },
      ],
      [
        {
          colour: 'yellow',
          keys: [
            'Proud',
            'Respected',
            'Peaceful',
            'Optimistic',
            'Playful',
            'Thankful',
            'Smart',
            'Wanted',
            'Romantic',
            'Thoughtful',
            'Generous',
            'Relieved',
            'Appreciated',
            'Honored',
            'Helpful',
            'Moved',
            'Content',
          ],
        },
      ],
    ),
  },
];
