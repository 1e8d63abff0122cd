/** A note the user wrote. */
export interface Note {
  /** Creation time in milliseconds since 1970, written in decimal; absent before the first save. */
  uid?: string;
  title: string;
  note: string;
}
