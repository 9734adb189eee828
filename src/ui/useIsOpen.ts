import { useEffect, useRef } from 'react';

/** Whether the component is still shown: an answer that comes later must not set its state. */
export function useIsOpen(): { readonly current: boolean } {
  const isOpen = useRef(true);
  useEffect(() => {
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);
  return isOpen;
}
