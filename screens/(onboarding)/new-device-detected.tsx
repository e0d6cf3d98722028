/*
 * Gives the router onboarding's screen for a newly detected device.
 */
import { NewDeviceDetectedScreen } from '@/onboarding';

export default NewDeviceDetectedScreen;
