/*
 * The root layout: the router renders the other routes inside it.
 */
import { AppRootLayout } from '@/frame/root-layout';

export default AppRootLayout;
