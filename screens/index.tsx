/*
 * Gives the app's root path the layout screen from the frame.
 */
import { LayoutScreen } from '@/frame/layout-screen';

export default LayoutScreen;
