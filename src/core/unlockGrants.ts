/**
 * A passed check for one screen behind the lock, held in memory only until that screen comes
 * into view and takes it. Nothing of it goes into route parameters or anything else the
 * navigation history keeps: a screen brought back by back, forward or a reload finds no grant
 * and asks again.
 */
export type GrantedScreen = 'BACKUP' | 'PIN_SETUP';

/** The screen comes into view right after its check; a grant left longer than this is void. */
const GRANT_MS = 5_000;

const held = new Map<GrantedScreen, number>();

/** Called by the check that just passed, right before the screen comes into view. */
export function grantUnlock(screen: GrantedScreen): void {
  held.set(screen, Date.now() + GRANT_MS);
}

/** True once per grant: taking it uses it up. */
export function takeUnlockGrant(screen: GrantedScreen): boolean {
  const until = held.get(screen);
  held.delete(screen);
  return until !== undefined && Date.now() <= until;
}

export function isGrantedScreen(purpose: string): purpose is GrantedScreen {
  return purpose === 'BACKUP' || purpose === 'PIN_SETUP';
}
