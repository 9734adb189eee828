import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useId } from 'react';

import { debugLine } from '../platform/log/debugConsole';
import { useServices } from './services';

/**
 * Blocks screen capture while the calling screen is the one in front, because it shows codes or
 * keys. A screen pushed over it lets capture go again unless it blocks too.
 */
export function useScreenCaptureBlocked(isBlocked = true): void {
  const { ports } = useServices();
  const holder = useId();
  useFocusEffect(
    useCallback(() => {
      if (!isBlocked) return undefined;
      const { screenCapture } = ports;
      const report = (error: unknown) =>
        debugLine(`Screen capture: ${error instanceof Error ? error.message : 'failed'}`);
      screenCapture.block(holder).catch(report);
      return () => {
        screenCapture.allow(holder).catch(report);
      };
    }, [isBlocked, ports, holder]),
  );
}
