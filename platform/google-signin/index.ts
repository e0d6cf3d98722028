/*
 * Hands the Google sign-in adapter to `definePort` and re-exports the port's types.
 */
import { definePort } from '../define-port';
import { googleSignInAdapter } from './adapter';
import type { GoogleSignInPort } from './port';

export * from './port';

export const googleSignInPort = definePort<GoogleSignInPort>('google-signin', googleSignInAdapter);
