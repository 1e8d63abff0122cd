/** One entry of the side menu: a screen it opens, or one of its two actions. */
export type SideMenuEntry =
  | { kind: 'screen'; label: string; icon: string; route: string }
  | { kind: 'share' | 'logout'; label: string; icon: string };

/** Entries drawn per task while the menu is first drawn. */
export const MENU_ENTRIES_PER_STEP = 1;

/** The side menu's entries, in order; some depend on the edition and on who is signed in. */
export function sideMenuEntries(shown: { pastTips: boolean; language: boolean; logOut: boolean }): SideMenuEntry[] {
  const screen = (label: string, icon: string, route: string): SideMenuEntry => ({
    kind: 'screen',
    label,
    icon: `svg/${icon}.svg`,
    route,
  });
  return [
    screen('faq_contact_us', 'chatbubbles-outline', '/faq'),
    ...(shown.pastTips ? [screen('Past tips', 'bulb-outline', '/messages')] : []),
    screen('Emotion list', 'happy-outline', '/emotion-list'),
    screen('Notes', 'document-text-outline', '/notes'),
    screen('Bookmarks', 'bookmark-outline', '/bookmarks'),
    { kind: 'share', label: 'Share', icon: 'svg/share-social-outline.svg' },
    ...(shown.language ? [screen('Language', 'language-outline', '/language')] : []),
    screen('Profile settings', 'person-outline', '/account'),
    ...(shown.logOut ? [{ kind: 'logout', label: 'Log out', icon: 'svg/log-out-outline.svg' } as const] : []),
  ];
}
