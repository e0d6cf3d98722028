import { definePort } from '../define-port';
import { linkingAdapter } from './adapter';
import type { LinkingPort } from './port';

export * from './port';

export const linkingPort = definePort<LinkingPort>('linking', linkingAdapter);
