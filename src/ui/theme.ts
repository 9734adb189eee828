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
};
