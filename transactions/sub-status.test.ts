/*
 * Checks the wording a transaction's sub-status ends up with, going through the app's i18n
 * instance instead of comparing text keys. Nearly every case runs through a local helper that
 * turns the resolver's three possible results into a plain string. The last test renders the hook
 * and compares it with that same helper, so both paths have to agree. The English texts are
 * written out, so a changed translation fails here as surely as a changed mapping.
 */
import { renderHook } from '@testing-library/react-native';

import { i18n } from '@/i18n';

import { resolveSubStatusSentence, useTransactionSubStatusInfo } from './sub-status';

/**
 * Read off the resolver's own signature, because its signer type is not exported. The parameter is
 * optional, so undefined is allowed too.
 */
type Signers = Parameters<typeof resolveSubStatusSentence>[2];

/**
 * Follows the same three branches as the hook, but with an explicit language, so the expected
 * texts do not depend on the language the run starts in.
 */
function sentence(subStatus: string | undefined, context = '', signers: Signers = [], language = 'en'): string {
  const resolved = resolveSubStatusSentence(subStatus, context, signers);
  // The results for "none" and "raw" carry no key, so both have to be ruled out before the key is
  // read below.
  if ('none' in resolved) return '';
  if ('raw' in resolved) return resolved.raw;
  // A fixed translator leaves the shared instance's language alone, so asking for Chinese in one
  // test cannot change what another reads.
  return i18n.getFixedT(language, 'transactions')(resolved.key, resolved.values);
}

describe('sub-status sentences', () => {
  // Each row runs with an empty context and no signers, which is why InsufficientBalance reads
  // without a deposit here. Several values may share a sentence: TransactionBuild and Built both
  // give "Transaction Built". Matching is exact, so "Queue" has a sentence while "queue" comes
  // back raw. The "toString" row holds the lookup to a Map: a plain object would find its
  // inherited function under that name.
  it.each([
    ['FailedBroadcasting', 'Broadcast Failed-Rebroadcasting'],
    ['FailedBySigner', 'Failed by Signer'],
    ['PendingApproverCheck', 'Pending Approver Check'],
    ['PendingRiskControlCheck', 'Pending Risk Control Check'],
    ['RejectedTransactionPolicy', 'Rejected by Transaction Policy'],
    ['PendingVelmCheck', 'Pending Velm Check'],
    ['RejectedByVelmCheck', 'Rejected by Velm Check'],
    ['PendingSpenderCheck', 'Pending Spender Check'],
    ['PendingWaitSigner', 'Pending Mobile Signer Approval (1 Signer Must Sign the Transaction on Mobile App)'],
    ['RejectedApproverAuth', 'Rejected by Approver'],
    ['RejectedVelmCheck', 'Rejected by Velm Check'],
    ['RejectedKYT', 'Rejected as per KYT Guidelines'],
    ['RejectedRiskControlCheck', 'Rejected by Risk Control Policy'],
    ['RejectedSpenderAuth', 'Rejected by Spender'],
    ['RejectedTravelRule', 'Rejected as per Travel Rule Guidelines'],
    ['RejectedWhiteList', 'Rejected by Risk Control Policy'],
    ['FailedBroadcastingInsufficientBalance', 'Broadcast Failed due to Insufficient Balance'],
    ['CanceledBySpender', 'Canceled by Spender'],
    ['FailedBroadcastingNonceError', 'Broadcast Failed due to Nonce Error'],
    ['FailedOnChain', 'Failed On-Chain'],
    ['CanceledByAPI', 'Canceled by API'],
    ['PendingBlockConfirmations', 'Pending Block Confirmations'],
    ['Queue', 'In Queue (Please Manage Pending Transactions First)'],
    ['Reorg', 'Reorg'],
    ['ReplacedByNew', 'Replaced by New Transaction'],
    ['SigningFailed', 'Signing Failed'],
    ['SignerCallbackTimeout', 'Signer Callback Timeout'],
    ['OnchainRejection', 'Rejected On-Chain'],
    ['ReplacedByNewTransaction', 'Replaced by New Transaction'],
    ['PendingTravelRuleInfo', 'Pending Travel Rule Info'],
    ['PendingTravelRuleCheck', 'Pending Travel Rule Check'],
    ['PendingVelmKYTScreening', 'Pending Velm KYT Screening'],
    ['PendingVelmKYTCheck', 'Pending Velm Check'],
    ['PendingScreeningAppCheck', 'Pending Screening App Check'],
    ['PendingVelmTravelRuleCheck', 'Pending Velm Travel Rule Check'],
    ['RejectedByVelmTravelRuleGuidelines', 'Rejected as per Travel Rule Guidelines'],
    ['RejectedByVelm', 'Rejected by Velm'],
    ['RejectedByVelmKYT', 'Rejected by Velm KYT'],
    // The records' spelling of the same value.
    ['RejectedByVelmKyt', 'Rejected by Velm KYT'],
    ['RejectedByScreeningApp', 'Rejected by Screening App'],
    ['RejectedAsPerKYTGuidelines', 'Rejected as per KYT Guidelines'],
    ['TransactionBuild', 'Transaction Built'],
    ['PendingSignerStartNode', 'Pending Signer to Start Node'],
    ['PendingSignerApproval', 'Pending Signer Approval'],
    ['PendingSignerProcessing', 'Signer Signing'],
    ['RejectedBySigner', 'Rejected by Signer'],
    ['FailedSignerTimeout', 'Signer Timeout'],
    ['SignatureFailed', 'Signature Failed'],
    ['Built', 'Transaction Built'],
    ['PendingApprovalStart', 'Pending Signer Start Node'],
    ['PendingSignerStart', 'Pending Signer Start'],
    ['Reverting', 'Reverting'],
    ['InsufficientBalance', 'Insufficient Balance'],
    ['InsufficientBalanceFundLocked', 'Insufficient Balance - Fund Locked'],
    ['PendingSystemProcessing', 'Awaiting System Processing'],
    ['SystemProcessingOngoing', 'System Processing in Progress'],
    ['ReOrged', 'Reorged'],
    // No sentence: the value itself, exactly as sent.
    ['SingerCallbackTimeout', 'SingerCallbackTimeout'],
    ['QuestionableTransactionsByVelmKYT', 'QuestionableTransactionsByVelmKYT'],
    ['AmountLockedByVelmKYT', 'AmountLockedByVelmKYT'],
    ['RejectedByBlackAddress', 'RejectedByBlackAddress'],
    ['queue', 'queue'],
    ['toString', 'toString'],
  ])('%s reads %p', (subStatus, text) => {
    expect(sentence(subStatus)).toBe(text);
  });

  // Both values are falsy, so the resolver answers before any lookup, and "" is never treated as a
  // raw value to show.
  it('an absent sub-status has no sentence', () => {
    expect(sentence(undefined)).toBe('');
    expect(sentence('')).toBe('');
  });

  // The context means different things by sub-status. For the double checks only the exact text
  // "API" selects the callback wording, and everything else, "" included, reads as MFA. For
  // InsufficientBalance the context is itself the amount placed in the sentence.
  it.each([
    ['PendingDoubleCheck', 'API', 'Pending callback response'],
    ['PendingDoubleCheck', 'Web', 'Pending MFA'],
    ['PendingDoubleCheck', 'App', 'Pending MFA'],
    ['PendingDoubleCheck', 'External', 'Pending MFA'],
    ['PendingDoubleCheck', '', 'Pending MFA'],
    ['RejectedDoubleCheck', 'API', 'Rejected by Callback'],
    ['RejectedDoubleCheck', 'Web', 'MFA Failed'],
    ['InsufficientBalance', '0.5 ETH', 'Insufficient Balance (Please deposit 0.5 ETH to proceed)'],
  ])('%s with context %p reads %p', (subStatus, context, text) => {
    expect(sentence(subStatus, context)).toBe(text);
  });

  // Alice comes first but has signed and is of type 10, so bob, rejected and of type 30, is named.
  // In the second case the type 30 signer has no name and is passed over, and carol is taken for
  // having a name, not for her status. Without a name the general sentence is used. The markup
  // case requires interpolation to leave the name unescaped, since the text is not rendered as
  // HTML.
  it.each<[string, Signers, string]>([
    [
      'the rejecting phone co-signer',
      [
        { signer: 'alice', status: 'Signed', signerType: 10 },
        { signer: 'bob', status: 'Rejected', signerType: 30 },
      ],
      'Signature rejected by signer bob',
    ],
    [
      'else the first named signer',
      [
        { signer: '', status: 'Rejected', signerType: 30 },
        { signer: 'carol', status: 'Rejected', signerType: 10 },
      ],
      'Signature rejected by signer carol',
    ],
    ['no named signer', [{ signer: '', status: 'Rejected', signerType: 30 }], 'Rejected by Mobile Co-Signer'],
    ['no signers', [], 'Rejected by Mobile Co-Signer'],
    [
      'a name as it stands',
      [{ signer: '<b>o&apos;neil</b>', status: 'Rejected', signerType: 30 }],
      'Signature rejected by signer <b>o&apos;neil</b>',
    ],
  ])('a mobile co-signer rejection names %s', (_case, signers, text) => {
    expect(sentence('RejectedbyMobileCosigner', '', signers)).toBe(text);
  });

  // Samples a few values, one of them reached through a shared key. A missing translation can show
  // in two ways: as the English text, which the first check catches, or as the bare key starting
  // with "tx.", which the second catches.
  it('every sentence has its Chinese twin', () => {
    for (const subStatus of ['PendingWaitSigner', 'RejectedByVelmKyt', 'Queue', 'InsufficientBalance']) {
      const chinese = sentence(subStatus, '', [], 'zh');
      expect(chinese).not.toBe(sentence(subStatus));
      expect(chinese).not.toMatch(/^tx\./);
    }
    // The signer's name has to survive in the Chinese sentence too, which fails if its placeholder
    // is missing or spelled differently.
    expect(
      sentence('RejectedbyMobileCosigner', '', [{ signer: 'bob', status: 'Rejected', signerType: 30 }], 'zh'),
    ).toContain('bob');
  });

  // The expected text uses whatever language i18n is in, because the hook takes no language of its
  // own.
  it('the hook translates in the current language', () => {
    const { result } = renderHook(() => useTransactionSubStatusInfo('PendingDoubleCheck', 'API'));
    expect(result.current).toBe(sentence('PendingDoubleCheck', 'API', [], i18n.language));
  });
});
