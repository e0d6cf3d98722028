/*
 * Gives the router onboarding's screen for key shares that were detected.
 */
import { KeySharesDetectedScreen } from '@/onboarding';

export default KeySharesDetectedScreen;
