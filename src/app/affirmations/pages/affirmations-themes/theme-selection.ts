import { Theme, ThemeState } from '../../models/theme';

/** A tile counts as selected when the random mode is off and it shows the current theme. */
export function isThemeSelected(theme: Theme | null | undefined, state: ThemeState): boolean {
  return !state.random && !!theme && !!state.theme && theme.fileName === state.theme.fileName;
}
