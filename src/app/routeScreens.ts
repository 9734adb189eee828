/**
 * The screens other than the splash. On phones they are part of the one bundle; the web build
 * loads them apart from its first script (routeScreens.web.ts).
 */
export { AddAccountScreen } from '../enroll/AddAccountScreen';
export { EditAccountScreen } from '../enroll/EditAccountScreen';
export { QrRegistrationScreen } from '../enroll/QrRegistrationScreen';
export { LockCover } from '../lock/LockCover';
export { PinEntryScreen } from '../lock/PinEntryScreen';
export { PinSetupScreen } from '../lock/PinSetupScreen';
export { SecurityScreen } from '../lock/SecurityScreen';
export { AuthRequestScreen } from '../push/AuthRequestScreen';
export { LoginRequestsScreen } from '../push/LoginRequestsScreen';
export { AccountQrScreen } from '../backup/AccountQrScreen';
export { AccountsScreen } from '../accounts/AccountsScreen';
export { BackupScreen } from '../backup/BackupScreen';
export { HomeScreen } from '../home/HomeScreen';
export { LanguageScreen } from '../home/LanguageScreen';
export { HowToUseScreen } from '../help/HowToUseScreen';

/** Nothing to fetch: every screen is already loaded. */
export function preloadRouteScreensOnInput(): () => void {
  return () => undefined;
}

/** Nothing to fetch: the home screen is already loaded. */
export function preloadHomeScreen(): void {}
