/**
 * Keeps what the screen shows out of screenshots, recordings and the app switcher while codes
 * or keys are on it. Several holders may block at once; capture is allowed again when the last
 * one lets go.
 */
export interface ScreenCapture {
  block(holder: string): Promise<void>;
  allow(holder: string): Promise<void>;
}
