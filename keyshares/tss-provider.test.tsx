/*
 * Checks that the operations a screen holds look up the open node through a shared ref at each
 * call, and that the context hook refuses to run outside its provider. The operations are built
 * from a plain ref object holding a fake node, so no database or relay connection is opened.
 * Clearing or swapping that ref after the operations exist stands for a node being closed or
 * replaced. The fake's recorded calls then show which node was reached and with which arguments.
 */
import { renderHook } from '@testing-library/react-native';

import type { Drusk } from '@/platform/tss';

import { createNodeOperations, useTSS } from './tss-provider';

function fakeNode() {
  return {
    listTSSKeyShareGroups: jest.fn(() => [{ id: 'g1' }]),
    listPendingTSSRequests: jest.fn(async () => []),
    getTSSRequests: jest.fn(async () => []),
    getTransactions: jest.fn(async () => []),
    getKeyShareSignRequests: jest.fn(async () => []),
    approveTSSRequests: jest.fn(),
    approveTransactionsWithBizData: jest.fn(),
  };
}

describe('the TSS context operations', () => {
  it('fail with "TSS node not initialized" without a node, also when taken while one was open', async () => {
    const node = fakeNode();
    const druskRef: { current: Drusk | undefined } = { current: node as unknown as Drusk };
    const operations = createNodeOperations(druskRef);
    expect(operations.listTSSKeyShareGroups()).toEqual([{ id: 'g1' }]);

    druskRef.current = undefined;
    // Synchronous operations throw at the call itself; the async ones below turn the same failed
    // lookup into a rejection. The fake has no exportSecrets, which does not matter because the
    // lookup fails before the method is reached.
    expect(() => operations.listTSSKeyShareGroups()).toThrow('TSS node not initialized');
    expect(() => operations.exportSecrets('p')).toThrow('TSS node not initialized');
    await expect(operations.listPendingTSSRequests()).rejects.toThrow('TSS node not initialized');
    await expect(operations.approveTSSRequests(['r'])).rejects.toThrow('TSS node not initialized');
    expect(node.listPendingTSSRequests).not.toHaveBeenCalled();
  });

  it('acts on the node current at the call, with the time limits the callers rely on', async () => {
    const first = fakeNode();
    const second = fakeNode();
    const druskRef: { current: Drusk | undefined } = { current: first as unknown as Drusk };
    const operations = createNodeOperations(druskRef);
    druskRef.current = second as unknown as Drusk;

    await operations.getTransactions(['t']);
    await operations.getTransactions(['t'], 30000);
    await operations.getKeyShareSignRequests(['k']);
    await operations.listPendingTSSRequests();
    await operations.getTSSRequests(['r']);
    // The omitted limit becomes 30 and an explicit 30000 passes through unchanged, without any
    // conversion between the two.
    expect(second.getTransactions.mock.calls).toEqual([
      [['t'], 30],
      [['t'], 30000],
    ]);
    expect(second.getKeyShareSignRequests).toHaveBeenCalledWith(['k'], 30);
    expect(second.listPendingTSSRequests).toHaveBeenCalledWith(30000);
    // No limit given: the binding's own default applies.
    expect(second.getTSSRequests).toHaveBeenCalledWith(['r'], undefined);
    expect(first.getTransactions).not.toHaveBeenCalled();
  });

  it('hands one transaction and its business data over as one entry of JSON text', () => {
    const node = fakeNode();
    createNodeOperations({ current: node as unknown as Drusk }).approveTransactionWithBizData('tx-1', {
      amount: '1.5',
      to: 'addr',
    });
    // The comparison is on exact text, so the key order of the object passed in matters.
    expect(node.approveTransactionsWithBizData).toHaveBeenCalledWith(
      ['tx-1'],
      [{ biz_data: '{"amount":"1.5","to":"addr"}' }],
    );
  });

  it('is read only inside its holder', () => {
    // React reports an error thrown while rendering through console.error, which would clutter the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTSS())).toThrow('useTSS must be used within a TSSProvider');
  });
});
