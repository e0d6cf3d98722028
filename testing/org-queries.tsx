import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { registerSessionGateHooks } from '@/api/permissions';
import { queryClient as appQueryClient } from '@/api/query-client';

export interface OrgQueryHarness {
  /** This test's query client, with the app's defaults. */
  client(): QueryClient;
  /** Hands the test's client to a rendered tree. */
  wrapper(props: { children?: ReactNode }): ReactNode;
  /** Makes another organisation current (or none, with ""), for the rest of the test. */
  setOrg(orgId: string): void;
}

/**
 * Before each test, a fresh query client with the app's defaults and the session gates open for
 * `orgId` (signed in, onboarded), so organisation-bound queries run; call it at the top level of
 * a test file. The cache tells its readers at once, inside the test's act().
 */
export function withOrgQueries(orgId: string, sub = 'auth0|wallet-tests'): OrgQueryHarness {
  let client: QueryClient | null = null;
  let currentOrg = orgId;
  let restore: () => void = () => undefined;
  notifyManager.setScheduler((notify) => notify());

  beforeEach(() => {
    currentOrg = orgId;
    client = new QueryClient({ defaultOptions: appQueryClient.getDefaultOptions() });
    restore = registerSessionGateHooks({
      useOnboardingState: () => ({ orgId: currentOrg, onboarded: true, userViewOnlyMode: false, isViewerRole: false }),
      useAuth0UserSub: () => sub,
    });
  });
  afterEach(() => {
    restore();
    client?.clear();
  });

  const current = () => {
    if (!client) throw new Error('The query client exists only inside a test');
    return client;
  };
  return {
    client: current,
    wrapper: ({ children }) => <QueryClientProvider client={current()}>{children}</QueryClientProvider>,
    setOrg: (next) => {
      currentOrg = next;
    },
  };
}
