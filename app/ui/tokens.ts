import { PX, TextSize } from '@app/shell/Tools';
import { colours } from '@platform/colours';

/** The colours the design prescribes by value. */
export const prescribed = {
  headerTitle: '#242529',
  /** A home entry's square when the service names no colour. */
  entryTile: '#ff679a',
  /** The gradient button's fill, top to bottom. */
  gradientButton: ['#a2d3fa', '#51adf6', '#2196f3'],
  /** The chosen offer's icon and price, on its pale yellow row. */
  offerChosen: '#f0b400',
  offerChosenRow: '#fff8e6',
  /** The apps a payment or a share is handed to, in their own colours. */
  brands: {
    wechat: '#07c160',
    qq: '#12b7f5',
    weibo: '#e6162d',
    alipay: '#1677ff',
  },
} as const;

/**
 * The app's colours, named for what they are for. Text colours hold at least 4.5:1 on the
 * grounds they are drawn on; the browser journeys check it on every screen.
 */
export const palette = colours({
  /** The darkest text, as the headers' titles. */
  textStrong: prescribed.headerTitle,
  text: '#333',
  /** Running text: notes, answers, explanations. */
  textBody: '#555',
  textMuted: '#666',
  /** Hints, captions, placeholders and empty-list texts. */
  textFaint: '#6e6e6e',
  /** The secondary button's text on its grey. */
  textOnGrey: '#4a4c52',
  textOnDark: '#ddd',
  textOnDarkBright: '#eee',
  textOnSpinnerBox: '#ccc',
  /** Text and marks on a coloured ground. */
  onAccent: '#fff',

  link: '#1565c0',
  /** Filled buttons, chosen tabs' texts, outlined buttons' texts. */
  primary: '#1976d2',
  /** Bright blue lines and marks: underlines, outlines, paging dots, spinners. */
  accent: '#2196f3',
  /** The pairing screens' buttons. */
  pairingPrimary: '#1a5fe0',
  /** The boost order records' header band. */
  tintedBand: '#eef5fd',

  /** Points and credit figures. */
  highlight: '#bf360c',
  danger: '#d32f2f',
  dangerText: '#c62828',
  dangerLine: '#e53935',
  success: '#22b35e',
  /** The success mark of a payment still being confirmed. */
  successPale: '#9be0b4',
  /** The pay button's green. */
  payGreen: '#117a3a',
  /** Verification codes. */
  code: '#137a12',

  page: '#f5f6f8',
  surface: '#fff',
  /** A locked input's ground. */
  surfaceLocked: '#f2f2f2',
  /** The ground of the secondary button in a dialog's bar. */
  buttonGrey: '#e5e6ea',
  buttonIdle: '#6b6d72',
  buttonDone: '#757575',
  /** A picture's ground until it has loaded. */
  imageGround: '#eee',
  avatarGround: '#e9eaee',
  pictureGround: '#e8e8e8',
  tileGround: '#d8d8d8',
  cardGround: '#eef0f4',
  spinnerBox: '#222',
  shadow: '#000',

  divider: '#e5e5e5',
  dividerSoft: '#eee',
  dividerStrong: '#ddd',
  cardLine: '#e3e5ea',
  fieldLine: '#dcdde1',
  /** Outlines of inputs, drop-downs and the reload button. */
  outline: '#bbb',
  outlineSoft: '#ccc',
  clearDot: '#c4c6cc',
  /** An input's placeholder, light as the design draws it. */
  placeholder: '#b5b7bd',
  /** Arrows and idle marks. */
  iconFaint: '#b5b7bd',
  iconMuted: '#999',
  iconClear: '#888',
  pagingDot: '#dcdde1',
  pagingDotActive: '#8a8c92',

  /** The sex marks of a found Kuaishou account, as the service's icons are drawn. */
  sexF: '#3b8cff',
  sexOther: '#ff6fa5',
  /** The sex marks of a pairing partner. */
  partnerFemale: '#ff5b8c',
  partnerMale: '#3b7cff',
  introEnter: '#ff5b8c',

  /** The system's own dialogs, drawn in the phone's look rather than the app's. */
  dialogLine: '#009688',
  dialogButtonText: '#00796b',
  sheetSecondary: '#f0f0f0',
});

export const gradients = {
  signInPanel: ['#1565c0', '#1e88e5'],
  praiseButton: ['#3d9be9', '#1976d2'],
} as const;

/** A control's opacity while a finger or pointer holds it. */
export const activeOpacity = 0.6;

/** The type scale, in the design's units through `TextSize`. */
export const font = {
  tiny: TextSize(20),
  caption: TextSize(22),
  small: TextSize(24),
  note: TextSize(26),
  body: TextSize(28),
  large: TextSize(30),
  title: TextSize(32),
  headline: TextSize(34),
  display: TextSize(36),
} as const;

/** The spacing steps, in the design's units through `PX`. */
export const space = {
  tight: PX(8),
  small: PX(16),
  medium: PX(20),
  /** The side margin of rows and pages. */
  gutter: PX(30),
  large: PX(40),
} as const;
