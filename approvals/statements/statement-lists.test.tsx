/*
 * Checks the decisions behind the statement tabs as pure functions with plain values: date rows,
 * the automatic tab and the page a swipe settles on. Fetching a list is the exception, as it runs
 * against the test emulator, with a bound demo device and seeded statements.
 */
import { AuthorizerApi } from '@/keyshares';
import { bindDemoAliceDevice, DEMO_ALICE } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';

import { fetchStatementList } from '../model/statement-list-fetch';
import { decodeRawStatement } from '../model/statement-record';
import { toStatementListItems } from './statement-list-items';
import { chooseStatementTab } from './use-tab-switch';
import { swipeTarget } from './use-swipe-pager';

const emulator = withTestEmulator();

/**
 * Months count from 0, so 2 is March. The time is built in local time, as localDay reads it, so
 * the expected days hold in any time zone.
 */
const at = (day: number, hour: number) => new Date(2026, 2, day, hour).getTime();
const statement = (id: number, createdTime?: number) => decodeRawStatement({ id, msghash: `h${id}`, createdTime });

describe('toStatementListItems', () => {
  it('adds a date row at every change of day, in the given order, and none for a statement without a time', () => {
    const items = toStatementListItems([
      statement(1, at(5, 10)),
      statement(2, at(5, 9)),
      statement(3),
      statement(4, at(4, 22)),
      statement(5, at(5, 8)),
    ]);
    // Statement 3 has no time and leaves the remembered day at the 5th. Statement 5 returns to the
    // 5th after the 4th and gets a second row for that day, whose key differs because it carries
    // the time.
    expect(items.map((item) => item.key)).toEqual([
      `date-${at(5, 10)}`,
      'stmt-1',
      'stmt-2',
      'stmt-3',
      `date-${at(4, 22)}`,
      'stmt-4',
      `date-${at(5, 8)}`,
      'stmt-5',
    ]);
  });
});

describe('the automatic tab choice', () => {
  it.each([
    [{ approvalCount: 2, signatureCount: 3, hasKeyShare: true }, 'pending'],
    [{ approvalCount: 0, signatureCount: 3, hasKeyShare: true }, 'pendingSignature'],
    [{ approvalCount: 0, signatureCount: 3, hasKeyShare: false }, null],
    [{ approvalCount: 0, signatureCount: 0, hasKeyShare: true }, null],
  ])('%j selects %p', (counts, tab) => {
    expect(chooseStatementTab(counts)).toBe(tab);
  });
});

describe('a released swipe', () => {
  // On a width of 390 the distance limit is 78: 70 at speed 0.2 passes neither limit, 90 passes
  // the distance, and 30 at 0.5 passes the speed limit of 0.35.
  it.each([
    ['short and slow: springs back', { dx: -70, vx: -0.2 }, 1],
    ['past a fifth of the width', { dx: -90, vx: 0 }, 2],
    ['short but quick', { dx: 30, vx: 0.5 }, 0],
  ])('%s', (_name, gesture, target) => {
    expect(swipeTarget(1, 3, 390, gesture)).toBe(target);
  });
  it('stops at the edges', () => {
    expect(swipeTarget(0, 3, 390, { dx: 300, vx: 1 })).toBe(0);
    expect(swipeTarget(2, 3, 390, { dx: -300, vx: -1 })).toBe(2);
  });
});

describe('fetchStatementList', () => {
  it('shows 30 of 31 waiting statements, with the total of 31 for the badge', async () => {
    await bindDemoAliceDevice(emulator);
    const org = 'org-list-tests';
    await emulator().control.seed('authorizer', {
      statements: Array.from({ length: 31 }, (_, i) => ({
        type: 1,
        account: DEMO_ALICE,
        orgUuid: org,
        message: `Statement ${i}`,
      })),
    });
    // One more statement than the list returns, so the total cannot be taken from the list's
    // length.
    const list = await fetchStatementList('pending', org);
    expect(list.total).toBe(31);
    expect(list.statements).toHaveLength(30);
    expect(await AuthorizerApi.getStatements([1], 'org-none')).toEqual({ total: 0, statements: [] });
  });
});
