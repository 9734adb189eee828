import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { BackHandler } from 'react-native';

import { queryOf, type AccountQuery } from './accountSearch';

export interface AccountSearch {
  isOpen: boolean;
  /** The text as typed. */
  typed: string;
  /** The typed text folded for matching; null while nothing is typed. */
  query: AccountQuery;
  open: () => void;
  /** Closes the field and shows every account again. */
  close: () => void;
  type: (text: string) => void;
}

/**
 * A screen's search field: open or closed, and what is typed. The back action closes an open
 * field before it leaves the screen.
 */
export function useAccountSearch(): AccountSearch {
  const [isOpen, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => {
    setOpen(false);
    setTyped('');
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!isOpen) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [isOpen, close]),
  );

  const query = useMemo(() => (isOpen ? queryOf(typed) : null), [isOpen, typed]);
  return { isOpen, typed, query, open, close, type: setTyped };
}
