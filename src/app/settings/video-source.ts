/** Video hosts; a video block carries the id of each host in a field of the same name. */
export enum VideoSource {
  YouTube = 'YouTube',
  Vimeo = 'Vimeo',
}
