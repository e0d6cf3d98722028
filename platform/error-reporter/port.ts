import type { ComponentType } from 'react';

export type ReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

export interface ReportContext {
  level?: ReportLevel;
  tags?: Record<string, string>;
  contexts?: Record<string, Record<string, unknown>>;
  fingerprint?: string[];
}

export interface ErrorReporterStart {
  dsn: string;
  environment: string;
  release: string;
  /** Applied to every event and breadcrumb before it leaves the device. */
  scrub: (value: unknown) => unknown;
}

/** The crash-reporting service. Every call is safe before `init` (reports are then dropped). */
export interface ErrorReporterPort {
  init(start: ErrorReporterStart): void;
  /** Wraps the root component so that render failures below it are reported. */
  wrap<P extends Record<string, unknown>>(component: ComponentType<P>): ComponentType<P>;
  registerNavigationContainer(container: unknown): void;
  setUser(user: { id: string } | null): void;
  captureException(error: unknown, context: ReportContext): void;
  captureMessage(message: string, context: ReportContext): void;
  /** Marks the moment a screen shows its full content, once `record` turns true. */
  TimeToFullDisplay: ComponentType<{ record?: boolean }>;
}
