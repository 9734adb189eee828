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
};
