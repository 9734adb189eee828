/**
 * The service worker the Firebase JS SDK registers at the site root: it receives push messages
 * for the web build, shows the notification of a message that arrives in the background and
 * hands a foreground message to the page. Bundled with the deployment's configuration by
 * tools/firebase-sw/build.ts; no code is fetched at run time.
 */
import { initializeApp, type FirebaseOptions } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

declare const FIREBASE_WEB_OPTIONS: FirebaseOptions;

getMessaging(initializeApp(FIREBASE_WEB_OPTIONS));
