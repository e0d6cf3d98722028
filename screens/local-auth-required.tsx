/*
 * Routes to the frame's screen for when local authentication is required.
 */
import { LocalAuthRequiredScreen } from '@/frame/local-auth-required-screen';

export default LocalAuthRequiredScreen;
