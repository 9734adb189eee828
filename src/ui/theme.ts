/** The shared look. */
export const colors = {
  /** App bars: grey (100, 100, 100) at 20 % opacity. */
  appBar: 'rgba(100, 100, 100, 0.2)',
  accent: 'rgb(181, 23, 19)',
  accent90: 'rgba(181, 23, 19, 0.9)',
  accent50: 'rgba(181, 23, 19, 0.5)',
  /** The toolkit's standard red. */
  red: '#F44336',
  redAccent: '#FF5252',
  white: '#FFFFFF',
  black: '#000000',
  blueGrey: '#607D8B',
  /** Blue-grey dark enough for small text on white (at least 4.5:1). */
  blueGreyText: '#546E7A',
  /** The app bar's grey at full strength, under white labels. */
  greyButton: 'rgb(100, 100, 100)',
  /** A switch's track when off: visible on the page, at least 3:1 against it. */
  switchTrackOff: '#858585',
  switchTrackOn: 'rgba(181, 23, 19, 0.5)',
  switchThumbOff: '#FAFAFA',
  switchThumbOn: 'rgb(181, 23, 19)',
  snackBar: '#323232',
  snackBarText: '#FFFFFF',
  /** Outlined buttons: the frame and the label. */
  buttonBorder: 'rgba(0, 0, 0, 0.38)',
  buttonText: '#000000',
  /** Screens, and the surfaces on them: dialogs, sheets, the drawer, panels. */
  page: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#000000',
  /** Secondary text: a row's type, a dialog's content. */
  textMuted: 'rgba(0, 0, 0, 0.6)',
  /** A code row's type, a little fainter. */
  textFaint: 'rgba(0, 0, 0, 0.54)',
  /** Red text and icons on the page; fills take `accent`. */
  accentText: 'rgb(181, 23, 19)',
  /** Green text: a request that was approved. */
  successText: '#2E7D32',
  /** Labels on red and on the grey button. */
  onAccent: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.54)',
  tooltip: 'rgba(97, 97, 97, 0.92)',
  tooltipText: '#FFFFFF',
  inactiveDot: 'rgba(100, 100, 100, 0.4)',
  /** The faint red behind a note on home. */
  noteTint: 'rgba(181, 23, 19, 0.08)',
  /** Outlines of inputs. */
  inputLine: '#607D8B',
  /** The code card's ring: the arc, and the circle it turns over. */
  ringArc: 'rgb(181, 23, 19)',
  ringTrack: '#FFFFFF',
  /** Behind the PIN pad's white keys: the grey at full strength. */
  pinPad: 'rgb(100, 100, 100)',
  /** The PIN pad's key rings and digit circles: at least 3:1 against the pad. */
  pinKeyRing: '#FFCDD2',
  /** Red icons that act, such as a row's delete button. */
  accentIcon: 'rgba(181, 23, 19, 0.9)',
};

/** Every look has the same colours by name. */
export type Palette = { readonly [K in keyof typeof colors]: string };
