import { appSettingsPort } from '@/platform/app-config';

/** What the probe asks; the identity provider is the only target. */
export const BackendConnectivityTarget = { AUTH0: 'auth0' } as const;
export type BackendConnectivityTarget = (typeof BackendConnectivityTarget)[keyof typeof BackendConnectivityTarget];

export interface ConnectivityFailure {
  target: BackendConnectivityTarget;
  message: string;
}

/** `reachable` is true exactly when `failures` is empty. */
export interface ConnectivityResult {
  reachable: boolean;
  failures: ConnectivityFailure[];
}

export const BACKEND_CONNECTIVITY_TIMEOUT_MS = 15000;

const DISCOVERY_PATH = '/.well-known/openid-configuration';

/** The identity provider's discovery document, or null when no identity provider is configured. */
function probeAddress(): string | null {
  const { baseUrl } = appSettingsPort.get().identityProvider;
  return baseUrl ? `${baseUrl.replace(/\/+$/, '')}${DISCOVERY_PATH}` : null;
}

function unreachable(message: string): ConnectivityResult {
  return { reachable: false, failures: [{ target: BackendConnectivityTarget.AUTH0, message }] };
}

/**
 * Asks the identity provider for its discovery document; any answer, whatever its status, means
 * the platform can be reached. Never raises: every failure, the time limit included, is a result.
 */
export async function checkBackendConnectivity({
  fetchFn = (input, init) => fetch(input, init),
  timeoutMs = BACKEND_CONNECTIVITY_TIMEOUT_MS,
}: {
  fetchFn?: (input: string, init: RequestInit) => Promise<unknown>;
  timeoutMs?: number;
} = {}): Promise<ConnectivityResult> {
  const address = probeAddress();
  if (!address) return unreachable('Auth0 domain is not configured');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFn(address, { method: 'GET', signal: controller.signal, cache: 'no-store' });
    // Only the answer counts; its body is of no interest and is not waited for.
    const body = (response as { body?: { cancel?: () => Promise<void> } } | null)?.body;
    void body?.cancel?.().catch(() => undefined);
    return { reachable: true, failures: [] };
  } catch (error) {
    return unreachable(error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
}
