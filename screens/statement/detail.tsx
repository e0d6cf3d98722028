/*
 * Routes to the statement detail screen, kept in the approvals module.
 */
import { StatementDetailScreen } from '@/approvals';

export default StatementDetailScreen;
