import { errorHookPort } from '@/platform/error-hook';

import { IS_DEV } from '@/core/constants';
import { plainText } from '@/core/encodings';
import { captureException } from '@/core/error-reporter';
import { createLogger } from '@/core/logger';
import { dismissAndReplace } from '@/core/navigation';

const logger = createLogger('GlobalJsErrorHandler');

export const CRASH_ROUTE = '/error';

let lastGlobalError: Error | null = null;
let installed = false;

export function setLastGlobalJsError(error: Error): void {
  lastGlobalError = error;
}

export function getLastGlobalJsError(): Error | null {
  return lastGlobalError;
}

export function clearLastGlobalJsError(): void {
  lastGlobalError = null;
}

/** Any thrown value as an error object: texts become the message, other values their JSON text. */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(value);
  let message: string;
  try {
    message = JSON.stringify(value) ?? plainText(value);
  } catch {
    message = plainText(value);
  }
  return new Error(message);
}

/** The error details shown on the crash screen: the stack, else the message, else the plain text. */
export function formatErrorStack(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null)) {
    const { stack, message } = error as { stack?: unknown; message?: unknown };
    if (typeof stack === 'string' && stack !== '') return stack;
    if (typeof message === 'string' && message !== '') return message;
  }
  return plainText(error);
}

/**
 * Logs and reports a screen that failed to draw, as the global handler reports what escapes: the
 * error boundary shows the crash screen, but the failure must still reach the log and the report.
 */
export function reportRenderError(value: unknown, componentStack?: string | null): void {
  const error = toError(value);
  logger.error('[ErrorBoundary]', error, componentStack ? { componentStack } : {});
  captureException('global-js-error', error, {
    tags: { isFatal: 'false', errorBoundary: 'true' },
    ...(componentStack ? { contexts: { react: { componentStack } } } : {}),
  });
}

/**
 * Catches every error that escapes to the top of the script thread: keeps it for the crash
 * screen, logs and reports it, and moves the app to the crash route. Outside development builds
 * the error never reaches the platform's own handler, so it does not end the app.
 *
 * Promise rejections that nothing handles (an async button action, a dialog's action) are no
 * uncaught errors to the platform; they are logged and reported here too, but the app stays on
 * its screen, as the screen that started the work is still usable.
 */
export function installGlobalJsErrorHandler(): void {
  if (installed) return;
  installed = true;

  const hook = errorHookPort.get();
  const previous = hook.getGlobalHandler();
  hook.setGlobalHandler((value, isFatal) => {
    const error = toError(value);
    setLastGlobalJsError(error);
    logger.error('[GlobalHandler]', error, { isFatal });
    captureException('global-js-error', error, { tags: { isFatal: isFatal ? 'true' : 'false' } });
    // After the handler has returned, so that logging and reporting are done first.
    queueMicrotask(() => {
      try {
        dismissAndReplace(CRASH_ROUTE);
      } catch (failure) {
        logger.error('Navigate to /error failed:', failure);
      }
    });
    if (IS_DEV && previous) previous(value, isFatal);
  });

  hook.trackUnhandledRejections((reason) => {
    const error = toError(reason);
    logger.error('[GlobalHandler] unhandled promise rejection', error);
    captureException('global-js-error', error, { tags: { isFatal: 'false', unhandledRejection: 'true' } });
  });
}
