/**
 * Co-signing cases: a statement that asks a bound device to co-sign, opened together with its
 * signing request at the TSS relay, as the platform does when a transaction needs the member's
 * key share. The request's signers are the device's node and the platform's co-signer.
 */
import { randomBytes } from 'node:crypto';

import type { TssRelay } from '../tss-relay';
import type { StatementSeed, TemplateSeed } from './seed-types';

/**
 * Exported because the service compares against it when a relay request settles: key share
 * statements are left as they are, while transaction ones get a new `tx_status`.
 */
export const COSIGN_KEY_SHARE_TYPE = 22;
const COSIGN_TYPES = [8, 30, COSIGN_KEY_SHARE_TYPE];
/**
 * Shared by the two transaction types, 8 and 30. The service replaces it on the statement once the
 * relay request is completed or declined.
 */
const PENDING_SIGNER_APPROVAL = { tx_status: 'PendingSignature', tx_sub_status: 'PendingSignerApproval' };
const DEFAULT_ACCOUNT = 'auth0|demo-alice';
const DEFAULT_ORG = 'org-acme-capital';
/**
 * The document carries this mixed-case form, while templates are stored under the lower-case one,
 * so the lookup below lowers it first.
 */
const CONFIGURABLE_TX_TYPE = 'Contract_Call';
const CONFIGURABLE_VERSION = '2';

export interface CosignInput {
  type: number;
  group_id: string;
  /** The device's TSS node id. */
  node_id: string;
  account?: string;
  orgUuid?: string;
  /** A label that tells the case apart in lists (its extra message). */
  label?: string;
}

/**
 * Runs before anything is opened, so bad input throws without leaving a request at the relay. The
 * type must be a real number: `"8"` is refused although 8 is listed.
 */
function checked(input: unknown): CosignInput {
  if (typeof input !== 'object' || input === null) throw new Error('give {type, group_id, node_id}');
  const value = input as Record<string, unknown>;
  if (typeof value.type !== 'number' || !COSIGN_TYPES.includes(value.type)) {
    throw new Error(`type is one of ${COSIGN_TYPES.join(', ')}`);
  }
  if (typeof value.group_id !== 'string' || value.group_id === '') throw new Error('group_id is required');
  if (typeof value.node_id !== 'string' || value.node_id === '') throw new Error('node_id is required');
  return value as unknown as CosignInput;
}

/**
 * Builds the text that serves both as the statement's message and as the message in the relay's
 * authorisation.
 */
function configurableDocument(transactionId: string): string {
  return JSON.stringify({
    _theme: 'structured',
    _biz_version: CONFIGURABLE_VERSION,
    _post_actions: [
      { type: 'sign_message', data: { transaction_id: transactionId, transaction_type: CONFIGURABLE_TX_TYPE } },
    ],
    header: {
      title: 'Contract call on Ethereum',
      components: [
        { _component_type: 'text', key: 'Transaction ID', data: { value: transactionId }, _is_in_list: true },
      ],
    },
    body: {
      components: [
        {
          _component_type: 'text',
          key: 'Contract',
          data: { value: '0x1f98431c8ad98523631ae4a59f267346ea31f984' },
        },
      ],
    },
  });
}

/** Opens the relay request and describes its statement. */
export function openCosigning(
  input: unknown,
  relay: TssRelay,
  templates: readonly TemplateSeed[],
): { requestId: string; seed: StatementSeed } {
  // The seed is only returned here; the caller stores it and then links `requestId` to the stored
  // statement's msghash, which is how a settled request finds its statement.
  const { type, group_id: groupId, node_id: nodeId, account, orgUuid, label } = checked(input);
  // Six random bytes give 12 hex digits, so an id is `tx-` or `ks-` plus 12 characters.
  const requestId = `${type === COSIGN_KEY_SHARE_TYPE ? 'ks' : 'tx'}-${randomBytes(6).toString('hex')}`;
  // One reading serves both clocks: `createdTime` keeps milliseconds, while `created_time` in the
  // contexts is cut to whole seconds, so 1700000000999 becomes 1700000000.
  const now = Date.now();
  const base = {
    type,
    account: account ?? DEFAULT_ACCOUNT,
    orgUuid: orgUuid ?? DEFAULT_ORG,
    createdTime: now,
    extraMessage: label ?? requestId,
  };
  if (type === 8) {
    // The amount and token here have to agree with the `0.5 ETH` in the message and context below,
    // since both describe the same transfer.
    relay.openSign({
      kind: 'transaction',
      id: requestId,
      group_id: groupId,
      signers: [nodeId],
      unsigned_transaction: {
        chain_id: 'ETH',
        token_id: 'ETH',
        from_address: `0x${'a1'.repeat(20)}`,
        to_address: `0x${'b2'.repeat(20)}`,
        amount: '0.5',
        nonce: requestId,
      },
    });
    return {
      requestId,
      seed: {
        ...base,
        message: `MPC transaction signature: 0.5 ETH (${requestId})`,
        context: {
          transaction_id: requestId,
          org_name: 'Acme Capital',
          env: 'prod',
          wallet_name: 'Treasury MPC',
          wallet_type: 'MPC',
          initiator: 'chen.wei@acme.example',
          transaction_type: 'Transfer',
          chain: 'ETH',
          value: '0.5 ETH',
          created_time: Math.floor(now / 1000),
        },
        supplementInfo: PENDING_SIGNER_APPROVAL,
      },
    };
  }
  if (type === 30) {
    // Built once and used twice: the relay and the statement must hold the identical string,
    // because a decision's signature covers the message character by character.
    const message = configurableDocument(requestId);
    const template = templates.find(
      (candidate) =>
        candidate.transactionType === CONFIGURABLE_TX_TYPE.toLowerCase() &&
        candidate.templateVersion === CONFIGURABLE_VERSION,
    );
    // Thrown before the relay is called, so a missing template leaves no request without a
    // statement.
    if (!template) throw new Error('no template for the configurable transaction');
    relay.openSign({
      kind: 'transaction',
      id: requestId,
      group_id: groupId,
      signers: [nodeId],
      authorisation: { message, template: template.templateText },
    });
    // This context is already JSON text, which `storedStatement` keeps as it is; the object
    // contexts of the other types are serialised there.
    return {
      requestId,
      seed: {
        ...base,
        message,
        context: JSON.stringify({ template: 'contract_call', transaction_id: requestId }),
        supplementInfo: PENDING_SIGNER_APPROVAL,
      },
    };
  }
  // Only type 22 gets this far, as `checked` admits three types and the other two have returned.
  // The seed has no `supplementInfo`, so the record sent to the device leaves that field out.
  relay.openSign({ kind: 'key-share-sign', id: requestId, group_id: groupId, signers: [nodeId] });
  return {
    requestId,
    seed: {
      ...base,
      message: `Verify key share (${requestId})`,
      context: {
        title: 'Verify key share',
        org_name: 'Acme Capital',
        env: 'prod',
        vault_name: 'Treasury vault',
        key_group_type: 'MainKeyGroup',
        verification_id: requestId,
        created_time: Math.floor(now / 1000),
        event: 'Periodic key share verification',
        node_id: nodeId,
      },
    },
  };
}
