/*
 * Fills the approvals tab with the screen from the approvals module.
 */
import { ApprovalsScreen } from '@/approvals';

export default ApprovalsScreen;
