// The app's design tokens: every colour, spacing step, corner radius and type size the screens draw with.
// A colour has exactly one name here, and no colour is written anywhere else (the linter holds that).
// This module imports nothing, so the first page can take its colours without loading a kit.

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
  /** The dark end of the header-band gradient; the notifications title bar. */
  bandDark: '#1A56DB',
  /** Pale blue text on the deep blue deposit summary. */
  onBrandSoft: '#DBEAFE',
  /** Pale blue fills: a pressed product tile, the referral code box, the flash sheet's balance box. */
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
  /** Muted labels and subtitles. */
  textMuted: '#64748B',
  /** The faintest grey: hints, chevrons, struck prices, idle entries. */
  textFaint: '#94A3B8',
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
  /** The confirming green: a detected operator, the notice icon, the wallet category. */
  confirm: '#16A34A',
  /** Green text on a pale green box. */
  confirmText: '#15803D',
  /** The applied voucher's code. */
  confirmDeep: '#166534',
  /** The applied voucher's border. */
  confirmLine: '#86EFAC',
  /** The notice banner's fill. */
  noticeFill: '#F0FDF4',
  /** The notice banner's border. */
  noticeLine: '#BBF7D0',
  /** The error banner's icon. */
  errorIcon: '#DC2626',
  /** The error banner's text; the Telkom category. */
  errorText: '#B91C1C',
  /** The error banner's fill. */
  errorFill: '#FEF2F2',
  /** The error banner's border. */
  errorLine: '#FECACA',
  /** The pale red circle of the account dialogs. */
  dangerWash: '#FEE2E2',
  /** Amber text on a pale amber box. */
  pendingText: '#B45309',
  /** The points star. */
  gold: '#FACC15',

  // Flash sale
  flash: '#F97316',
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
  amberLight: '#FBBF24',
  water: '#0284C7',
  rose: '#E11D48',
  roseLight: '#FB7185',
  indigo: '#4F46E5',
  indigoLight: '#6366F1',
  pink: '#DB2777',
  pinkLight: '#F472B6',
  sky: '#0EA5E9',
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
  /** The sign-in header band, the account card, the maintenance page, the main sign-in button. */
  band: [colors.bandLight, colors.bandDark],
  /** The home hero and the other deep blue cards. */
  hero: [colors.brandDeep, colors.brandVivid],
  /** The flash sale's badges, header and button. */
  flash: [colors.flash, colors.danger],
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
