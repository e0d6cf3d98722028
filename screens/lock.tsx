/*
 * Routes to the lock screen, which the frame implements itself.
 */
import { LockScreen } from '@/frame/lock-screen';

export default LockScreen;
