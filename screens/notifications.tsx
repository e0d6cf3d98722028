/*
 * Routes to the notifications screen, which the identity module exports.
 */
import { NotificationsScreen } from '@/identity';

export default NotificationsScreen;
