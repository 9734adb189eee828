import { useEffect, useEffectEvent } from 'react';

import type { PinPadKeys } from './pinPadKeys';

const DIGIT = /^[0-9]$/;

interface KeyLike {
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  target: unknown;
  preventDefault(): void;
}

function isTextField(target: unknown): boolean {
  if (typeof target !== 'object' || target === null) return false;
  const { tagName, isContentEditable } = target as {
    tagName?: string;
    isContentEditable?: boolean;
  };
  return tagName === 'INPUT' || tagName === 'TEXTAREA' || isContentEditable === true;
}

/**
 * In the browser the pad takes the keyboard's digits (main row and number pad both give the
 * digit as `key`) and Backspace. A held key does not repeat into the PIN, shortcuts with a
 * modifier stay the browser's, and typing in a text field stays the field's.
 */
export function usePinPadKeys({ onDigit, onBackspace, isActive }: PinPadKeys): void {
  const onKey = useEffectEvent((event: KeyLike) => {
    if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    if (isTextField(event.target)) return;
    if (DIGIT.test(event.key)) {
      event.preventDefault();
      onDigit(event.key);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      onBackspace();
    }
  });

  useEffect(() => {
    if (!isActive) return;
    const page = (globalThis as { document?: EventTarget }).document;
    if (page === undefined) return;
    const listener = (event: Event) => onKey(event as unknown as KeyLike);
    page.addEventListener('keydown', listener);
    return () => page.removeEventListener('keydown', listener);
  }, [isActive]);
}
