// The app's design tokens: every colour, spacing step, corner radius and type size the screens draw with.
// A colour has exactly one name here, and no colour is written anywhere else (the linter holds that).
// This module imports nothing at run time, so the first page can take its colours without loading a kit.

import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

export const colors = {
  // Brand blues
  /** The seed colour: title bars, main buttons, prices, links. */
  brand: '#1D6FE0',
  /** The darker end of the purchase details header. */
  brandDark: '#0B4FB8',
  /** The home page's blue: the hero's light end, the active bottom-bar entry, initials on white. */
  brandVivid: '#2563EB',
  /** The deep end of the blue hero gradients; dark text on pale blue. */
  brandDeep: '#1E3A8A',
  /** The light end of the header-band gradient. */
  bandLight: '#22A6F0',
  /** The band's light end in a shade (same hue) that white text can be read on. */
  bandLightStrong: '#0C73AD',
  /** The dark end of the header-band gradient; the notifications title bar. */
  bandDark: '#1A56DB',
  /** Pale blue fills (a pressed product tile, the referral code box, the flash sheet's balance box); pale blue text on the deep blue cards. */
  brandWash: '#EFF6FF',
  /** A chosen channel tile, the service menu's icon backing. */
  brandSelected: '#EAF2FF',
  /** The information cards' icon squares. */
  infoTile: '#E7F0FE',
  /** The deposit payment's instructions box. */
  infoBox: '#E0EDFF',
  /** The icon tile of an empty product list. */
  emptyTile: '#E0ECFF',
  /** The quick-action card's fill. */
  quickActionFill: '#F1F6FF',
  /** The quick-action icons' backing. */
  quickActionIcon: '#DCE8FD',
  /** The Google "G". */
  google: '#4285F4',

  // Neutrals
  white: '#FFFFFF',
  /** Only at an opacity: the scrim behind sheets and dialogs, text shadows. */
  black: '#000000',
  /** The strongest text: titles and values; dark backdrops and shadows. */
  ink: '#0F172A',
  /** Body headings and row titles. */
  text: '#1E293B',
  /** Field labels and body text. */
  textBody: '#334155',
  /** Secondary paragraphs. */
  textSecondary: '#475569',
  /** Muted labels, subtitles, hints and every other grey text (4.5:1 on white, the page and the pale fills). */
  textMuted: '#5B6B80',
  /** The faintest grey, for decorative icons only (chevrons, placeholders of a missing picture); never text. */
  iconFaint: '#94A3B8',
  /** The kit's own text colour (dialog titles). */
  kitText: '#1A1B20',
  /** The kit's secondary text colour. */
  kitTextVariant: '#44474F',
  /** Stronger lines: outlined buttons, dividers, drag handles, disabled buttons. */
  lineStrong: '#CBD5E1',
  /** Card borders and thin dividers. */
  line: '#E2E8F0',
  /** The page background. */
  page: '#F1F5F9',
  /** The notifications page's background. */
  pageWeb: '#F4F7FB',
  /** A filled text field. */
  fieldFill: '#F6F8FB',
  /** A locked text field. */
  fieldLocked: '#EEF2F6',
  /** Loading placeholders and the game covers while they load. */
  skeleton: '#EEF2F7',
  /** The PIN boxes. */
  pinFill: '#F8FAFC',

  // Outcomes
  /** Success: a paid or successful transaction, money in, a voucher's discount. */
  success: '#22C55E',
  /** Pending: a transaction being processed, the operator warning box. */
  pending: '#F59E0B',
  /** Failure and danger: failed transactions, money out, deletion, the unread badge. */
  danger: '#EF4444',
  /** The success green's readable shade (same hue): green text and amounts on white, white text on green; the notice banner's text. */
  successStrong: '#15803D',
  /** The pending amber's readable shade (same hue): amber text on white, white text on amber. */
  pendingStrong: '#996206',
  /** The confirming green: a detected operator, the notice icon, the wallet category. */
  confirm: '#16A34A',
  /** Green text on a pale green box; the applied voucher's code. */
  confirmDeep: '#166534',
  /** The applied voucher's border. */
  confirmLine: '#86EFAC',
  /** The notice banner's fill. */
  noticeFill: '#F0FDF4',
  /** The notice banner's border. */
  noticeLine: '#BBF7D0',
  /** The error banner's icon. */
  errorIcon: '#DC2626',
  /** The danger red's readable shade (same hue): red text on white, white text on red; the error banner's text; the Telkom category. */
  dangerStrong: '#B91C1C',
  /** The error banner's fill. */
  errorFill: '#FEF2F2',
  /** The error banner's border. */
  errorLine: '#FECACA',
  /** The pale red circle of the account dialogs. */
  dangerWash: '#FEE2E2',
  /** The points star. */
  gold: '#FACC15',

  // Flash sale
  flash: '#F97316',
  /** The flash orange's readable shade (same hue): the countdown, white text on the orange-to-red gradient. */
  flashStrong: '#B54D05',
  flashLine: '#FFE2D1',
  flashPanelTop: '#FFEDD5',
  flashPanelBottom: '#FCE7F3',

  // Category and entry colours, and the light ends of the game-cover gradients
  violet: '#7C3AED',
  violetLight: '#A78BFA',
  blueLight: '#60A5FA',
  greenLight: '#4ADE80',
  cyan: '#0891B2',
  cyanLight: '#22D3EE',
  amber: '#D97706',
  /** The amber category's readable shade (same hue), for its letter on its pale tint. */
  amberStrong: '#A55A05',
  amberLight: '#FBBF24',
  water: '#0284C7',
  rose: '#E11D48',
  roseLight: '#FB7185',
  indigo: '#4F46E5',
  indigoLight: '#6366F1',
  pink: '#DB2777',
  pinkLight: '#F472B6',
  sky: '#0EA5E9',
  /** The sky-blue category's readable shade (same hue), for its letter on its pale tint. */
  skyStrong: '#0A75A6',
  earth: '#92400E',
  orange: '#EA580C',
  purple: '#6D28D9',

  // The contact networks' own colours
  whatsapp: '#25D366',
  telegram: '#229ED9',
  instagram: '#E1306C',
  threads: '#111111',
  facebook: '#1877F2',
  youtube: '#FF0000',
} as const;

export type ColorName = keyof typeof colors;

/** The gradients, from start to end. */
export const gradients = {
  /** The header band's own colours, where nothing is written on them (the profile photo's ring). */
  band: [colors.bandLight, colors.bandDark],
  /** The header band under white text: the sign-in headers, the account card, the maintenance page, the main button. */
  bandStrong: [colors.bandLightStrong, colors.bandDark],
  /** The home hero and the other deep blue cards. */
  hero: [colors.brandDeep, colors.brandVivid],
  /** The flash sale's own gradient, where nothing is written on it (the heading's icon badge). */
  flash: [colors.flash, colors.danger],
  /** The flash sale's gradient under white text: the discount badge, the buy sheet's header and button. */
  flashStrong: [colors.flashStrong, colors.dangerStrong],
  /** The flash card's left panel. */
  flashPanel: [colors.flashPanelTop, colors.flashPanelBottom],
  /** The purchase details header. */
  details: [colors.brand, colors.brandDark],
} as const;

/** The rest of the kit's Material 3 light scheme, derived from the seed colour. */
export const kitScheme = {
  primary: '#005AC1',
  primaryContainer: '#D8E2FF',
  onPrimaryContainer: '#001A41',
  secondary: '#565E71',
  secondaryContainer: '#DAE2F9',
  onSecondaryContainer: '#131C2B',
  tertiary: '#715573',
  tertiaryContainer: '#FBD7FC',
  onTertiaryContainer: '#29132D',
  error: '#BA1A1A',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#FAF9FF',
  surfaceVariant: '#E1E2EC',
  outline: '#74777F',
  outlineVariant: '#C4C6D0',
  inverseSurface: '#2F3036',
  inverseOnSurface: '#F1F0F7',
  inversePrimary: '#ADC6FF',
} as const;

const STRONG: Readonly<Record<string, string>> = {
  [colors.success]: colors.successStrong,
  [colors.pending]: colors.pendingStrong,
  [colors.danger]: colors.dangerStrong,
  [colors.flash]: colors.flashStrong,
  [colors.confirm]: colors.confirmDeep,
  [colors.bandLight]: colors.bandLightStrong,
  [colors.amber]: colors.amberStrong,
  [colors.sky]: colors.skyStrong,
};

/**
 * The readable shade of a colour whose hue is fixed: the same hue, dark enough for text on white or on its own
 * pale tint, and for white text on it. A colour that is readable already is its own shade.
 */
export function strong(color: string): string {
  return STRONG[color] ?? color;
}

/** An opaque `#RRGGBB` colour at an opacity from 0 to 1, as `#RRGGBBAA`. */
export function tint(color: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${a}`;
}

/** Spacing steps, in dp. */
export const space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Corner radii, in dp. */
export const radii = { sm: 8, md: 12, lg: 16, xl: 20, round: 999 } as const;

/** Type sizes, in sp. */
export const fontSizes = {
  caption: 11,
  small: 12,
  label: 13,
  body: 14,
  bodyLarge: 15,
  title: 16,
  heading: 18,
  display: 22,
} as const;

/** The smallest touch target, its visible part and its slop together, in dp. */
export const MIN_TARGET = 48;

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * A module's styles as plain objects, typed as `StyleSheet.create` types them. On the phone this is what
 * `StyleSheet.create` returns too; in the browser React Native for Web draws them as the elements' own
 * styles instead of compiling each one into CSS rules while the module is evaluated, which the first
 * page would otherwise pay for before it is drawn.
 */
export function plainStyles<T extends NamedStyles<T> | NamedStyles<unknown>>(
  styles: T & NamedStyles<unknown>,
): T {
  return styles;
}
