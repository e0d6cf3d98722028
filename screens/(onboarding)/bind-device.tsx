/*
 * Gives the router the device binding screen from the onboarding module.
 */
import { BindDeviceScreen } from '@/onboarding';

export default BindDeviceScreen;
