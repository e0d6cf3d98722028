/** The one sentence that explains a transaction's sub-status, in the app's wording of the console's values. */
import { useTranslation } from 'react-i18next';

import type { Fenra2TransactionDetailSignerBO } from '@/api/records/transactions';

type Signer = Pick<Fenra2TransactionDetailSignerBO, 'signer' | 'status' | 'signerType'>;

/** The sentence of a sub-status: a text key with its values, the raw value itself, or none. */
export type SubStatusSentence = { key: string; values?: Record<string, string> } | { raw: string } | { none: true };

/** The co-signer kind of the phone app among a transaction's signers. */
const MOBILE_SIGNER_TYPE = 30;

/** Sub-status values whose sentence is one text key (under "tx.subStatus."), whatever the context. */
const SENTENCE_KEYS: ReadonlyMap<string, string> = new Map([
  ['FailedBroadcasting', 'FailedBroadcasting'],
  ['FailedBySigner', 'FailedBySigner'],
  ['PendingApproverCheck', 'PendingApproverCheck'],
  ['PendingRiskControlCheck', 'PendingRiskControlCheck'],
  ['RejectedTransactionPolicy', 'RejectedTransactionPolicy'],
  ['PendingVelmCheck', 'PendingVelmCheck'],
  ['RejectedByVelmCheck', 'RejectedByVelmCheck'],
  ['PendingSpenderCheck', 'PendingSpenderCheck'],
  ['PendingWaitSigner', 'PendingWaitSigner'],
  ['RejectedApproverAuth', 'RejectedApproverAuth'],
  ['RejectedVelmCheck', 'RejectedVelmCheck'],
  ['RejectedKYT', 'RejectedKYT'],
  ['RejectedRiskControlCheck', 'RejectedRiskControlCheck'],
  ['RejectedSpenderAuth', 'RejectedSpenderAuth'],
  ['RejectedTravelRule', 'RejectedTravelRule'],
  ['RejectedWhiteList', 'RejectedWhiteList'],
  ['FailedBroadcastingInsufficientBalance', 'FailedBroadcastingInsufficientBalance'],
  ['CanceledBySpender', 'CanceledBySpender'],
  ['FailedBroadcastingNonceError', 'FailedBroadcastingNonceError'],
  ['FailedOnChain', 'FailedOnChain'],
  ['CanceledByAPI', 'CanceledByApi'],
  ['PendingBlockConfirmations', 'PendingBlockConfirmations'],
  ['Queue', 'Queued'],
  ['Reorg', 'Reorg'],
  ['ReplacedByNew', 'ReplacedByNew'],
  ['SigningFailed', 'SigningFailed'],
  ['SignerCallbackTimeout', 'SignerCallbackTimeout'],
  ['OnchainRejection', 'OnchainRejection'],
  ['ReplacedByNewTransaction', 'ReplacedByNewTransaction'],
  ['PendingTravelRuleInfo', 'PendingTravelRuleInfo'],
  ['PendingTravelRuleCheck', 'PendingTravelRuleCheck'],
  ['PendingVelmKYTScreening', 'PendingVelmKYTScreen'],
  ['PendingVelmKYTCheck', 'PendingVelmKYTCheck'],
  ['PendingScreeningAppCheck', 'PendingScreeningAppCheck'],
  ['PendingVelmTravelRuleCheck', 'PendingVelmTravelRuleCheck'],
  ['RejectedByVelmTravelRuleGuidelines', 'RejectedTravelRule'],
  ['RejectedByVelm', 'RejectedByVelm'],
  ['RejectedByVelmKYT', 'RejectedByVelmKYT'],
  // The records spell it this way; the console's list the other.
  ['RejectedByVelmKyt', 'RejectedByVelmKYT'],
  ['RejectedByScreeningApp', 'RejectedByScreeningApp'],
  ['RejectedAsPerKYTGuidelines', 'RejectedAsPerKYTGuidelines'],
  ['TransactionBuild', 'TransactionBuild'],
  ['PendingSignerStartNode', 'PendingSignerStartNode'],
  ['PendingSignerApproval', 'PendingSignerApproval'],
  ['PendingSignerProcessing', 'SignerSigning'],
  ['RejectedBySigner', 'RejectedBySigner'],
  ['FailedSignerTimeout', 'SignerTimeout'],
  ['SignatureFailed', 'SignatureFailed'],
  ['Built', 'TransactionBuild'],
  ['PendingApprovalStart', 'PendingApprovalStart'],
  ['PendingSignerStart', 'PendingSignerStart'],
  ['Reverting', 'Reverting'],
  ['InsufficientBalanceFundLocked', 'InsufficientBalanceFundLocked'],
  ['PendingSystemProcessing', 'PendingSystemProcessing'],
  ['SystemProcessingOngoing', 'SystemProcessingOngoing'],
  ['ReOrged', 'ReOrged'],
]);

const key = (name: string, values?: Record<string, string>): SubStatusSentence => ({
  key: `tx.subStatus.${name}`,
  ...(values ? { values } : {}),
});

/** The rejecting phone co-signer, else the first named signer. */
function rejectingSignerName(signers: readonly Signer[]): string | undefined {
  const rejecting = signers.find((s) => s.status === 'Rejected' && !!s.signer && s.signerType === MOBILE_SIGNER_TYPE);
  return (rejecting ?? signers.find((s) => !!s.signer))?.signer || undefined;
}

/**
 * Which sentence a sub-status reads as. `context` is the initiator type for the two double-check
 * values ("API" reads as the callback) and the deposit value for "InsufficientBalance".
 */
export function resolveSubStatusSentence(
  subStatus: string | null | undefined,
  context: string,
  signers: readonly Signer[] = [],
): SubStatusSentence {
  if (!subStatus) return { none: true };
  switch (subStatus) {
    case 'PendingDoubleCheck':
      return key(context === 'API' ? 'PendingDoubleCheckApi' : 'PendingDoubleCheck');
    case 'RejectedDoubleCheck':
      return key(context === 'API' ? 'RejectedDoubleCheckApi' : 'RejectedDoubleCheck');
    case 'RejectedbyMobileCosigner': {
      const signer = rejectingSignerName(signers);
      return signer ? key('RejectedbyMobileCosignerWithSigner', { signer }) : key('RejectedbyMobileCosigner');
    }
    case 'InsufficientBalance':
      return context ? key('InsufficientBalance', { value: context }) : key('InsufficientBalanceNoValue');
  }
  const name = SENTENCE_KEYS.get(subStatus);
  // A value without a sentence is shown as it stands rather than hidden.
  return name ? key(name) : { raw: subStatus };
}

/** The sub-status sentence in the current language; "" means there is none. */
export function useTransactionSubStatusInfo(
  subStatus: string | null | undefined,
  context: string,
  signers: readonly Signer[] = [],
): string {
  const { t } = useTranslation('transactions');
  const sentence = resolveSubStatusSentence(subStatus, context, signers);
  if ('none' in sentence) return '';
  if ('raw' in sentence) return sentence.raw;
  return t(sentence.key, sentence.values);
}
