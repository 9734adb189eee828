import { useLayoutEffect } from 'react';

import { SplashAnimation } from './SplashAnimation';
import type { SplashArtProps } from './splashArtProps';

/** The splash's picture. On the phones, the animation at every start, from the launch screen. */
export function SplashArt({ playsWhole, onPlaying }: SplashArtProps) {
  useLayoutEffect(() => {
    if (playsWhole) onPlaying();
  }, [playsWhole, onPlaying]);
  return <SplashAnimation />;
}
