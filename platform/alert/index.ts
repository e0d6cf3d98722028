import { createElement, type ReactElement } from 'react';

import { definePort } from '../define-port';
import { alertAdapter } from './adapter';
import type { AlertPort } from './port';

export * from './port';

export const alertPort = definePort<AlertPort>('alert', alertAdapter);

/** Mount once near the root (inside the theme and the texts), after the screen stack. */
export function AlertHost(): ReactElement {
  return createElement(alertPort.get().Host);
}
