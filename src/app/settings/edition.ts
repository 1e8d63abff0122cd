/** The four editions one code base builds; the stored value is the name itself. */
export enum Edition {
  oskel = 'oskel',
  couple = 'couple',
  affirmations = 'affirmations',
  brimwell = 'brimwell',
}
