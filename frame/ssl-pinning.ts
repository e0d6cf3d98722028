import { appSettingsPort } from '@/platform/app-config';
import { sslPinningPort, type PinningMismatch } from '@/platform/ssl-pinning';

import { captureMessage } from '@/core/error-reporter';
import { createLogger } from '@/core/logger';

const logger = createLogger('ssl-pinning');

export type SslPinningFailureCode = 'module_unavailable' | 'init_failed';

/** Start-up is blocked: pinning could not be turned on. */
export class SslPinningInitializationError extends Error {
  readonly code: SslPinningFailureCode;

  constructor(code: SslPinningFailureCode, message: string) {
    super(message);
    this.name = 'SslPinningInitializationError';
    this.code = code;
    Object.setPrototypeOf(this, SslPinningInitializationError.prototype);
  }
}

let mismatchSubscription: { remove(): void } | null = null;

function onMismatch(event: PinningMismatch): void {
  logger.error('SSL pinning mismatch', event);
  captureMessage('api-client', 'SSL pinning mismatch', {
    level: 'error',
    tags: { hostname: event.serverHostname },
    contexts: { sslPinning: { serverHostname: event.serverHostname } },
  });
}

/** Subscribes the mismatch handler once for the life of the process. */
export function registerSslPinningErrorListener(): void {
  if (mismatchSubscription) return;
  mismatchSubscription = sslPinningPort.get().addMismatchListener(onMismatch);
}

/**
 * Turns on public-key pinning for the production backends. Every failure, the availability test
 * included, rejects with `SslPinningInitializationError`, so that start-up never goes on unpinned
 * because the pinning layer failed in an unexpected way.
 */
export async function initSslPinning(): Promise<void> {
  const pinning = sslPinningPort.get();
  let available: boolean;
  try {
    available = pinning.isAvailable();
  } catch (failure) {
    throw initFailed(failure);
  }
  if (!available) {
    logger.error('SSL pinning native module is not available');
    throw new SslPinningInitializationError('module_unavailable', 'SSL pinning native module is not available');
  }
  try {
    await pinning.start(appSettingsPort.get().prodSslPinningConfig);
    registerSslPinningErrorListener();
  } catch (failure) {
    throw initFailed(failure);
  }
  if (pinning.enforcesPins) {
    logger.info('SSL pinning initialized for prod backends');
  } else {
    logger.info('SSL pinning is not available in the browser build; TLS is left to the browser');
  }
}

function initFailed(failure: unknown): SslPinningInitializationError {
  logger.error('SSL pinning init failed:', failure);
  const message = failure instanceof Error ? failure.message : 'SSL pinning initialization failed';
  return new SslPinningInitializationError('init_failed', message);
}
