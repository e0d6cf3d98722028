import type { AccountsAppApi } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';

const log = createLogger('web-login');

/** The path of the console's web sign-in QR code; the scheme is not looked at. */
export const WEB_LOGIN_PATH = '/account_login/';

/**
 * `host` is the code's host (with its port), which the confirmation screen shows, since the code
 * may have been shown by any page. Only plain ASCII names pass: the phone's URL reader keeps an
 * international name as written, where a Cyrillic "а" reads as a Latin one (the browser's gives
 * the "xn--" form, which passes and reads differently).
 */
const HOST = /^[A-Za-z0-9.\-[\]:]+$/;

export type WebLoginCode = { kind: 'invalid' } | { kind: 'login'; signingMessage: string; host: string };

/** The last value of a query parameter, or "" without one. */
function lastParam(url: URL, name: string): string {
  const values = url.searchParams.getAll(name);
  return values.length > 0 ? values[values.length - 1] : '';
}

/**
 * Reads a scanned text: only an absolute URL with a host, the web-login path and a signing message
 * counts. Without a host no page can be named to the person who confirms the login.
 */
export function parseWebLoginCode(code: string): WebLoginCode {
  let url: URL;
  try {
    url = new URL(code);
  } catch {
    log.warn('invalid code');
    return { kind: 'invalid' };
  }
  if (url.pathname !== WEB_LOGIN_PATH) {
    // Only that it was unknown: the path of a stranger's code can carry a token.
    log.warn('scan unknown path');
    return { kind: 'invalid' };
  }
  const signingMessage = lastParam(url, 'signing_message');
  return signingMessage === '' || !HOST.test(url.host)
    ? { kind: 'invalid' }
    : { kind: 'login', signingMessage, host: url.host };
}

export interface WebLoginScanDeps {
  api: Pick<typeof AccountsAppApi, 'tavrinLoginUserInfo' | 'tavrinLoginUpdate'>;
  showError(text: string): void;
  /** Leaves the scanner. */
  back(): void;
  /** Replaces the scanner with the account chooser. */
  openAccountChooser(signingMessage: string, host: string): void;
}

/**
 * Handles one scanned text: a web-login code reports the scan to the accounts service and opens
 * the account chooser; anything else is refused and the scanner keeps scanning.
 */
export async function handleCode(code: string, deps: WebLoginScanDeps): Promise<void> {
  const parsed = parseWebLoginCode(code);
  if (parsed.kind === 'invalid') {
    deps.showError(i18n.t('common:bindAccount.invalidError'));
    return;
  }
  try {
    const { accounts } = await deps.api.tavrinLoginUserInfo('all');
    if (accounts.length === 0) {
      deps.showError(i18n.t('pages:scan.emptyAccount'));
      deps.back();
      return;
    }
    await deps.api.tavrinLoginUpdate({ signingMessage: parsed.signingMessage, progress: 'scan', userHandle: '' });
    deps.openAccountChooser(parsed.signingMessage, parsed.host);
  } catch (error) {
    log.error('login scan flow error: ', error);
    deps.showError(i18n.t('common:bindAccount.expiredError'));
  }
}
