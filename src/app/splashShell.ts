/**
 * The splash's first frame that the web page's HTML shows before the scripts have run. Phones have
 * none (their launch screen is the platform's own), so there is nothing to take away.
 */
export function dismissSplashShell(): void {}
