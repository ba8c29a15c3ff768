/** The id of the first screen index.html paints before any script (written by the build). */
export const STATIC_FIRST_SCREEN_ID = 'orvl-first-screen'

/**
 * Takes the static first screen away: called once the app's first page has painted the same
 * boxes underneath, so the hand-over shows no flash and moves nothing.
 */
export function releaseStaticFirstScreen(doc: Document = document): boolean {
  const node = doc.getElementById(STATIC_FIRST_SCREEN_ID)
  if (!node) return false
  node.remove()
  return true
}
