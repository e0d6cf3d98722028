/*
 * Checks how rows are grouped into days: where a day begins, which time counts, what happens to
 * rows without a time, and in which order groups and rows come out. The times are built from local
 * calendar fields, so the expected days hold in whatever time zone the tests run.
 */
import { groupTransactionsByDate } from './group-by-date';

// The phone's time zone is the process's; these times are built in it.
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the day groups of the list', () => {
  it('splits at local midnight and labels the day in either language', () => {
    // Forty minutes apart, but on either side of local midnight, so they must land in two groups.
    const rows = [
      { transactionId: 'late', updatedTime: at(2025, 3, 6, 0, 10) },
      { transactionId: 'early', updatedTime: at(2025, 3, 5, 23, 30) },
    ];
    expect(groupTransactionsByDate(rows, 'MMM D, YYYY').map((g) => [g.key, g.label])).toEqual([
      ['2025-03-06', 'Mar 6, 2025'],
      ['2025-03-05', 'Mar 5, 2025'],
    ]);
    expect(groupTransactionsByDate(rows, 'YYYY年M月D日').map((g) => g.label)).toEqual(['2025年3月6日', '2025年3月5日']);
  });

  it('takes the creation time without an update, and keeps rows of neither under "—"', () => {
    const groups = groupTransactionsByDate(
      [
        { transactionId: 'created', createdTime: at(2025, 1, 9, 12) },
        { transactionId: 'none' },
        null,
        { transactionId: 'zero', updatedTime: 0 },
      ],
      'MMM D, YYYY',
    );
    // The null row is dropped, while an update time of 0 counts as no time and joins the row that
    // has none.
    expect(groups.map((g) => [g.key, g.label, g.items.map((r) => r.transactionId)])).toEqual([
      ['2025-01-09', 'Jan 9, 2025', ['created']],
      ['unknown', '—', ['none', 'zero']],
    ]);
  });

  it('keeps groups in the order their day first appears, rows in list order', () => {
    const groups = groupTransactionsByDate(
      [
        { transactionId: 'a', updatedTime: at(2025, 3, 5, 9) },
        { transactionId: 'b', updatedTime: at(2025, 3, 4, 9) },
        { transactionId: 'c', updatedTime: at(2025, 3, 5, 8) },
      ],
      'MMM D, YYYY',
    );
    // Row c comes after b in the list yet joins a, because the group for 5 March already exists.
    expect(groups.map((g) => [g.key, g.items.map((r) => r.transactionId)])).toEqual([
      ['2025-03-05', ['a', 'c']],
      ['2025-03-04', ['b']],
    ]);
  });
});
