/** Deployment settings, fixed at build time and handed to the app through its config. */
export interface DeploymentSettings {
  /** Host of the authentication server, optionally with ":" and a port. */
  authServerHost: string;
  /** 32 ASCII letters and digits: the AES-256 key. */
  payloadKey: string;
  /** 16 ASCII letters and digits: the CBC initialisation vector. */
  payloadIv: string;
  /** The development server's address, for the web build's development push channel. */
  devServerUrl?: string;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const ALNUM = /^[A-Za-z0-9]+$/;

/** Refuses settings of the wrong form with a message that names the setting, never its value. */
export function validateSettings(
  raw: Partial<Record<keyof DeploymentSettings, unknown>>,
): DeploymentSettings {
  const { authServerHost, payloadKey, payloadIv, devServerUrl } = raw;
  // A build with only some of the three would talk to a real server with the wrong key.
  const missing = (
    [
      ['AUTH_SERVER_HOST', authServerHost],
      ['PAYLOAD_KEY', payloadKey],
      ['PAYLOAD_IV', payloadIv],
    ] as const
  )
    .filter(([, value]) => value === undefined || value === null || value === '')
    .map(([name]) => name);
  if (missing.length > 0) {
    const names =
      missing.length > 1 ? `${missing.slice(0, -1).join(', ')} and ${missing.at(-1)}` : missing[0];
    throw new SettingsError(`${names} ${missing.length > 1 ? 'are' : 'is'} not set.`);
  }
  if (typeof authServerHost !== 'string' || !/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(authServerHost)) {
    throw new SettingsError(
      'AUTH_SERVER_HOST must be a host name, optionally with ":" and a port.',
    );
  }
  if (typeof payloadKey !== 'string' || payloadKey.length !== 32 || !ALNUM.test(payloadKey)) {
    throw new SettingsError('PAYLOAD_KEY must be 32 ASCII letters and digits.');
  }
  if (typeof payloadIv !== 'string' || payloadIv.length !== 16 || !ALNUM.test(payloadIv)) {
    throw new SettingsError('PAYLOAD_IV must be 16 ASCII letters and digits.');
  }
  if (devServerUrl !== undefined && devServerUrl !== '' && typeof devServerUrl !== 'string') {
    throw new SettingsError('DEV_SERVER_URL must be a URL.');
  }
  return {
    authServerHost,
    payloadKey,
    payloadIv,
    ...(typeof devServerUrl === 'string' && devServerUrl !== '' ? { devServerUrl } : {}),
  };
}
