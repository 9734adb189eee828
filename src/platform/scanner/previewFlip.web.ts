import { useEffect, useState, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

const FLIPPED: ViewStyle = { transform: [{ scaleX: -1 }] };

/**
 * expo-camera's web view mirrors every camera that does not say it faces the rear, as a desktop
 * camera or a phone's camera that names no facing mode does. The scanner asks for the rear
 * camera, whose picture must read as the code in front of it. This flips the view that holds the
 * video back whenever the video is shown mirrored and its track does not say it faces the user.
 */
export function usePreviewFlip(holder: RefObject<View | null>): ViewStyle | undefined {
  const [isFlipped, setFlipped] = useState(false);
  useEffect(() => {
    // On the web a View is its element.
    const root = holder.current as unknown as HTMLElement | null;
    if (root === null || typeof root.addEventListener !== 'function') return undefined;
    const check = (event: Event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement)) return;
      const stream = video.srcObject;
      const track = stream instanceof MediaStream ? stream.getVideoTracks()[0] : undefined;
      const isFrontCamera = track?.getSettings().facingMode === 'user';
      const transform = getComputedStyle(video).transform;
      const isMirrored =
        transform !== '' && transform !== 'none' && new DOMMatrixReadOnly(transform).a < 0;
      setFlipped(isMirrored && !isFrontCamera);
    };
    // Media events do not bubble: they reach the holder in the capture phase.
    const events = ['loadedmetadata', 'playing', 'resize'];
    for (const name of events) root.addEventListener(name, check, true);
    return () => {
      for (const name of events) root.removeEventListener(name, check, true);
    };
  }, [holder]);
  return isFlipped ? FLIPPED : undefined;
}
