/*
 * Routes to the statement views demo, exported by the approvals index.
 */
import { StatementViewsDemo } from '@/approvals';

export default StatementViewsDemo;
