/**
 * The app behind the first page. Metro's inline requires leave its modules unevaluated until this runs,
 * after the first page is drawn.
 */
export function loadApp(): Promise<typeof import('./app')> {
  return new Promise((resolve) => resolve(require('./app') as typeof import('./app')));
}

/** Nothing to fetch on the phone: the rest of the app is in the one bundle. */
export function prefetchApp(): void {}
