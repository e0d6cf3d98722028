/*
 * Gives the router onboarding's screen about creating an organisation on web.
 */
import { CreateOrgOnWebScreen } from '@/onboarding';

export default CreateOrgOnWebScreen;
