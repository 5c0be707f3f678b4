declare function __prefetchImport(path: string): void;

/**
 * The app behind the first page: a chunk of its own in the browser build, fetched after the first paint
 * unless `prefetchApp` asked for it before.
 */
export function loadApp(): Promise<typeof import('./app')> {
  return import('./app');
}

/**
 * Starts fetching the rest of the app's chunk without evaluating any of it: the browser compiles it on a
 * background thread while the first page is drawn, and `loadApp` then finds it there. Only once Expo's
 * chunk loader is set up (by the root's registration).
 */
export function prefetchApp(): void {
  __prefetchImport('./app');
}
