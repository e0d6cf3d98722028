import * as Sentry from '@sentry/react-native';

import type { ErrorReporterPort } from './index';

// @sentry/react-native serves phones, the web build and jest alike; without `init` (no DSN
// configured) its calls are no-ops and nothing leaves the device.
const navigation = Sentry.reactNavigationIntegration();

export const errorReporterAdapter: ErrorReporterPort = {
  init({ dsn, environment, release, scrub }) {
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
  registerNavigationContainer: (container) => navigation.registerNavigationContainer(container),
  setUser: (user) => Sentry.setUser(user),
  captureException: (error, context) => {
    Sentry.captureException(error, context);
  },
  captureMessage: (message, context) => {
    Sentry.captureMessage(message, context);
  },
  TimeToFullDisplay: Sentry.TimeToFullDisplay,
};
