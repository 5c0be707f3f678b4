/** The app behind the first page: a chunk of its own in the browser build, fetched after the first paint. */
export function loadApp(): Promise<typeof import('./app')> {
  return import('./app');
}
