/** What the push adapters are built from: build-time settings of the deployment. */

/** The Firebase web app's configuration (the console's "firebaseConfig") and its VAPID key. */
export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The public key of the project's web push certificate. */
  vapidKey?: string;
}

export interface PushClientConfig {
  /** Web only: Firebase Cloud Messaging in the browser. */
  firebaseWeb?: FirebaseWebConfig;
  /** Web only, without firebaseWeb: the development server's push channel. */
  devServerUrl?: string;
}

const REQUIRED = ['apiKey', 'projectId', 'messagingSenderId', 'appId'] as const;
const OPTIONAL = ['authDomain', 'vapidKey'] as const;

/**
 * The web Firebase configuration from the app config's `extra.firebaseWeb`, or undefined when
 * none is set. A configuration of the wrong form is refused with the member's name.
 */
export function parseFirebaseWebConfig(raw: unknown): FirebaseWebConfig | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw !== 'object') throw new TypeError('firebaseWeb must be an object');
  const record = raw as Record<string, unknown>;
  const text = (name: string): string => {
    const value = record[name];
    if (typeof value !== 'string' || value === '') {
      throw new TypeError(`firebaseWeb.${name} must be a non-empty string`);
    }
    return value;
  };
  const config: FirebaseWebConfig = {
    apiKey: text(REQUIRED[0]),
    projectId: text(REQUIRED[1]),
    messagingSenderId: text(REQUIRED[2]),
    appId: text(REQUIRED[3]),
  };
  for (const name of OPTIONAL) {
    if (record[name] !== undefined) config[name] = text(name);
  }
  return config;
}
