/*
 * Routes to the app link screen, which the frame implements itself.
 */
import { AppLinkScreen } from '@/frame/app-link-screen';

export default AppLinkScreen;
