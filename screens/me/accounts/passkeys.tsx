/*
 * Routes to the passkeys screen, kept in the identity module.
 */
import { PasskeysScreen } from '@/identity';

export default PasskeysScreen;
