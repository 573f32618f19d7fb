/** The app's colours and font names, shared by every screen so that no literal is repeated. */
export const colors = {
  primary: '#785500',
  background: '#fff5e5',
  text: '#3b2d00',
  amber: '#feb700',
  error: '#c62828',
  white: '#ffffff',
  /** A raised surface a step darker than the background: chips, fields, unselected tiles. */
  surfaceLow: '#fcefd6',
  /** Where a cover picture is missing or still loading. */
  coverPlaceholder: '#f6e7c8',
  /** Background of error banners and destructive chips. */
  errorContainer: '#fde3e1',
  /** Soft gold of outlines and decorations. */
  paleGold: '#e0c98a',
  /** Deep gold of stars and the storybook palette. */
  deepGold: '#C8860A',
  /** Text of secondary weight on the cream background: the body colour at reduced strength. */
  textMuted: 'rgba(59,45,0,0.72)',
  /** Dim layer behind dialogs and sheets. */
  scrim: 'rgba(0,0,0,0.45)',
  /** The featured banner's ground behind its dimmed cover. */
  bannerNight: '#2a1f00',
  /** Shadow under white text laid over a picture. */
  textShadow: 'rgba(0,0,0,0.6)',
  /** The primary colour at a tenth: quiet buttons and badges on the cream background. */
  primaryTint: 'rgba(120,85,0,0.1)',
  /** The primary colour a little stronger than `primaryTint`: secondary buttons. */
  primaryTintStrong: 'rgba(120,85,0,0.12)',
  /** The amber at a quarter: a soft halo behind small icons. */
  amberTint: 'rgba(254,183,0,0.25)',
  /** The body text colour faint: the ground of a disabled button. */
  disabledSurface: 'rgba(59,45,0,0.12)',
  /** The reader's ground: pictures are letterboxed on black. */
  black: '#000000',
  /** The primary colour at under half strength: dashed outlines of empty tiles. */
  primaryOutline: 'rgba(120,85,0,0.45)',
  /** Amber a little softer than `amberTint`: the stories count and the welcome picture's ground. */
  amberTintSoft: 'rgba(254,183,0,0.22)',
  /** Plum of the characters count. */
  plum: '#8a4b9c',
  plumTint: 'rgba(138,75,156,0.12)',
  /** Outline of a quiet button on black. */
  whiteFaint: 'rgba(255,255,255,0.6)',
  /** Black veils over pictures, at 35, 40 and 50 per cent. */
  blackVeil35: 'rgba(0,0,0,0.35)',
  blackVeil40: 'rgba(0,0,0,0.4)',
  blackVeil50: 'rgba(0,0,0,0.5)',
  blackVeil55: 'rgba(0,0,0,0.55)',
  /** Lighter black veils: a selected tile (30) and an unchecked selection circle (20). */
  blackVeil30: 'rgba(0,0,0,0.3)',
  blackVeil20: 'rgba(0,0,0,0.2)',
  /** The body text colour very faint: the strip of a story still being made. */
  textFaintSurface: 'rgba(59,45,0,0.08)',
  /** The body text colour at under three quarters: the label on `textFaintSurface`, still easy to read. */
  textSubdued: 'rgba(59,45,0,0.72)',
  /** Dark panel of a passing message. */
  toast: 'rgba(30,22,0,0.9)',
  /** A step still to come in a progress bar. */
  neutralBar: '#e6dcc8',
  /** A disabled button's ground. */
  neutralSurface: '#ece3d2',
  /** Text on `errorContainer`. */
  onErrorContainer: '#8c1d18',
  /** Text of a disabled button. */
  textDisabled: 'rgba(59,45,0,0.4)',
  /** Hairlines between blocks of text. */
  divider: 'rgba(59,45,0,0.18)',
  /** Body text at under half strength: the labels of disabled buttons. */
  textFaint: 'rgba(59,45,0,0.45)',
  /** The fill of a disabled main button. */
  disabledFill: '#eadfc6',
  /** Warm yellow behind pictures still drawing and unselected variant tiles. */
  honey: '#fbda80',
  /** A chosen variant tile. */
  honeyPale: '#ffe8b0',
  /** The primary colour faint: the faint ornament rules and a chosen card's tint. */
  primaryLine: 'rgba(120,85,0,0.18)',
  /** Outline of a quiet button in the primary colour. */
  primaryBorder: 'rgba(120,85,0,0.3)',
  /** The primary colour at a third: faint ornament glyphs. */
  primaryGlyph: 'rgba(120,85,0,0.35)',
  /** The primary colour barely there: unchosen chips. */
  primaryWash: 'rgba(120,85,0,0.08)',
  /** The ground of an empty photo well. */
  primaryWashFaint: 'rgba(120,85,0,0.05)',
  /** Hairline above a bottom action bar. */
  primaryRule: 'rgba(120,85,0,0.15)',
  /** Outline of a text field on white. */
  primaryFieldBorder: 'rgba(120,85,0,0.2)',
  /** Outline of a small photo button. */
  primaryDashed: 'rgba(120,85,0,0.25)',
  /** The ring around the photo well. */
  amberRing: 'rgba(254,183,0,0.45)',
  /** Gold of ornaments and of the steps already passed. */
  ornamentGold: '#C8A04A',
  /** Body text at a third: the label of a disabled first-run button. */
  textShade35: 'rgba(59,45,0,0.35)',
  /** The background nearly opaque: the floating tab bar. */
  backgroundGlass: 'rgba(255,245,229,0.92)',
  /** Backgrounds of characters without a photo, beside the amber. */
  sky: '#9fd9ff',
  apricot: '#ff9651',
  skyPale: '#c2e8ff',
  butter: '#ffe08b',
} as const;

/** Plus Jakarta Sans in the five weights the root layout loads, by the names it registers them under. */
export const fonts = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
  extraBold: 'PlusJakartaSans_800ExtraBold',
} as const;

/**
 * The smallest touch area of a control, in points, on each side. Browsers ignore `hitSlop`, so controls
 * that look smaller take this as their own minimum size and centre their content.
 */
export const touchTarget = { minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' } as const;

/** Side of an art style's drawing, in points, where no size is asked for. */
export const stylePreviewSize = 78;
