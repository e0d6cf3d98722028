/*
 * Lays out the tab routes of this folder with the frame's layout.
 */
import { TabsGroupLayout } from '@/frame/tabs-route';

export default TabsGroupLayout;
