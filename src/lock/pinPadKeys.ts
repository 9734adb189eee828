/** What the PIN pad does with a keyboard's keys. */
export interface PinPadKeys {
  onDigit: (digit: string) => void;
  /** Backspace: the pad's action key (Delete, or Cancel with no digit entered). */
  onBackspace: () => void;
  /** Only the pad on top takes keys; one under another screen stays still. */
  isActive: boolean;
}
