/*
 * Gives the router onboarding's automatic keygen screen as its default export.
 */
import { AutoKeygenScreen } from '@/onboarding';

export default AutoKeygenScreen;
