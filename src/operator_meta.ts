import { asObject, textOf } from './core/json';
import { ApiService } from './services/api_service';
import { settings } from './settings';

/** Mobile operators and the four-digit prefixes (0… form) they own, in matching order. */
export const OPERATOR_PREFIXES: readonly (readonly [operator: string, prefixes: readonly string[]])[] = [
  ['Telkomsel', ['0811', '0812', '0813', '0821', '0822', '0823', '0851', '0852', '0853']],
  ['Indosat', ['0814', '0815', '0816', '0855', '0856', '0857', '0858']],
  ['XL', ['0817', '0818', '0819', '0859', '0877', '0878']],
  ['Axis', ['0831', '0832', '0833', '0838']],
  ['Tri', ['0895', '0896', '0897', '0898', '0899']],
  ['Smartfren', ['0881', '0882', '0883', '0884', '0885', '0886', '0887', '0888', '0889']],
];

/** Brand (lower-cased, trimmed) → logo file name under the service's /store/assets/ folder. */
export const STATIC_LOGOS: ReadonlyMap<string, string> = new Map([
  ['telkomsel', 'telkomsel'],
  ['indosat', 'indosat'],
  ['xl', 'xl'],
  ['axis', 'axis'],
  ['tri', 'three'],
  ['smartfren', 'smartfren'],
  ['dana', 'dana'],
  ['ovo', 'ovo'],
  ['gopay', 'gopay'],
  ['shopeepay', 'shopee'],
  ['linkaja', 'linkaja'],
  ['grab', 'grab'],
  ['isaku', 'isaku'],
  ['kaspro', 'kaspro'],
  ['astrapay', 'astrapay'],
]);

/** Logo slug → image URL, as the service supplies it; replaced as a whole by `muatLogoProvider`. */
let _dynamicLogo: ReadonlyMap<string, string> = new Map();

function baseUrl(): string {
  return settings.apiBaseUrl.replace(/\/+$/, '');
}

/** The number in its 0… form, without blanks, dashes and dots. */
export function normalisasiHp(hp: string): string {
  let s = hp.trim().replace(/[\s\-.]/g, '');
  if (s.startsWith('+62')) s = `0${s.slice(3)}`;
  else if (s.startsWith('62')) s = `0${s.slice(2)}`;
  return s.startsWith('0') ? s : `0${s}`;
}

/** The operator that owns the number's prefix, or the empty text. */
export function detectOperator(hp: string): string {
  const n = normalisasiHp(hp);
  if (n.length <= 3) return '';
  const prefix = n.slice(0, 4);
  return OPERATOR_PREFIXES.find(([, prefixes]) => prefixes.includes(prefix))?.[0] ?? '';
}

export function isPulsaKategori(kategori: string | null | undefined): boolean {
  return (kategori ?? '').toLowerCase().trim().includes('pulsa');
}

/** Mobile Legends → mobile_legends; the keys of the service's logo map are written this way. */
export function logoSlug(name: string): string {
  return name
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+/, '')
    .replace(/_+$/, '');
}

/** The logo of an operator, e-wallet or other brand: the service's map first, then the app's own table. */
export function operatorLogoUrl(name: string): string | undefined {
  const dynamic = _dynamicLogo.get(logoSlug(name));
  if (dynamic) return dynamic;
  const file = STATIC_LOGOS.get(name.toLowerCase().trim());
  return file === undefined ? undefined : `${baseUrl()}/store/assets/${file}.png`;
}

/**
 * Loads the service's logo map. Only an answer whose `data.logos` is an object replaces the map, and it
 * does so in one assignment, so a reader never sees it half filled. Every failure keeps the old map.
 */
export async function muatLogoProvider(): Promise<void> {
  try {
    const res = await ApiService.instance.get('assets_apk.php', { auth: false });
    const logos = asObject(asObject(res.data)?.logos);
    if (!logos) return;
    const next = new Map<string, string>();
    for (const [slug, v] of Object.entries(logos)) {
      const url = textOf(v);
      if (url !== '') next.set(slug, url);
    }
    _dynamicLogo = next;
  } catch {
    // Decorative: the static table and the letter avatars stand in.
  }
}
