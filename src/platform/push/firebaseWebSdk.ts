/**
 * The parts of the Firebase JS SDK the web push client uses, in one module so the bundler can
 * split them off: firebaseWebPush.ts loads this only when a web Firebase configuration is set.
 */
export { initializeApp } from 'firebase/app';
export { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
