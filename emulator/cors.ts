/** Request headers the app sends to the platform's services (the browser must be allowed them). */
export const APP_REQUEST_HEADERS = [
  'accept',
  'accept-language',
  'content-type',
  'device-id',
  'device-name',
  'os-type',
  'os-version',
  'app-name',
  'app-version',
  'authorization',
  'orvan-authorization',
  'biz-org-id',
  'agent-session-id',
  'biz-api-key',
  'biz-api-nonce',
  'biz-api-signature',
  'biz-api-account',
  'x-velm-mfa',
  'x-request-id',
  'idempotency-key',
];

/** The web build is served from loopback; nothing else may call the emulator from a page. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return true;
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]')
    );
  } catch {
    return false;
  }
}
