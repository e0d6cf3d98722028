import * as Sentry from '@sentry/react-native';

import type { ErrorReporterPort } from './port';

// @sentry/react-native serves phones, the web build and jest alike; without `init` (no DSN
// configured) its calls are no-ops and nothing leaves the device.
//
// The navigation integration starts timers when it is created, so it is created only by `init`:
// without a DSN (and in tests) nothing of it runs. A container handed over before `init` is
// registered when the integration comes into being.
let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | null = null;
let pendingContainer: unknown = null;

export const errorReporterAdapter: ErrorReporterPort = {
  init({ dsn, environment, release, scrub }) {
    navigation ??= Sentry.reactNavigationIntegration();
    if (pendingContainer !== null) navigation.registerNavigationContainer(pendingContainer);
    Sentry.init({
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
  },
  wrap: (component) => Sentry.wrap(component),
  registerNavigationContainer: (container) => {
    if (navigation) navigation.registerNavigationContainer(container);
    else pendingContainer = container;
  },
  setUser: (user) => Sentry.setUser(user),
  captureException: (error, context) => {
    Sentry.captureException(error, context);
  },
  captureMessage: (message, context) => {
    Sentry.captureMessage(message, context);
  },
  TimeToFullDisplay: Sentry.TimeToFullDisplay,
};
