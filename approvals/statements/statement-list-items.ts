/**
 * The Approvals tab's tabs and the rows of a statement list: a date row before each statement
 * whose local day differs from the one before it, in the service's order.
 */
import type { RawStatement } from '../model/statement-record';

export type StatementTab = 'pending' | 'pendingSignature' | 'all';

export type StatementListEntry =
  { type: 'date'; key: string; dateMs: number } | { type: 'statement'; key: string; data: RawStatement };

export function getVisibleStatementTabs(hasKeyShare: boolean): StatementTab[] {
  return hasKeyShare ? ['pending', 'pendingSignature', 'all'] : ['pending', 'all'];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local day of an epoch time, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function toStatementListItems(statements: readonly RawStatement[]): StatementListEntry[] {
  const entries: StatementListEntry[] = [];
  let lastDay: string | null = null;
  for (const statement of statements) {
    const { createdTime } = statement;
    if (typeof createdTime === 'number' && Number.isFinite(createdTime)) {
      const day = localDay(createdTime);
      if (day !== lastDay) {
        entries.push({ type: 'date', key: `date-${createdTime}`, dateMs: createdTime });
        lastDay = day;
      }
    }
    entries.push({ type: 'statement', key: `stmt-${String(statement.id)}`, data: statement });
  }
  return entries;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "today", "yesterday", or the date as "MMM D, YYYY" with English months in every language. */
export function dateSeparatorLabel(dateMs: number, nowMs: number): 'today' | 'yesterday' | string {
  const day = localDay(dateMs);
  if (day === localDay(nowMs)) return 'today';
  const yesterday = new Date(nowMs);
  yesterday.setDate(yesterday.getDate() - 1);
  if (day === localDay(yesterday.getTime())) return 'yesterday';
  const date = new Date(dateMs);
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** The local time of day, "HH:mm:ss". */
export function timeOfDay(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}
