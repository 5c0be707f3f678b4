import { asList, asObject, textOf } from '../core/json';
import { ApiService } from './api_service';

/**
 * The home page's decorative content. Both loads fail silently: undefined means "keep what is shown"
 * (a failed request, a refusal, an answer of another shape, or banners that are all empty).
 */
export const HomeService = {
  async banners(): Promise<string[] | undefined> {
    try {
      const res = await ApiService.instance.get('banner_apk.php', { auth: false });
      const list = asList(asObject(res.data)?.banners);
      if (!list) return undefined;
      const urls = list.map((v) => textOf(v)).filter((s) => s !== '');
      return urls.length > 0 ? urls : undefined;
    } catch {
      return undefined;
    }
  },

  /** Menu icon URLs by slug; an empty object is a valid answer (every entry uses its default image). */
  async icons(): Promise<Record<string, string> | undefined> {
    try {
      const res = await ApiService.instance.get('icons_apk.php', { auth: false });
      const icons = asObject(asObject(res.data)?.icons);
      if (!icons) return undefined;
      const out: Record<string, string> = {};
      for (const [slug, v] of Object.entries(icons)) {
        const url = textOf(v);
        if (url !== '') out[slug] = url;
      }
      return out;
    } catch {
      return undefined;
    }
  },
};
