/*
 * Routes to the result screen of the keygen named by the path's `id`.
 */
import { KeygenResultScreen } from '@/onboarding';

export default KeygenResultScreen;
