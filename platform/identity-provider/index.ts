/*
 * Binds `./adapter`, which React Native's bundler resolves to the native variant on phones, to the
 * port's name.
 */
import { definePort } from '../define-port';
import { identityProviderAdapter } from './adapter';
import type { IdentityProviderPort } from './port';

export * from './port';
export { userFromIdToken } from './id-token';

export const identityProviderPort = definePort<IdentityProviderPort>('identity-provider', identityProviderAdapter);
