/*
 * Routes to the frame's screen for an organisation that is frozen.
 */
import { OrgFrozenScreen } from '@/frame/org-frozen-screen';

export default OrgFrozenScreen;
