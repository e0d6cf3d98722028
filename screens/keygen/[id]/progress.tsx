/*
 * Routes to the progress screen of the keygen named by the path's `id`.
 */
import { KeygenProgressScreen } from '@/onboarding';

export default KeygenProgressScreen;
