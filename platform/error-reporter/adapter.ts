import type * as SentrySdk from '@sentry/react-native';
import type { ComponentType } from 'react';

import type { ErrorReporterPort, ReportContext } from './port';

// The web build's reporter: the same SDK as on phones, in a chunk of its own that is fetched only
// when a reporting address (DSN) is configured, so that a build without one never loads it and
// the first screen never waits for it. What is reported while the chunk loads is kept (a few
// reports at most) and sent once it is there; without `init` nothing is kept and nothing is sent.

type Sdk = typeof SentrySdk;

/** Reports kept while the SDK loads; a start-up that fails more often than this is one story. */
const MAX_PENDING = 20;

let sdk: Sdk | null = null;
let loading = false;
let pending: ((loaded: Sdk) => void)[] = [];
let navigation: ReturnType<Sdk['reactNavigationIntegration']> | null = null;
let pendingContainer: unknown = null;
let user: { id: string } | null = null;

function whenLoaded(call: (loaded: Sdk) => void): void {
  if (sdk) call(sdk);
  else if (loading && pending.length < MAX_PENDING) pending.push(call);
}

function NoMarker(): null {
  return null;
}

export const errorReporterAdapter: ErrorReporterPort = {
  init({ dsn, environment, release, scrub }) {
    if (loading || sdk) return;
    loading = true;
    void import('@sentry/react-native').then(
      (loaded) => {
        navigation = loaded.reactNavigationIntegration();
        if (pendingContainer !== null) navigation.registerNavigationContainer(pendingContainer);
        loaded.init({
          dsn,
          environment,
          release,
          sendDefaultPii: false,
          attachScreenshot: false,
          attachViewHierarchy: false,
          integrations: [navigation],
          beforeSend: (event) => scrub(event) as typeof event,
          beforeSendTransaction: (event) => scrub(event) as typeof event,
          beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb) as typeof breadcrumb,
        });
        loaded.setUser(user);
        sdk = loaded;
        const calls = pending;
        pending = [];
        for (const call of calls) call(loaded);
      },
      () => {
        // No reporter then (an offline reload, a blocked chunk): the app goes on without one.
        loading = false;
        pending = [];
      },
    );
  },
  // Render failures are reported by the app's own error boundary, which stands below this root.
  wrap: <P extends Record<string, unknown>>(component: ComponentType<P>) => component,
  registerNavigationContainer: (container) => {
    if (navigation) navigation.registerNavigationContainer(container);
    else pendingContainer = container;
  },
  setUser: (next) => {
    user = next;
    sdk?.setUser(next);
  },
  captureException: (error: unknown, context: ReportContext) => {
    whenLoaded((loaded) => loaded.captureException(error, context));
  },
  captureMessage: (message: string, context: ReportContext) => {
    whenLoaded((loaded) => loaded.captureMessage(message, context));
  },
  // Screen-timing marks are not measured in the browser.
  TimeToFullDisplay: NoMarker,
};
