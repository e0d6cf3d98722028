/*
 * Routes to the email binding screen, kept in the identity module.
 */
import { BindEmailScreen } from '@/identity';

export default BindEmailScreen;
