// Colours from hexadecimal text: the app's fixed colours and the ones the server sends.

export class ColorFormatError extends Error {
  constructor(readonly source: string) {
    super(`不是十六进制颜色: ${JSON.stringify(source)}`);
    this.name = 'ColorFormatError';
  }
}

/** An sRGB colour with 8-bit channels. */
export class Color {
  constructor(
    readonly a: number,
    readonly r: number,
    readonly g: number,
    readonly b: number,
  ) {}

  /** The 32-bit ARGB value. */
  get value(): number {
    return ((this.a << 24) | (this.r << 16) | (this.g << 8) | this.b) >>> 0;
  }

  get opacity(): number {
    return this.a / 255;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  /** CSS text with the alpha as a fraction, e.g. "rgba(4, 102, 221, 1)". */
  toCss(): string {
    const alpha = Math.round((this.a / 255) * 10000) / 10000;
    return `rgba(${this.r}, ${this.g}, ${this.b}, ${alpha})`;
  }

  toString(): string {
    return this.toCss();
  }
}

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

/**
 * "#0466dd", "0466dd" and "ff0466dd" are the same opaque blue. Short forms are not expanded
 * ("#fff" has alpha 0), and bits above the low 32 are dropped.
 */
export function fromHex(text: string): Color {
  let s = text.length === 6 || text.length === 7 ? `ff${text}` : text;
  s = s.replace('#', '');
  if (!HEX_DIGITS.test(s)) throw new ColorFormatError(text);
  // The last eight digits are exactly the low 32 bits, however long the text is.
  const v = parseInt(s.slice(-8), 16);
  return new Color((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
}

/** For colours from the server: anything that is not a valid hex text gives the fallback. */
export function tryFromHex(text: unknown, fallback: Color): Color {
  if (typeof text !== 'string') return fallback;
  try {
    return fromHex(text);
  } catch {
    return fallback;
  }
}

/** The app's fixed colours; each read builds a fresh colour. */
export class ColorUtil {
  private constructor() {}

  static get primaryColor(): Color {
    return fromHex('#0466dd');
  }

  /** Page background and every divider line of the shared components. */
  static get pageBgColor(): Color {
    return fromHex('#ececec');
  }

  /** Main tab screen, message list, personal centre. */
  static get pageBgColorLight(): Color {
    return fromHex('#f5f5f5');
  }

  static fromHex(text: string): Color {
    return fromHex(text);
  }
}

/**
 * CSS texts of the fixed colours, for styles and Vant props. Styles read them as custom
 * properties: `pageBgLight` is `var(--hv-page-bg-light)`.
 */
export const COLORS = {
  primary: '#0466dd',
  pageBg: '#ececec',
  pageBgLight: '#f5f5f5',
  divider: '#ececec',
  white: '#ffffff',
  black: '#000000',
  /** Material grey 500: unselected tabs, state icons, hints. */
  grey: '#9e9e9e',
  /** Material grey 400: the phone field's underline and placeholder. */
  greyLight: '#bdbdbd',
  /** Material grey 700: help lines. */
  greyDark: '#616161',
  /** Material red 500: badges and tag pills. */
  red: '#f44336',
  /** Material green 500. */
  green: '#4caf50',
  /** Material red A200: the Me tab's sign-out accents. */
  redAccent: '#ff5252',
  /** Material orange 500: the message list's mark-all-read broom. */
  orange: '#ff9800',
  /** Material deep orange 500: the card reader's reconnect control. */
  deepOrange: '#ff5722',
  /** The on state of a switch row. */
  switchOn: '#34c759',
  /** Material light blue 500 and pink 500: the gender mark of a conversation partner. */
  genderMale: '#03a9f4',
  genderFemale: '#e91e63',
  /** Bound-account marks of the Me tab. */
  weixin: '#2aae67',
  dingtalk: '#0987ff',
  /** Material blue A200: the selected parent of the cascade picker. */
  blueAccent: '#448aff',
  /** Black and white at an opacity: text on white at 87 % and 54 %, arrows, the splash pill. */
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black26: 'rgba(0, 0, 0, 0.26)',
  black12: 'rgba(0, 0, 0, 0.12)',
  white50: 'rgba(255, 255, 255, 0.5)',
  white20: 'rgba(255, 255, 255, 0.2)',
  /** The photo preview's facts bar: its ground and its text. */
  white24: 'rgba(255, 255, 255, 0.24)',
  white30: 'rgba(255, 255, 255, 0.3)',
  black38: 'rgba(0, 0, 0, 0.38)',
  /** Values beside their labels on the device code screen. */
  black45: 'rgba(0, 0, 0, 0.45)',
  /** The photo preview's "重拍" button. */
  retakeBg: '#dddddd',
  /** A pressed dialog button. */
  primaryPressed: 'rgba(4, 102, 221, 0.08)',
  /** The header row of the shrink-to-fit tables. */
  tableHeader: '#eeeeee',
  tabText: '#555555',
  /** Body text of cards and tiles, and the bar's icons. */
  text: '#333333',
  /** A dialog's message. */
  dialogText: '#555555',
  textHint: '#666666',
  textDetail: '#888888',
  textFaint: '#999999',
  /** Version line, muted and unbound icons. */
  textPale: '#cccccc',
  needCount: '#ff3333',
  tileBg: '#d7f2fc',
  tagText: '#038bf7',
  tagBg: '#cee9ff',
  avatarBg: '#c8d6e5',
  smsVoice: '#1f01f9',
  codeBoxBorder: '#d9d9d9',
  imagePlaceholder: '#f7f8fa',
  imagePlaceholderText: '#969799',
  /** The project home: the ID-card tile and the all-clear staff check. */
  idcardTile: '#1bd1a5',
  /** The project home's staff-check warning band. */
  warnBand: '#ffdd9f',
  /** The project home header's secondary lines and its rule. */
  textLight: '#aaaaaa',
  ruleLight: '#efefef',
  /** The rule above a contract audit card's signing progress. */
  ruleGrey: '#e2e2e2',
  /** The closing line of the work-injury panel's cards; the settlement detail's remark and address boxes. */
  gainsboro: '#dcdcdc',
  /** The wage-advance detail's 不通过 button. */
  rejectButton: '#ff5733',
  /** Material blue 50: the heading row of the invoice line tables. */
  tableHead: '#e3f2fd',
  /** Material blue grey 500: the poster home's hint. */
  blueGrey: '#607d8b',
} as const;

export type ColorName = keyof typeof COLORS;
