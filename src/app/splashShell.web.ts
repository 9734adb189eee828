/** The element of the page's HTML that holds the splash's first frame (tools/web-splash). */
export const SPLASH_SHELL_ID = 'splash-shell';

/**
 * Takes the HTML's copy of the splash's first frame away: once the app draws the splash itself,
 * or draws anything else instead. Idempotent.
 */
export function dismissSplashShell(): void {
  document.getElementById(SPLASH_SHELL_ID)?.remove();
}
