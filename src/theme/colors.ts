// The house colours, named once. `palette` holds the raw shades; everything else gives them the
// meaning a screen asks for (text, border, brand, gain, ...). Screens and components read the
// semantic names, and a palette shade directly only where no meaning fits.

/** The raw shades of the house, as CSS colours. */
export const palette = {
  white: '#FFFFFF',
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate200: '#E2E8F0',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  slate700: '#334155',
  slate800: '#1E293B',
  slate900: '#0F172A',
  navy: '#0F1E36',
  green500: '#00A86B',
  green600: '#008F5D',
  green50: '#E6F7F0',
  emerald50: '#ECFDF5',
  emerald200: '#A7F3D0',
  emerald700: '#047857',
  cream: '#FDFBF3',
  amber50: '#FFF8E1',
  amber100: '#FFECB3',
  amber200: '#FFE082',
  amber300: '#FFD54F',
  amber400: '#FFCA28',
  amber500: '#FFC107',
  amber600: '#FFB300',
  amber700: '#FFA000',
  amber900: '#FF6F00',
  red50: '#FFEBEE',
  red100: '#FFCDD2',
  red200: '#EF9A9A',
  red300: '#E57373',
  red500: '#F44336',
  red600: '#E53935',
  red700: '#D32F2F',
  red800: '#C62828',
  purple700: '#7B1FA2',
  blue500: '#2196F3',
} as const;

/** What each colour is for. */
export const colors = {
  /** The page behind every screen's content. */
  page: palette.slate50,
  /** Cards, sheets, dialogs, the header and the bottom bar. */
  surface: palette.white,
  /** Filled text fields and quiet boxes on a white surface. */
  surfaceMuted: palette.slate50,
  /** The light track behind a segmented choice and the fill of an idle chip. */
  track: palette.slate100,
  border: palette.slate200,
  divider: palette.slate100,

  text: palette.slate900,
  textSecondary: palette.slate500,
  /** Labels of label/value lines and form headings. */
  label: palette.slate600,
  /** Labels of controls on a light track (idle chips, segmented choices). */
  labelStrong: palette.slate700,
  /** Placeholders and decoration only: too light for a text that must be read. */
  textMuted: palette.slate400,
  /** What an empty or failed list says in place of its rows. */
  emptyText: palette.slate500,
  /** The times and dates under a line. */
  timeText: palette.slate500,
  /** Text on a strong coloured fill (message bars, the bell's badge). */
  textOnColour: palette.white,
  icon: palette.slate800,
  iconMuted: palette.slate400,
  /** The sign-in's show/hide password icon: a control, so as dark as a read text. */
  passwordToggle: palette.slate500,

  /** Primary buttons, focus borders, selected choices, success. */
  brand: palette.green500,
  onBrand: palette.white,
  /** The pale fill of a selected choice card and a purchase's tile. */
  brandTint: palette.green50,
  gain: palette.green600,
  /** The sell side, pending orders and the selected bottom-bar item. */
  accent: palette.amber900,
  /** A sale's tile. */
  saleTint: palette.cream,
  danger: palette.red700,
  /** A warning under a figure before the press (not enough cash or metal). */
  formWarning: palette.red700,
  dangerBorder: palette.red300,
  dangerTint: palette.red50,

  shadow: palette.slate900,

  /** The wallet's money boxes: loaded money on green, spent money on grey. */
  loadedTint: palette.green50,
  loadedText: palette.green600,
  expenseTint: palette.slate100,
  expenseCaption: palette.slate600,
  expenseText: palette.slate900,
  /** The dark panels and buttons of the wallet (withdrawal, the house's deposit account). */
  darkPanel: palette.slate900,
  onDarkPanel: palette.white,
  onDarkPanelMuted: palette.slate400,
  highlightOnDark: palette.amber500,
  /** The slip box before and after a file is attached. */
  dropZone: palette.slate50,
  dropZoneBorder: palette.slate300,
  /** The physical delivery's button (an armoured courier, not a trade). */
  delivery: palette.purple700,
} as const;

/** A fill, its border and the text on it. */
export type Tone = { readonly fill: string; readonly border: string; readonly text: string };

/** The tinted boxes and badges of the house. */
export const tones = {
  positive: { fill: palette.emerald50, border: palette.emerald200, text: palette.emerald700 },
  attention: { fill: palette.amber50, border: palette.amber300, text: palette.amber900 },
  error: { fill: palette.red50, border: palette.red200, text: palette.red700 },
  neutral: { fill: palette.slate50, border: palette.slate200, text: palette.slate900 },
  /** The profile's initials. */
  initials: { fill: palette.amber100, border: palette.amber300, text: palette.amber500 },
} as const satisfies Record<string, Tone>;

/**
 * The profile's KYC badge and status lines by what they say: done (green), waiting (amber),
 * nothing there yet or not enabled (grey).
 */
export const profileTones = {
  positive: tones.positive,
  attention: tones.attention,
  neutral: { fill: palette.slate100, border: palette.slate200, text: palette.slate600 },
} as const satisfies Record<'positive' | 'attention' | 'neutral', Tone>;

/** The value of a profile row by the same meaning; what is in order reads in bold green. */
export const profileLineColors = {
  positive: palette.green600,
  attention: palette.amber900,
  neutral: palette.slate500,
} as const;

/** The account screen's larger avatar has a stronger amber ring than the More menu's. */
export const accountAvatarRing = palette.amber400;

/** The account screen's sign-out: its button and the dialog's confirming button. */
export const signOutColors = {
  ink: palette.red600,
  border: palette.red200,
  confirm: palette.red600,
} as const;

/** The app lock's screen. */
export const lockColors = {
  page: palette.slate900,
  text: palette.white,
  textMuted: palette.slate400,
  icon: palette.green500,
} as const;

/** A badge's fill and the text on it. */
export type BadgeColours = { readonly fill: string; readonly text: string };

/** The status badges of the house; each list picks its own by its own rule. */
export const badgeColors = {
  positive: { fill: palette.emerald50, text: palette.emerald700 },
  attention: { fill: palette.amber50, text: palette.amber900 },
  approved: { fill: palette.green50, text: palette.green600 },
  pending: { fill: palette.amber100, text: palette.amber900 },
  negative: { fill: palette.red100, text: palette.red800 },
} as const satisfies Record<string, BadgeColours>;

/** The background of a message bar by what it reports. */
export const messageColors = {
  success: palette.green500,
  failure: palette.red500,
  /** An order cancelled with the server. */
  cancelled: palette.red700,
  /** A request handed to the house (a withdrawal asked for). */
  notice: palette.slate900,
  /** The file chooser failed. */
  pickFailed: palette.red700,
  /** A slip that still needs the client's attention. */
  warning: palette.amber500,
  /** A trade refused because the rates moved: the figures have redrawn, review and confirm. */
  rateMoved: palette.amber500,
  /** A delivery request the house accepted. */
  delivery: palette.purple700,
} as const;

/** `colour` (`#RRGGBB`) at the given opacity, for ripples and soft shadows. */
export function withAlpha(colour: string, alpha: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (!match) throw new RangeError(`not a #RRGGBB colour: ${colour}`);
  const [r, g, b] = match.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The portfolio's summary and its day gain or loss. */
export const portfolioColors = {
  summaryFill: palette.green50,
  summaryBorder: withAlpha(palette.green500, 0.2),
  gain: palette.green600,
  gainBadge: palette.green500,
  /** A day's loss: the badge, the summary figure and a holding's line. */
  loss: palette.red700,
  /** The certificate button of a holding. */
  certificateInk: palette.amber900,
  certificateBorder: palette.amber300,
  certificateFill: palette.cream,
} as const;

/** The vault certificate's preview. */
export const certificateColors = {
  panel: palette.cream,
  border: palette.amber300,
  logoBorder: palette.amber400,
  issuerDetail: palette.amber500,
  divider: palette.amber500,
  number: palette.amber900,
  box: palette.white,
  boxBorder: palette.slate200,
  weight: palette.green600,
  valuation: palette.green500,
} as const;

/** The notifications: each one's accent (its icon box is the accent, faint) and its card. */
export const notificationColors = {
  /** Rate alerts: amber, their icons in the darker amber. */
  rate: palette.amber500,
  rateIcon: palette.amber900,
  /** Trades and checks that went through. */
  success: palette.green500,
  /** Money moved by the house, replies. */
  info: palette.blue500,
  /** Refused and reversed requests. */
  refused: palette.red700,
  unreadFill: palette.slate50,
  unreadBorder: palette.slate300,
  readFill: palette.white,
  readBorder: palette.slate200,
  unreadTitle: palette.slate900,
  readTitle: palette.slate800,
  categoryText: palette.slate600,
  categoryFill: palette.slate100,
  emptyIcon: palette.slate300,
} as const;

/** The trend charts: the lines, their area fills, rules, labels and the last point's dot. */
export const chartColors = {
  goldLine: palette.amber700,
  silverLine: palette.slate700,
  goldArea: palette.amber400,
  silverArea: palette.slate400,
  /** The foot of the portfolio chart's gradient. */
  areaFade: palette.amber50,
  dotRing: palette.amber200,
  dashedRule: palette.slate200,
  solidRule: palette.slate100,
  label: palette.slate400,
  pointerLabel: palette.slate900,
  onPointerLabel: palette.white,
} as const;

/** The markets screen and the dashboard: cards, chips, the invitation and the figures' tones. */
export const marketColors = {
  /** The hero and invitation cards. */
  navyPanel: palette.navy,
  onNavy: palette.white,
  onNavyMuted: palette.slate400,
  navyInk: palette.navy,
  goldSelected: palette.amber600,
  silverSelected: palette.slate600,
  idleCard: palette.slate50,
  idleCardBorder: palette.slate200,
  selectedCard: palette.white,
  darkChip: palette.slate900,
  onDarkChip: palette.white,
  lightChip: palette.slate100,
  onLightChip: palette.slate600,
  /** A spot card's rise. */
  spotGain: palette.green600,
  /** The dashboard's holdings gains and rate rises. */
  gain: palette.green500,
  /** Every fall: the spot cards, the badges, the gains and the rates. */
  loss: palette.red700,
  goldWeight: palette.amber900,
  silverWeight: palette.slate700,
  rangeSelected: palette.amber900,
  rangeBar: palette.amber700,
  rangeIdle: palette.slate400,
  heroHalo: palette.amber400,
  heroStarAmber: palette.amber200,
  heroStarWhite: palette.white,
} as const;
