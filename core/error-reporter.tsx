import { useEffect, type ComponentType, type ReactElement } from 'react';

import { APP_VERSION } from '@/config/app-version';
import { appSettingsPort } from '@/platform/app-config';
import { errorReporterPort, type ReportContext } from '@/platform/error-reporter';

import { scrub } from './scrub';
import { getEnv } from './secure-store';
import { useCurrentUserSub } from './current-user';

export type { ReportContext, ReportLevel } from '@/platform/error-reporter';

/** Areas whose reports are grouped together. */
export type ReportCategory =
  'api-client' | 'global-js-error' | 'statement' | 'transaction' | 'transfer' | (string & {});

let started = false;

/**
 * Starts the reporter, once, when a DSN is configured; without one it stays off and nothing is
 * sent. Every event and breadcrumb passes `scrub` first, so no secret reaches the service.
 */
export function initSentry(): void {
  if (started) return;
  const dsn = appSettingsPort.get().sentryDsn;
  if (!dsn) return;
  try {
    errorReporterPort.get().init({ dsn, environment: getEnv(), release: APP_VERSION, scrub });
    started = true;
  } catch {
    // A reporter that cannot start must not keep the app from starting.
  }
}

function withCategory(category: string, options: ReportContext | undefined): ReportContext {
  return { ...options, tags: { ...options?.tags, category } };
}

/** Reports one failure; never throws, never waits. */
export function captureException(category: ReportCategory, error: unknown, options?: ReportContext): void {
  try {
    errorReporterPort.get().captureException(error, withCategory(category, options));
  } catch {
    // Reporting is best effort.
  }
}

export function captureMessage(category: ReportCategory, message: string, options?: ReportContext): void {
  try {
    errorReporterPort.get().captureMessage(message, withCategory(category, options));
  } catch {
    // Reporting is best effort.
  }
}

/** The root layout's export is the wrapped component, so that render failures below it are reported. */
export function withErrorReporter<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P> {
  return errorReporterPort.get().wrap(component);
}

/** Hands the router's navigation container to the reporter, so that reports carry the current route. */
export const navigationIntegration = {
  registerNavigationContainer(container: unknown): void {
    try {
      errorReporterPort.get().registerNavigationContainer(container);
    } catch {
      // Reporting is best effort.
    }
  },
};

/** Marks that the screen around it shows its full content, once `record` turns true. */
export function TimeToFullDisplay({ record }: { record?: boolean }): ReactElement {
  const Marker = errorReporterPort.get().TimeToFullDisplay;
  return <Marker record={record} />;
}

/**
 * Keeps the reporter's user in step with the signed-in user. Only the identity provider's subject
 * goes to the reporter: no e-mail address, name or credential.
 */
export function useSentryUserSetting(): void {
  const sub = useCurrentUserSub();
  useEffect(() => {
    try {
      errorReporterPort.get().setUser(sub ? { id: sub } : null);
    } catch {
      // Reporting is best effort.
    }
  }, [sub]);
}
