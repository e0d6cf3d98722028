import dayjs from 'dayjs';

import type { OrvanTransactionListData } from '@/api/records/transactions';

/** The rows of one day of the list. */
export interface TransactionDayGroup {
  /** The day as "YYYY-MM-DD" in the phone's time zone, or "unknown". */
  key: string;
  label: string;
  items: OrvanTransactionListData[];
}

const UNKNOWN_DAY = { key: 'unknown', label: '—' } as const;

/**
 * The rows grouped by the phone's local day of their last update (else their creation). A group
 * stands where its first row stood, so a row of an earlier day between two of a later one does
 * not split that day in two.
 */
export function groupTransactionsByDate(
  transactions: readonly (OrvanTransactionListData | null | undefined)[],
  dateFormat: string,
): TransactionDayGroup[] {
  const groups = new Map<string, TransactionDayGroup>();
  for (const row of transactions) {
    if (!row) continue;
    const time = row.updatedTime ?? row.createdTime;
    let day: { key: string; label: string } = UNKNOWN_DAY;
    if (time !== undefined && time !== 0 && Number.isFinite(time)) {
      const start = dayjs(time).startOf('day');
      day = { key: start.format('YYYY-MM-DD'), label: start.format(dateFormat) };
    }
    const group = groups.get(day.key);
    if (group) group.items.push(row);
    else groups.set(day.key, { ...day, items: [row] });
  }
  return [...groups.values()];
}
