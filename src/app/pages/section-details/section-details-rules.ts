/** The exit event of the player, by where it is left. */
export function exitEventName(
  lessonNumber: number,
  lastSection: boolean,
  lastPage: boolean,
  section: number,
  page: number,
): string {
  if (lastSection && lastPage) return `lesson${lessonNumber}_exit_last_page`;
  return `lesson${lessonNumber}_exit_section${section}_page${page}`;
}
