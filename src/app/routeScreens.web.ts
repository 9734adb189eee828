/**
 * The screens other than the splash, loaded apart from the page's first script: the home screen
 * in a chunk of its own, fetched while the splash plays, and the screens of the routes off the
 * way from the splash to the home screen in the web build's second chunk (webChunk.ts),
 * fetched when one of them is first shown, or earlier at the user's first input on the home
 * screen (preloadRouteScreensOnInput).
 */
import { preloadStackHeaders } from './appStack';
import { setCameraViewSource } from '../platform/scanner/cameraViewSource';
import { setAccountLogoSource } from '../codes/rowLogoModule.web';
import { setQrCodeViewSource } from '../ui/LazyQrCodeView.web';
import { lazyComponent } from '../ui/lazyComponent';

const chunk = () => import('./webChunk');

// The scanner's camera view is in the same chunk as the screens that show it; the rows' logos
// and the QR codes are in the chunk of drawings.
setCameraViewSource(() => chunk().then((m) => m.CameraScannerView));
setAccountLogoSource(() => import('./drawingChunk').then((m) => m.AccountLogo));
setQrCodeViewSource(() => import('./drawingChunk').then((m) => m.qrCodeView()));

/** The home screen, in a chunk of its own that the splash screen fetches as it shows. */
export const HomeScreen = lazyComponent(() => import('./homeChunk').then((m) => m.HomeScreen));

/** Fetches the home screen's chunk: called as the splash shows, long before it is needed. */
export function preloadHomeScreen(): void {
  HomeScreen.preload().catch(() => undefined);
}

export const AddAccountScreen = lazyComponent(() => chunk().then((m) => m.AddAccountScreen));
export const EditAccountScreen = lazyComponent(() => chunk().then((m) => m.EditAccountScreen));
export const AccountQrScreen = lazyComponent(() => chunk().then((m) => m.AccountQrScreen));
export const QrRegistrationScreen = lazyComponent(() =>
  chunk().then((m) => m.QrRegistrationScreen),
);
export const PinEntryScreen = lazyComponent(() => chunk().then((m) => m.PinEntryScreen));
export const LockCover = lazyComponent(() => chunk().then((m) => m.LockCover));
export const PinSetupScreen = lazyComponent(() => chunk().then((m) => m.PinSetupScreen));
export const SecurityScreen = lazyComponent(() => chunk().then((m) => m.SecurityScreen));
export const AuthRequestScreen = lazyComponent(() => chunk().then((m) => m.AuthRequestScreen));
export const LoginRequestsScreen = lazyComponent(() => chunk().then((m) => m.LoginRequestsScreen));
export const AccountsScreen = lazyComponent(() => chunk().then((m) => m.AccountsScreen));
export const BackupScreen = lazyComponent(() => chunk().then((m) => m.BackupScreen));
export const HowToUseScreen = lazyComponent(() => chunk().then((m) => m.HowToUseScreen));
export const LanguageScreen = lazyComponent(() => chunk().then((m) => m.LanguageScreen));

const ALL = [
  AddAccountScreen,
  EditAccountScreen,
  QrRegistrationScreen,
  PinEntryScreen,
  LockCover,
  PinSetupScreen,
  SecurityScreen,
  AuthRequestScreen,
  LoginRequestsScreen,
  AccountsScreen,
  BackupScreen,
  HowToUseScreen,
  LanguageScreen,
];

function preloadRouteScreens(): void {
  for (const screen of ALL) screen.preload().catch(() => undefined);
  preloadStackHeaders().catch(() => undefined);
}

/** What comes before the user opens another screen: a press or a key. */
const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Fetches the chunk at the user's first press or key, ahead of the screen that it may open:
 * a home screen that is only looked at never loads or runs it. Returns the stop.
 */
export function preloadRouteScreensOnInput(): () => void {
  const stop = () => {
    for (const type of INPUT_EVENTS) window.removeEventListener(type, onInput, true);
  };
  const onInput = () => {
    stop();
    preloadRouteScreens();
  };
  for (const type of INPUT_EVENTS) {
    window.addEventListener(type, onInput, { capture: true, passive: true });
  }
  return stop;
}
