/*
 * Pins the exact texts of the console enums: each row looks a received text up among an enum's
 * values and lists the member names expected to carry it, an empty list meaning none.
 */
import { MemberStatus, OrgStatus, RoleType, TransactionSubStatus } from './console-enums';

/**
 * Searches values, not names: `Queue` gives `Queued`, while `Queued` gives nothing. Returning
 * every match makes an accidental second member with the same value visible.
 */
const members = (table: object, value: string): string[] =>
  Object.entries(table)
    .filter(([, member]) => member === value)
    .map(([name]) => name);

describe('console enums match received texts exactly', () => {
  it.each<[string, object, string, string[]]>([
    ['"Frozen(Overdue)" is its own organisation status', OrgStatus, 'Frozen(Overdue)', ['Frozen(Overdue)']],
    ['"Queue" is the Queued sub-status', TransactionSubStatus, 'Queue', ['Queued']],
    ['"Queued" is no sub-status', TransactionSubStatus, 'Queued', []],
    ['"CanceledByAPI" is CanceledByApi', TransactionSubStatus, 'CanceledByAPI', ['CanceledByApi']],
    ['"CanceledByApi" is no sub-status', TransactionSubStatus, 'CanceledByApi', []],
    [
      '"SingerCallbackTimeout" and "SignerCallbackTimeout" differ',
      TransactionSubStatus,
      'SingerCallbackTimeout',
      ['SingerCallbackTimeout'],
    ],
    ['a role differing only in case is no role', RoleType, 'viewer', []],
    ['"Pending_invitation" is a member of its own', MemberStatus, 'Pending_invitation', ['Pending_invitation']],
    ['"RejectedInvitation" is a member of its own', MemberStatus, 'RejectedInvitation', ['RejectedInvitation']],
  ])('%s', (_, table, value, expected) => {
    expect(members(table, value)).toEqual(expected);
  });

  it('keeps all 62 sub-statuses, each value distinct', () => {
    const values = Object.values(TransactionSubStatus);
    expect(values).toHaveLength(62);
    // The set drops repeats, so a size below 62 reveals two members sharing a value, which the
    // length alone would miss.
    expect(new Set(values).size).toBe(62);
  });
});
