/*
 * Routes to the info screen of the keygen whose `id` is in the path.
 */
import { KeygenInfoScreen } from '@/onboarding';

export default KeygenInfoScreen;
