/*
 * Gives the router the organisation selection screen from the onboarding module.
 */
import { SelectOrgScreen } from '@/onboarding';

export default SelectOrgScreen;
