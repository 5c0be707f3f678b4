import { asList, asObject, isObject, textOf, type JsonObject, type JsonValue } from '../core/json';
import { ApiService } from './api_service';

const field = (j: JsonObject, key: string): string => textOf(j[key]).trim();

/** One post of the feed; every field is trimmed text, empty when missing. */
export class FeedPost {
  constructor(
    readonly judul: string,
    readonly isi: string,
    readonly gambar: string,
    readonly link_url: string,
    readonly link_label: string,
    readonly created_at: string,
  ) {}

  static fromJson(j: JsonObject): FeedPost {
    return new FeedPost(
      field(j, 'judul'),
      field(j, 'isi'),
      field(j, 'gambar'),
      field(j, 'link_url'),
      field(j, 'link_label'),
      field(j, 'created_at'),
    );
  }

  get adaGambar(): boolean {
    return this.gambar !== '';
  }

  get adaLink(): boolean {
    return this.link_url !== '';
  }
}

export const FeedService = {
  /** The posts, from `data.posts` or from `data` itself when it is the list; non-objects are skipped. */
  async muat(): Promise<FeedPost[]> {
    const res = await ApiService.instance.get('feed_apk.php', { auth: false });
    const data = res.data;
    const list: JsonValue[] = asList(asObject(data)?.posts) ?? asList(data) ?? [];
    return list.filter(isObject).map((p) => FeedPost.fromJson(p));
  },
};
