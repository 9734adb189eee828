import { useLayoutEffect } from 'react';

import { lazyComponent } from '../ui/lazyComponent';
import type { SplashArtProps } from './splashArtProps';
import { dismissSplashShell } from './splashShell';

/** The animation's code, a chunk of its own: a later start plays none, so it never loads it. */
const PlayingAnimation = lazyComponent<{ onPlaying(): void }>(() =>
  import('./SplashAnimation').then(({ SplashAnimation }) => {
    function Playing({ onPlaying }: { onPlaying(): void }) {
      useLayoutEffect(onPlaying, [onPlaying]);
      return <SplashAnimation />;
    }
    return Playing;
  }),
);

/**
 * The splash's picture in the browser. On the first start, the whole animation, which takes the
 * place of the page's copy of its first frame. On a later start, that copy itself, kept until the
 * splash screen goes (in the commit that draws the screen after it); a problem the screen must
 * show takes it away at once.
 */
export function SplashArt({ playsWhole, isProblemShown, onPlaying }: SplashArtProps) {
  useLayoutEffect(() => {
    if (!isProblemShown) return dismissSplashShell;
    dismissSplashShell();
    return undefined;
  }, [isProblemShown]);
  return playsWhole ? <PlayingAnimation onPlaying={onPlaying} /> : null;
}
