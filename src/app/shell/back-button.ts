/** What a back press does. */
export type BackAction = 'hide-chat' | 'exit' | 'close-video' | 'pop' | 'go-home';

/** The state a back press is decided on. */
export interface BackState {
  chatShown: boolean;
  fullscreen: boolean;
  introDone: boolean;
  canGoBack: boolean;
  url: string;
  home: string;
}

/**
 * The back-button rules: the support chat closes first; before the questionnaire is done the app exits;
 * a full-screen video leaves full screen; then one page back, else home, and from home the app exits.
 */
export function backButtonAction(state: BackState): BackAction {
  if (state.chatShown) return 'hide-chat';
  if (!state.introDone) return 'exit';
  if (state.fullscreen) return 'close-video';
  if (state.canGoBack) return 'pop';
  if (state.url !== '/' + state.home) return 'go-home';
  return 'exit';
}
