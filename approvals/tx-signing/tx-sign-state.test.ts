/*
 * Checks the pure rules behind the signing screen: whether a transaction waits for this user,
 * whether someone else has it, and how a sub status maps to the four progress steps. Small
 * transactions built by one helper are fed to the functions directly, with no rendering and no
 * state shared between cases.
 */
import {
  getTxSignActionState,
  isClaimedOrSignedByOther,
  isTerminalTransactionStatus,
  isTxSignPendingAction,
  resolveStepStatus,
  txSigningStepFromSubStatus,
  type TxSignTransaction,
} from './tx-sign-state';

const ME = ' Member@X.com ';
/**
 * Without signers the field is left out altogether, not set to an empty list.
 */
const tx = (subStatus: string, signers?: string[], status = 'PendingSignature'): TxSignTransaction => ({
  transactionId: 'tx-1',
  velmId: 'v-1',
  status,
  subStatus,
  ...(signers ? { signers: signers.map((signer) => ({ signer })) } : {}),
});

// The two flags in each row are waits for me, then held by another. They are not opposites: a
// transaction of mine that is already signing is neither.
describe('whether a transaction waits for this user', () => {
  it.each<[string, TxSignTransaction | undefined, string | undefined, boolean, boolean]>([
    ['claimable, nobody has it', tx('PendingWaitSigner'), ME, true, false],
    [
      'claimed by me, e-mails differ in case and blanks',
      tx('PendingSignerApproval', ['member@x.com']),
      ME,
      true,
      false,
    ],
    ['claimed by another', tx('PendingSignerApproval', ['other@x.com']), ME, false, true],
    ['signers listed, no e-mail known for me', tx('PendingSignerApproval', ['member@x.com']), undefined, false, true],
    ['mine, but already signing', tx('PendingSignerProcessing', ['member@x.com']), ME, false, false],
    ['no transaction yet', undefined, ME, false, false],
  ])('%s', (_, transaction, email, waits, byOther) => {
    expect(isTxSignPendingAction(transaction, email)).toBe(waits);
    expect(isClaimedOrSignedByOther(transaction, email)).toBe(byOther);
  });

  // `pendingSign` stays true here, so on its own it does not mean that the user can still act.
  it('a rejected one is rejected even with me among its signers', () => {
    expect(getTxSignActionState(tx('RejectedBySigner', ['member@x.com'], 'Rejected'), ME)).toEqual({
      pendingAction: false,
      pendingClaim: false,
      pendingSign: true,
      isRejected: true,
    });
  });
});

describe('the progress steps', () => {
  // 'constructor' is a property every plain object inherits; a careless lookup by sub status would
  // find it, so it must fall back to the first step like any unknown value.
  it.each([
    ['PendingWaitSigner', ['processing', 'pending', 'pending', 'pending']],
    ['PendingSignerApproval', ['completed', 'processing', 'pending', 'pending']],
    ['PendingApprovalStart', ['completed', 'completed', 'processing', 'pending']],
    ['PendingSignerProcessing', ['completed', 'completed', 'completed', 'processing']],
    ['SomethingNew', ['processing', 'pending', 'pending', 'pending']],
    ['constructor', ['processing', 'pending', 'pending', 'pending']],
  ])('%s', (subStatus, states) => {
    const current = txSigningStepFromSubStatus(subStatus);
    expect(
      (['constructing', 'routing', 'relaySubmitted', 'nodeSigning'] as const).map((step) =>
        resolveStepStatus(step, current),
      ),
    ).toEqual(states);
  });

  // A missing status is what the progress dialog has before its first reply; if it counted as
  // terminal, the dialog would end as soon as it opened.
  it('"Completed" ends the dialog like a success or failure; a missing status does not', () => {
    expect(['Completed', 'Broadcasting', 'Rejected', 'Canceled'].every(isTerminalTransactionStatus)).toBe(true);
    expect([undefined, 'PendingSignature', 'Pending'].some(isTerminalTransactionStatus)).toBe(false);
  });
});
