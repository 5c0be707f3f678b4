import { operatorLogoUrl } from './operator_meta';
import { settings } from './settings';

export type GameInputType = 'id' | 'id_zone' | 'riot' | 'username';

/**
 * Game name → kind of account identifier, in matching order. The nominal view also compares a brand with
 * these names exactly (same case) to tell a game brand.
 */
export const GAME_INPUT_TYPES: readonly (readonly [game: string, type: GameInputType])[] = [
  ['MOBILE LEGENDS', 'id_zone'],
  ['Magic Chess', 'id_zone'],
  ['Mobile Legends Adventure', 'id_zone'],
  ['Valorant', 'riot'],
  ['League of Legends PC', 'riot'],
  ['League of Legends Wild Rift', 'riot'],
  ['Teamfight Tactics Mobile', 'riot'],
  ['Growtopia', 'username'],
  ['Zepeto', 'username'],
];

/** Game name → provider code of the nickname inquiry, in matching order; the codes are the service's own. */
export const GAME_PROVIDERS: readonly (readonly [game: string, provider: string])[] = [
  ['FREE FIRE', 'freefire'],
  ['Free Fire Max', 'freefire'],
  ['MOBILE LEGENDS', 'region_ml'],
  ['Magic Chess', 'region_ml'],
  ['Mobile Legends Adventure', 'region_ml'],
  ['Genshin Impact', 'gensin'],
  ['Honkai Star Rail', 'honkai-star-rail'],
  ['Honkai Impact 3', 'honkai-inpact3'],
  ['PUBG MOBILE', 'pubg'],
  ['Call of Duty MOBILE', 'codm'],
  ['ARENA OF VALOR', 'aov'],
  ['Point Blank', 'point-blank'],
  ['POINT BLANK', 'point-blank'],
];

/** Name fragments that decide the input type when the table has no exact entry, in order. */
const INPUT_TYPE_HINTS: readonly (readonly [fragment: string, type: GameInputType])[] = [
  ['valorant', 'riot'],
  ['league of legends', 'riot'],
  ['wild rift', 'riot'],
  ['teamfight', 'riot'],
  ['tft', 'riot'],
  ['growtopia', 'username'],
  ['zepeto', 'username'],
  ['mobile legend', 'id_zone'],
  ['mobilelegend', 'id_zone'],
  ['magic chess', 'id_zone'],
  ['genshin', 'id_zone'],
  ['honkai', 'id_zone'],
  ['zenless', 'id_zone'],
  ['zzz', 'id_zone'],
  ['tower of fantasy', 'id_zone'],
  ['aether gazer', 'id_zone'],
  ['punishing', 'id_zone'],
];

const PROVIDER_HINTS: readonly (readonly [fragment: string, provider: string])[] = [
  ['mobile legend', 'region_ml'],
  ['mobilelegend', 'region_ml'],
  ['magic chess', 'region_ml'],
  ['free fire', 'freefire'],
  ['genshin', 'gensin'],
];

export function _norm(s: string): string {
  return s.toLowerCase().trim();
}

function lookup<T>(table: readonly (readonly [string, T])[], s: string): T | undefined {
  return table.find(([key]) => _norm(key) === s)?.[1];
}

function hint<T>(table: readonly (readonly [string, T])[], s: string): T | undefined {
  return table.find(([fragment]) => s.includes(fragment))?.[1];
}

export function isGameKategori(kategori: string | null | undefined): boolean {
  const s = _norm(kategori ?? '');
  if (s === 'dompet digital') return false;
  return s.includes('game') || s === 'digital' || s === 'voucher game';
}

export function gameInputType(name: string): GameInputType {
  const s = _norm(name);
  if (s === '') return 'id';
  return lookup(GAME_INPUT_TYPES, s) ?? hint(INPUT_TYPE_HINTS, s) ?? 'id';
}

export function inputLabelFor(name: string): string {
  switch (gameInputType(name)) {
    case 'riot':
      return 'Riot ID (mis. Nama#TAG)';
    case 'username':
      return 'Username';
    default:
      return 'User ID';
  }
}

/** The provider code the nickname inquiry expects for a game. */
export function gameProvider(name: string): string {
  const s = _norm(name);
  return lookup(GAME_PROVIDERS, s) ?? hint(PROVIDER_HINTS, s) ?? gameSlug(name);
}

/** Honkai: Star Rail → honkai-star-rail. */
export function gameSlug(name: string): string {
  return _norm(name).replace(/[:.]/g, '').replace(/\s+/g, '-');
}

/** The cover of a game: its brand logo when one is known, else the service's cover under /assets/game/. */
export function gameImageUrl(name: string): string {
  const logo = operatorLogoUrl(name);
  if (logo) return logo;
  const base = settings.apiBaseUrl.replace(/\/+$/, '');
  return `${base}/assets/game/${encodeURIComponent(gameSlug(name))}.jpg`;
}
