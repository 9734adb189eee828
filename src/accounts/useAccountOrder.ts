import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { debugLine } from '../platform/log/debugConsole';
import type { KeyValueStore } from '../platform/keyValue/types';
import {
  DEFAULT_ORDER,
  knownAccountOrder,
  readAccountOrder,
  writeAccountOrder,
  type AccountOrder,
} from './accountOrder';

/**
 * The user's order of the account lists: read from the side store when the screen is made, and
 * taken over again when the screen comes back into view, since another screen may have changed
 * it meanwhile.
 */
export function useAccountOrder(
  side: KeyValueStore,
): [AccountOrder, (order: AccountOrder) => void] {
  const [order, setOrder] = useState<AccountOrder>(() => knownAccountOrder(side) ?? DEFAULT_ORDER);

  useEffect(() => {
    let isCurrent = true;
    readAccountOrder(side).then((read) => {
      if (isCurrent) setOrder(knownAccountOrder(side) ?? read);
    });
    return () => {
      isCurrent = false;
    };
  }, [side]);

  useFocusEffect(
    useCallback(() => {
      const known = knownAccountOrder(side);
      if (known !== null) setOrder(known);
    }, [side]),
  );

  const choose = useCallback(
    (next: AccountOrder) => {
      setOrder(next);
      writeAccountOrder(side, next).catch((error: unknown) =>
        debugLine(`order not kept: ${error instanceof Error ? error.message : 'unknown error'}`),
      );
    },
    [side],
  );
  return [order, choose];
}
