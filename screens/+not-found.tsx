/*
 * Answers paths that match no other route with the frame's screen.
 */
import { NotFoundScreen } from '@/frame/not-found-screen';

export default NotFoundScreen;
