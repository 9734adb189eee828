/**
 * The dark look: the same names as the light palette. The accent red and the pills keep their
 * hue; where red carries text or an icon on the dark page it is lightened until it reads.
 */
import type { Palette } from './theme';

export const darkColors: Palette = {
  appBar: 'rgba(255, 255, 255, 0.08)',
  accent: 'rgb(181, 23, 19)',
  accent90: 'rgba(181, 23, 19, 0.9)',
  accent50: 'rgba(181, 23, 19, 0.5)',
  // The standard red as it is: white labels on it and red text on the dark page both read.
  red: '#F44336',
  redAccent: '#FF5252',
  white: '#FFFFFF',
  black: '#000000',
  blueGrey: '#90A4AE',
  blueGreyText: '#B0BEC5',
  greyButton: 'rgb(100, 100, 100)',
  switchTrackOff: '#8C8C8C',
  switchTrackOn: 'rgba(239, 83, 80, 0.6)',
  switchThumbOff: '#E0E0E0',
  switchThumbOn: '#EF5350',
  snackBar: '#E0E0E0',
  snackBarText: '#121212',
  buttonBorder: 'rgba(255, 255, 255, 0.5)',
  buttonText: '#ECECEC',
  page: '#121212',
  surface: '#242424',
  text: '#ECECEC',
  textMuted: 'rgba(255, 255, 255, 0.7)',
  textFaint: 'rgba(255, 255, 255, 0.66)',
  accentText: '#FF8A80',
  successText: '#81C784',
  onAccent: '#FFFFFF',
  scrim: 'rgba(0, 0, 0, 0.7)',
  tooltip: 'rgba(224, 224, 224, 0.95)',
  tooltipText: '#121212',
  inactiveDot: 'rgba(200, 200, 200, 0.4)',
  noteTint: 'rgba(255, 138, 128, 0.12)',
  inputLine: '#90A4AE',
  ringArc: '#EF5350',
  ringTrack: '#121212',
  pinPad: '#2E2E2E',
  pinKeyRing: '#FF8A80',
  accentIcon: '#FF8A80',
};
