// The static launch view of index.html covers the page from the first byte; the app takes it away once its
// first screen is on screen (or could not load), so there is never a blank grey page in between.
export const LAUNCH_VIEW_ID = 'launch';

export function hideLaunchView(doc: Document = document): void {
  doc.getElementById(LAUNCH_VIEW_ID)?.remove();
}
