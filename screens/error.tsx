/*
 * Routes to the frame's global error screen under the path `error`.
 */
import { GlobalErrorScreen } from '@/frame/global-error-screen';

export default GlobalErrorScreen;
