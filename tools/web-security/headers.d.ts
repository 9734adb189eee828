export type SecurityHeaders = Record<
  'Content-Security-Policy' | 'X-Content-Type-Options' | 'Referrer-Policy',
  string
>;
export function securityHeadersOf(extra: Record<string, unknown>): SecurityHeaders;
export function securityHeadersOfProject(projectRoot: string): SecurityHeaders;
export const HEADERS_FILE: string;
