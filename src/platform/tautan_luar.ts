import { tautanLuar } from '../core/links';
import { openUrl } from './open_url';

/**
 * Opens a link in an outside application: the one way the app does so. False when the link is empty or
 * not one that may leave the app, or when no application opens it.
 */
export async function bukaTautanLuar(link: string): Promise<boolean> {
  const url = tautanLuar(link);
  if (url === undefined) return false;
  try {
    return await openUrl(url);
  } catch {
    return false;
  }
}
