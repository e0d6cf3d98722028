/**
 * One reading of a statement for every screen: its raw fields, its kind, whether the user still has
 * to act on it, and its parsed context and supplement information.
 */
import type { JsonValue } from '@/api/records/framework';
import { StatementType } from '@/keyshares';
import { safeJSONParse } from '@/ui/safe-json-parse';

import { StatementSignResult, StatementStatus, type RawStatement } from './statement-record';
import {
  ConfigurableContextUtils,
  decodeConfigurableContext,
  type DecodedConfigurableContext,
} from '../configurable/configurable-context';

/** The JSON value of a text; null for a missing or empty text and for text that is not JSON. */
function parseJSONText(text: string | undefined): JsonValue | null {
  if (text === undefined || text === '') return null;
  // JSON.parse gives nothing but JSON values.
  return safeJSONParse(text) as JsonValue | null;
}

function isObject(value: unknown): value is { readonly [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Supplement information

export const TxStatus = {
  PENDING_AUTHORIZATION: 'PendingAuthorization',
  PENDING_SIGNATURE: 'PendingSignature',
  BROADCASTING: 'Broadcasting',
  CONFIRMING: 'Confirming',
  COMPLETED: 'Completed',
  FAILED: 'Failed',
  REJECTED: 'Rejected',
} as const;

export const TX_SUB_STATUS_PENDING_SIGNER_APPROVAL = 'PendingSignerApproval';

/** The state of the MPC transaction behind a transaction-signing statement, keys as the service writes them. */
export interface StatementSupplementInfo {
  readonly tx_status?: string;
  readonly tx_sub_status?: string;
}

/** What a statement without supplement information stands for: a transaction still processing. */
const SUPPLEMENT_WHEN_MISSING = JSON.stringify({ tx_status: TxStatus.PENDING_SIGNATURE });

export function parseStatementSupplementInfo(text: string | undefined): StatementSupplementInfo | null {
  const parsed = parseJSONText(text ?? SUPPLEMENT_WHEN_MISSING);
  if (!isObject(parsed)) return null;
  const { tx_status: status, tx_sub_status: subStatus } = parsed;
  return {
    ...(typeof status === 'string' ? { tx_status: status } : null),
    ...(typeof subStatus === 'string' ? { tx_sub_status: subStatus } : null),
  };
}

type Supplement = StatementSupplementInfo | null | undefined;

export const StatementSupplementInfoUtils = {
  isFailed: (info: Supplement): boolean => info?.tx_status === TxStatus.FAILED,
  isPendingMpcSign: (info: Supplement): boolean =>
    info?.tx_status === TxStatus.PENDING_SIGNATURE && info.tx_sub_status === TX_SUB_STATUS_PENDING_SIGNER_APPROVAL,
  isProcessing: (info: Supplement): boolean =>
    info?.tx_status === TxStatus.PENDING_AUTHORIZATION || info?.tx_status === TxStatus.PENDING_SIGNATURE,
  isRejected: (info: Supplement): boolean => info?.tx_status === TxStatus.REJECTED,
  isSigned: (info: Supplement): boolean =>
    info?.tx_status === TxStatus.BROADCASTING ||
    info?.tx_status === TxStatus.CONFIRMING ||
    info?.tx_status === TxStatus.COMPLETED,
};

// ---------------------------------------------------------------------------------------------
// The model

/** Marks a cached result that has not been computed yet (null is a result). */
const UNREAD: unique symbol = Symbol('unread');
type Cached<T> = T | typeof UNREAD;

/**
 * A read-only statement. Nothing is parsed when it is made; each JSON text is parsed on the first
 * read that needs it and kept, a null result included. A changed record gets a new model.
 */
export class StatementModel {
  private statementContextCache: Cached<JsonValue | null> = UNREAD;
  private configurableRawContextCache: Cached<JsonValue | null> = UNREAD;
  private supplementInfoCache: Cached<StatementSupplementInfo | null> = UNREAD;
  private decodedConfigurableCache: Cached<DecodedConfigurableContext | null> = UNREAD;

  private constructor(readonly rawStatement: RawStatement) {}

  static from(record: RawStatement): StatementModel {
    return new StatementModel(record);
  }

  // Raw fields

  get id(): JsonValue | undefined {
    return this.rawStatement.id;
  }
  get status(): RawStatement['status'] {
    return this.rawStatement.status;
  }
  get result(): RawStatement['result'] {
    return this.rawStatement.result;
  }
  get type(): RawStatement['type'] {
    return this.rawStatement.type;
  }
  get createdTime(): number | undefined {
    return this.rawStatement.createdTime;
  }
  get message(): string | undefined {
    return this.rawStatement.message;
  }
  get extraMessage(): string | undefined {
    return this.rawStatement.extraMessage;
  }
  get msghash(): string | undefined {
    return this.rawStatement.msghash;
  }
  get context(): string | undefined {
    return this.rawStatement.context;
  }
  get supplementInfo(): string | undefined {
    return this.rawStatement.supplementInfo;
  }

  // Status

  get needAuthAction(): boolean {
    return this.status === StatementStatus.WAITING;
  }
  get alreadyAuthByOther(): boolean {
    return this.status === StatementStatus.OTHERS_SIGNED;
  }
  /** Approved here, but the TSS co-signing of its transaction has not finished. */
  get needSign(): boolean {
    return (
      this.isTxSignCase &&
      StatementSupplementInfoUtils.isPendingMpcSign(this.statementSupplementInfo) &&
      !this.alreadyAuthByOther
    );
  }
  /** Approve and Reject are offered only when this holds. */
  get needAction(): boolean {
    return this.needAuthAction || this.needSign;
  }
  /** Whether the statement shows a result tag. */
  get isDecided(): boolean {
    return this.result === StatementSignResult.APPROVED || this.result === StatementSignResult.DECLINED;
  }

  // Kind

  get isTesting(): boolean {
    return this.type === StatementType.AUTH_TEST;
  }
  get isTxSign(): boolean {
    return this.type === StatementType.MPC_SIGN_TX;
  }
  get isCustodyTxAudit(): boolean {
    return this.type === StatementType.CUSTODY_AUDIT_TX;
  }
  get isTxAudit(): boolean {
    return this.type === StatementType.MPC_AUDIT_TX || this.type === StatementType.MPC_BROKER_USER_AUDIT_TX;
  }
  get isChangeWalletPermission(): boolean {
    return this.type === StatementType.CHANGE_WALLET_PERMISSION;
  }
  get isSetCustomRule(): boolean {
    return this.type === StatementType.SET_CUSTOM_RULE || this.type === StatementType.REVOKE_CUSTOM_RULE;
  }
  get isBecomeKeyHolder(): boolean {
    return this.type === StatementType.BECOME_KEY_HOLDER;
  }
  get isKeyShareSign(): boolean {
    return this.type === StatementType.KEY_SHARE_SIGN;
  }
  get isStructured(): boolean {
    return this.type === StatementType.STRUCTURED;
  }
  get isMFAConfirm(): boolean {
    return this.type === StatementType.MFA_CONFIRM;
  }
  get isUnifiedConfigurable(): boolean {
    return this.type === StatementType.UNIFIED_CONFIGURABLE;
  }
  get isAuthNotification(): boolean {
    return this.type === StatementType.AUTH_NOTIFICATION;
  }

  // Derived kinds

  /** A configurable statement whose approval co-signs a transaction. */
  get isUnifiedConfigurableAndTxSign(): boolean {
    return this.isUnifiedConfigurable && ConfigurableContextUtils.isTxSign(this.configurableContext);
  }
  /** Approving gives a TSS transaction signature. */
  get isTxSignCase(): boolean {
    return this.isTxSign || this.isUnifiedConfigurableAndTxSign;
  }
  get isTxType(): boolean {
    return this.isTxSign || this.isTxAudit || this.isCustodyTxAudit;
  }
  get isWalletType(): boolean {
    return this.isChangeWalletPermission || this.isSetCustomRule;
  }

  // Parsed values

  /**
   * The type's context: for a configurable statement the document in `message` (or in `context`
   * when there is no message), for every other type `context`. A present but empty text is not
   * replaced by the other.
   */
  get statementContext(): JsonValue | null {
    if (this.statementContextCache === UNREAD) {
      const { message, context } = this.rawStatement;
      const text = this.isUnifiedConfigurable ? (message ?? context ?? '{}') : (context ?? '{}');
      this.statementContextCache = parseJSONText(text);
    }
    return this.statementContextCache;
  }

  get authTestContext(): JsonValue | null {
    return this.isTesting ? this.statementContext : null;
  }
  get authNotificationContext(): JsonValue | null {
    return this.isAuthNotification ? this.statementContext : null;
  }
  get structuredContext(): JsonValue | null {
    return this.isStructured ? this.statementContext : null;
  }
  get mpcSignTxContext(): JsonValue | null {
    return this.isTxSign ? this.statementContext : null;
  }
  get mpcAuditTxContext(): JsonValue | null {
    return this.isTxAudit ? this.statementContext : null;
  }
  get custodyAuditTxContext(): JsonValue | null {
    return this.isCustodyTxAudit ? this.statementContext : null;
  }
  get keyShareSignContext(): JsonValue | null {
    return this.isKeyShareSign ? this.statementContext : null;
  }

  /** The configurable document as parsed, not yet verified; null, false, 0 and "" count as none. */
  get configurableContext(): JsonValue | null {
    if (!this.isUnifiedConfigurable) return null;
    return this.statementContext || null;
  }

  /**
   * The configurable document verified: its findings, and the typed document when it may be
   * drawn. Null for other types; a configurable statement without a document has the finding
   * that says so.
   */
  get decodedConfigurableContext(): DecodedConfigurableContext | null {
    if (this.decodedConfigurableCache === UNREAD) {
      this.decodedConfigurableCache = this.isUnifiedConfigurable
        ? decodeConfigurableContext(this.configurableContext)
        : null;
    }
    return this.decodedConfigurableCache;
  }

  /** A configurable statement's raw business context, parsed from `context` alone. */
  get configurableRawContext(): JsonValue | null {
    if (!this.isUnifiedConfigurable) return null;
    if (this.configurableRawContextCache === UNREAD) {
      this.configurableRawContextCache = parseJSONText(this.rawStatement.context);
    }
    return this.configurableRawContextCache;
  }

  get statementSupplementInfo(): StatementSupplementInfo | null {
    if (this.supplementInfoCache === UNREAD) {
      this.supplementInfoCache = parseStatementSupplementInfo(this.rawStatement.supplementInfo);
    }
    return this.supplementInfoCache;
  }

  // Methods

  getTitle(): string | undefined {
    if (this.isUnifiedConfigurable) return ConfigurableContextUtils.getTitle(this.configurableContext);
    if (this.type === StatementType.LEGACY || this.isTesting) return undefined;
    return textField(this.statementContext, 'title');
  }

  /** The title picture's address as sent; whether it may be loaded is the picture's decision. */
  getTitleIcon(): string | undefined {
    if (this.isUnifiedConfigurable) return ConfigurableContextUtils.getTitleIcon(this.configurableContext);
    if (!this.isStructured) return undefined;
    return textField(this.statementContext, 'title_icon') || textField(this.statementContext, 'titleIcon');
  }
}

function textField(value: JsonValue | null, key: string): string | undefined {
  if (!isObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
  const field = value[key];
  return typeof field === 'string' ? field : undefined;
}
