import type { AccountsAppApi } from '@/api/accounts-api';
import { createLogger } from '@/core/logger';
import { i18n } from '@/i18n';

const log = createLogger('web-login');

/** The path of the console's web sign-in QR code; scheme and host are not looked at. */
export const WEB_LOGIN_PATH = '/account_login/';

export type WebLoginCode = { kind: 'invalid' } | { kind: 'login'; signingMessage: string };

/** The last value of a query parameter, or "" without one. */
function lastParam(url: URL, name: string): string {
  const values = url.searchParams.getAll(name);
  return values.length > 0 ? values[values.length - 1] : '';
}

/** Reads a scanned text: only an absolute URL with the web-login path and a signing message counts. */
export function parseWebLoginCode(code: string): WebLoginCode {
  let url: URL;
  try {
    url = new URL(code);
  } catch {
    log.warn('invalid code');
    return { kind: 'invalid' };
  }
  if (url.pathname !== WEB_LOGIN_PATH) {
    log.warn('scan unknown path', url.pathname);
    return { kind: 'invalid' };
  }
  const signingMessage = lastParam(url, 'signing_message');
  return signingMessage === '' ? { kind: 'invalid' } : { kind: 'login', signingMessage };
}

export interface WebLoginScanDeps {
  api: Pick<typeof AccountsAppApi, 'tavrinLoginUserInfo' | 'tavrinLoginUpdate'>;
  showError(text: string): void;
  /** Leaves the scanner. */
  back(): void;
  /** Replaces the scanner with the account chooser. */
  openAccountChooser(signingMessage: string): void;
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
    deps.openAccountChooser(parsed.signingMessage);
  } catch (error) {
    log.error('login scan flow error: ', error);
    deps.showError(i18n.t('common:bindAccount.expiredError'));
  }
}
