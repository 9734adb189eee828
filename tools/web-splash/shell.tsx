// Bundled and run by build.ts at build time, in Node: the splash's first frame as HTML.
import { DefaultTheme } from '@react-navigation/native';

import { darkColors } from '../../src/ui/darkColors';
import { renderToStaticMarkup } from 'react-dom/server';

import { SplashPicture } from '../../src/app/SplashPicture.web';
import {
  QUELMARN_ANIMATION,
  QUELMARN_ANIMATION_NAME,
  splashStartOf,
} from '../../src/app/splashMotion';

/** The SVG of the first frame, and the colour the splash screen stands on. */
export function splashShellParts(): { svg: string; background: string; darkBackground: string } {
  const start = splashStartOf(QUELMARN_ANIMATION, QUELMARN_ANIMATION_NAME);
  return {
    svg: renderToStaticMarkup(<SplashPicture file={QUELMARN_ANIMATION} start={start} />),
    background: DefaultTheme.colors.background,
    // The dark look's page, which the navigator's dark theme puts under the splash.
    darkBackground: darkColors.page,
  };
}
