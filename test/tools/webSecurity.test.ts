import { securityHeadersOf } from '../../tools/web-security/headers';

const connectSources = (extra: Record<string, unknown>) =>
  /connect-src ([^;]*)/.exec(securityHeadersOf(extra)['Content-Security-Policy'])?.[1];

describe('the security headers of the web app', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the development build',
      {
        authServerHost: 'localhost:8443',
        devServerUrl: 'https://localhost:8443',
        webQrLoginOrigins: 'http://localhost:8090',
      },
      "'self' https://localhost:8443 http://localhost:8090",
    ],
    [
      'a deployment without the development server',
      { authServerHost: 'auth.example.com', devServerUrl: '', webQrLoginOrigins: '' },
      "'self' https://auth.example.com",
    ],
    [
      'a deployment with web push and two QR login hosts',
      {
        authServerHost: 'auth.example.com',
        webQrLoginOrigins: ' http://login.example.com  http://10.0.0.5:8080/ignored-path ',
        firebaseWeb: { apiKey: 'k' },
      },
      "'self' https://auth.example.com http://login.example.com http://10.0.0.5:8080 " +
        'https://firebaseinstallations.googleapis.com https://fcmregistrations.googleapis.com',
    ],
    [
      'addresses that are no http(s) origin are left out',
      {
        authServerHost: 'auth.example.com',
        webQrLoginOrigins: "javascript:alert(1) * 'unsafe-eval'",
      },
      "'self' https://auth.example.com",
    ],
  ])('%s: connections go to %s only', (_case, extra, sources) => {
    expect(connectSources(extra)).toBe(sources);
  });

  it('allow scripts only from the app and its WebAssembly, no framing, no sniffing, no referrer', () => {
    const headers = securityHeadersOf({ authServerHost: 'auth.example.com' });
    const policy = headers['Content-Security-Policy'];
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain("default-src 'self';");
    expect(policy).toContain("object-src 'none';");
    expect(policy.endsWith("frame-ancestors 'none'")).toBe(true);
    expect(headers['X-Content-Type-Options']).toBe('nosniff');
    expect(headers['Referrer-Policy']).toBe('no-referrer');
  });
});
