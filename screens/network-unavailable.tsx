/*
 * Routes to the frame's screen for when the network is unavailable.
 */
import { NetworkUnavailableScreen } from '@/frame/network-unavailable-screen';

export default NetworkUnavailableScreen;
