/*
 * Fetches the configuration without a token, within 8 seconds, and falls back to the last good
 * object when that fails.
 */
import { asObject, type JsonObject } from '../core/json';
import { withTimeout } from '../core/timeout';
import { ApiService } from './api_service';

let cache: JsonObject | undefined;

/** The service's remote configuration, loaded once and kept in memory for the process. */
export const AppConfigService = {
  async muat({ paksa = false }: { paksa?: boolean } = {}): Promise<JsonObject | undefined> {
    if (cache && !paksa) return cache;
    try {
      const res = await withTimeout(8000, (signal) =>
        ApiService.instance.get('app_config.php', { auth: false, signal }),
      );
      const data = res.data;
      // Null data is an answer, not a failure, so the cached object is neither returned nor
      // replaced.
      if (data === undefined || data === null) return undefined;
      const obj = asObject(data);
      if (!obj) return cache;
      cache = obj;
      return obj;
    } catch {
      return cache;
    }
  },
};
