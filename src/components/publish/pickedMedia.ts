/** A file picked for a publication, as the media picker lists it. */
export interface PickedMedia {
  /** Local path (blob address). */
  url: string
  name: string
  size: number
  /** Video only: the local path of its cover, null when none could be made. */
  cover?: string | null
}
