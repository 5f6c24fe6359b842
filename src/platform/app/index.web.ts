/** A browser tab is not closed by the page; the browser's back is its own. */
export function exitApp(): void {}

export function onBackPress(_handler: () => boolean): () => void {
  return () => {};
}
