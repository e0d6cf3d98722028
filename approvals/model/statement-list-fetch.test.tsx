/*
 * Runs the statement list fetch against the emulated backend with a bound demo device, from the
 * request to the records that the model reads. Each test starts with an empty in-memory secure
 * store and binds the device first, because the fetch depends on the device's registration. The
 * retry is judged by counting the requests the emulator received, not by the result alone.
 */
import { act } from '@testing-library/react-native';

import { getPubkeySnapshot } from '@/api/auth-snapshot';
import { ApiError } from '@/api/errors';
import { setCurrentUser } from '@/core/current-user';
import { secureStoragePort } from '@/platform/secure-storage';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { bindDemoAliceDevice } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';

import { fetchStatementList } from './statement-list-fetch';
import { StatementModel } from './statement-model';

const emulator = withTestEmulator();
const ORG = 'org-acme-capital';
const STATEMENTS_PATH = '/authorizer/v1/authorizer/get_statements/';

let restoreStore: () => void;
beforeEach(() => {
  // override() returns the function that undoes it, kept so that afterEach can put the former
  // store back.
  restoreStore = secureStoragePort.override(createMemorySecureStorage({ passcodeSet: true }));
});
afterEach(() => {
  // The user is cleared while the memory store is still in place, inside act so that React state
  // depending on the user settles before the next test.
  act(() => setCurrentUser(null));
  restoreStore();
});

const boundDevice = () => bindDemoAliceDevice(emulator);

/**
 * Counts what has arrived so far, earlier steps included, so the tests compare a count before with
 * a count after.
 */
const count = async (path: string) => (await emulator().control.received({ path })).length;

describe('fetchStatementList', () => {
  it("lists the organisation's pending statements, and all of them with the decided ones", async () => {
    await boundDevice();
    const pending = await fetchStatementList('pending', ORG);
    const all = await fetchStatementList('all', ORG);
    // Holds as long as the demo organisation's pending statements fit on the first page, the one
    // page that is fetched.
    expect(pending.statements.length).toBe(pending.total);
    expect(pending.statements.every((statement) => statement.status === 1)).toBe(true);
    expect(all.total).toBeGreaterThan(pending.total);
    // The demo data must keep at least one statement of each of these statuses, or the comparison
    // of the sets fails.
    expect(new Set(all.statements.map((statement) => statement.status))).toEqual(new Set([1, 2, 4]));
    expect(await fetchStatementList('pending', 'org-without-statements')).toEqual({ total: 0, statements: [] });
  });

  it('hands on typed records that the model reads, and configurable documents that may be drawn', async () => {
    await boundDevice();
    const { statements } = await fetchStatementList('all', ORG);
    const models = statements.map((statement) => StatementModel.from(statement));
    expect(models.every((model) => typeof model.msghash === 'string' && typeof model.createdTime === 'number')).toBe(
      true,
    );
    const configurable = models.filter((model) => model.isUnifiedConfigurable);
    expect(configurable.length).toBeGreaterThan(0);
    for (const model of configurable) {
      // The msghash is repeated on both sides so that a failure names the statement whose document
      // was refused.
      expect({ msghash: model.msghash, keys: model.decodedConfigurableContext?.result.unrecognizedKeys }).toEqual({
        msghash: model.msghash,
        keys: undefined,
      });
    }
    expect(configurable.some((model) => model.isTxSignCase)).toBe(true);
  });

  it('after a 403 registers the device key once and asks again', async () => {
    const oldToken = (await boundDevice()).token;
    await emulator().control.advance('authorizer-expire-tokens');
    // Read after the binding, which may register the key itself, so that the difference below
    // belongs to the retry.
    const registrations = await count('/authorizer/v1/authorizer/register_pubkey/');

    await act(async () => {
      await expect(fetchStatementList('pending', ORG)).resolves.toMatchObject({ total: expect.any(Number) });
    });
    expect(await count('/authorizer/v1/authorizer/register_pubkey/')).toBe(registrations + 1);
    expect(getPubkeySnapshot().token).not.toBe(oldToken);

    // A 403 that a new registration does not cure reaches the caller after that one retry.
    await emulator().control.fault({ path: STATEMENTS_PATH, kind: 'error', code: 1003, status: 403 });
    const before = await count(STATEMENTS_PATH);
    let failure: unknown;
    await act(async () => {
      // The error is caught and returned as a value, so act finishes normally and the checks can
      // follow outside it.
      failure = await fetchStatementList('all', ORG).catch((error: unknown) => error);
    });
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ statusCode: 403 });
    // Two requests: the first one and the single retry, which runs with retryOn403 false and so
    // throws its 403 to the caller.
    expect((await count(STATEMENTS_PATH)) - before).toBe(2);
  });
});
