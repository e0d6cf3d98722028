/*
 * Routes to the restore screen, which the onboarding module implements.
 */
import { RestoreScreen } from '@/onboarding';

export default RestoreScreen;
