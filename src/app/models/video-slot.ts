/** A replacement of a video block's ids, published by the course team without an app update. */
export interface VideoSlot {
  /** The block's Vimeo id, "_", and its YouTube id (nothing after "_" when it has none). */
  id: string;
  /** Vimeo id to play instead. */
  Vimeo: string;
  /** YouTube id to play instead. */
  YouTube: string;
}
