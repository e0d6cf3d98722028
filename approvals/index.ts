/** The approvals feature, as other features and the shell use it. */
export {
  fetchStatementList,
  STATEMENT_LIST_STATUSES,
  type StatementList,
  type StatementListName,
} from './statement-list-fetch';
