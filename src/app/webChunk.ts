/**
 * The web build's second chunk: every part of the app that is not on the way from the splash to
 * the home screen's first codes, loaded with the first of them that is shown (or preloaded once
 * the codes are up). They are one chunk because the bundler puts code that two chunks share into
 * a third that every page load fetches at start; in one chunk nothing is shared.
 */
export { AddAccountScreen } from '../enroll/AddAccountScreen';
export { EditAccountScreen } from '../enroll/EditAccountScreen';
export { QrRegistrationScreen } from '../enroll/QrRegistrationScreen';
export { LockCover } from '../lock/LockCover';
export { PinEntryScreen } from '../lock/PinEntryScreen';
export { PinSetupScreen } from '../lock/PinSetupScreen';
export { SecurityScreen } from '../lock/SecurityScreen';
export { CameraScannerView } from '../platform/scanner/CameraScannerView';
export { AuthRequestScreen } from '../push/AuthRequestScreen';
export { LoginRequestsScreen } from '../push/LoginRequestsScreen';
export { AccountQrScreen } from '../backup/AccountQrScreen';
export { AccountsScreen } from '../accounts/AccountsScreen';
export { BackupScreen } from '../backup/BackupScreen';
export { HowToUseScreen } from '../help/HowToUseScreen';
export { LanguageScreen } from '../home/LanguageScreen';
export { WebStackScene } from './webStackScene';
