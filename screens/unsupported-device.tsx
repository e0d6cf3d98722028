/*
 * Routes to the frame's screen for a device that is unsupported.
 */
import { UnsupportedDeviceScreen } from '@/frame/unsupported-device-screen';

export default UnsupportedDeviceScreen;
