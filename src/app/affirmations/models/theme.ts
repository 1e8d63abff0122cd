/** The font of quotes shown over a theme. */
export interface FontStyle {
  /** Font family. */
  name: string;
  weight?: string;
  style?: 'italic';
}

/** A background of the feed: a still picture or an animated video. */
export interface Theme {
  /** Path of the picture (still) or video (animated). */
  fileName: string;
  /** Animated themes only: a still preview picture. */
  thumbnail?: string;
  isDynamic: boolean;
  /** Text over a light theme is drawn dark. */
  light: boolean;
  fontStyle: FontStyle;
  /** Label of a theme tile. */
  description?: string;
}

/** The user's theme choice. */
export interface ThemeState {
  theme: Theme | null;
  /** Each quote gets its own random still theme. */
  random: boolean;
}
