/**
 * The transaction context of the four transaction statement types, read for the fields the views
 * show. The context is the service's JSON, unchecked: every reader takes a field only when it has
 * the kind it must have, and treats anything else as missing.
 */
import type { JsonValue } from '@/api/records/framework';

import type { StatementModel } from './statement-model';

export type MpcTxContext = { readonly [key: string]: JsonValue };

export interface TxGasFee {
  readonly fee?: string;
  readonly gas_price?: string;
  readonly gas_limit?: string;
}

export interface TxFee {
  readonly gas_fee?: TxGasFee;
  readonly priority_fee?: TxGasFee;
  readonly max_fee?: TxGasFee;
  readonly utxo_max_fee_amount?: string;
  readonly fee_coin?: string;
  readonly gas_unit?: string;
}

export interface SafeTxAction {
  readonly title?: string;
  readonly panel_to?: string;
  readonly panel_to_warnings?: readonly unknown[];
  readonly panel_value?: string;
  readonly panel_function?: string;
  readonly panel_parameters?: readonly unknown[];
}

export interface SafeTxMessage {
  readonly signing_address?: string;
  readonly label_address?: string;
  readonly safe_wallet?: string;
  readonly safetxhash?: string;
  readonly domain_hash?: string;
  readonly message_hash?: string;
  readonly operation?: string;
  readonly operation_warnings?: readonly unknown[];
  readonly nonce?: string;
  readonly to?: string;
  readonly to_warnings?: readonly unknown[];
  readonly value?: string;
  readonly function?: string;
  readonly parameters?: readonly unknown[];
  readonly actions?: readonly SafeTxAction[];
  readonly safetxgas?: string;
  readonly basegas?: string;
  readonly gasprice?: string;
  readonly gastoken?: string;
  readonly refundreceiver?: string;
}

/** Decoded call data: the method called and its parameters. */
export type CallDataInfo = { readonly [key: string]: JsonValue };

type Fields = { readonly [key: string]: JsonValue };

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own field; inherited names ("constructor", "__proto__") are never read. */
export function ownField(value: unknown, key: string): JsonValue | undefined {
  if (!isFields(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined;
  return value[key];
}

/** A text, or a number written as text; anything else is missing. */
export function fieldText(value: unknown, key: string): string | undefined {
  const field = ownField(value, key);
  if (typeof field === 'string') return field;
  if (typeof field === 'number' && Number.isFinite(field)) return String(field);
  return undefined;
}

/**
 * An amount: a text only, shown as it came. A JSON number has lost its digits past double
 * precision in the parse (and would show in exponent form), so it counts as missing rather than
 * showing a person who approves money an amount that was never sent.
 */
export function amountText(value: unknown, key: string): string | undefined {
  const field = ownField(value, key);
  return typeof field === 'string' ? field : undefined;
}

const TEXT_KEYS_OF_GAS_FEE = ['fee', 'gas_price', 'gas_limit'] as const;

function textsOf<K extends string>(
  value: unknown,
  keys: readonly K[],
  read: (value: unknown, key: string) => string | undefined = fieldText,
): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const text = read(value, key);
    if (text !== undefined) out[key] = text;
  }
  return out;
}

function listOf(value: unknown, key: string): readonly JsonValue[] | undefined {
  const field = ownField(value, key);
  return Array.isArray(field) ? field : undefined;
}

/** A gas fee with at least one of its amounts; an empty one is no fee. */
function gasFee(value: unknown): TxGasFee | undefined {
  const fee = textsOf(value, TEXT_KEYS_OF_GAS_FEE, amountText);
  return Object.keys(fee).length > 0 ? fee : undefined;
}

/** The context of a transaction statement; none for other types or a context that is no object. */
export function getMpcTxContext(statement: StatementModel): MpcTxContext | null {
  const context = statement.isTxSign
    ? statement.mpcSignTxContext
    : statement.isTxAudit
      ? statement.mpcAuditTxContext
      : statement.isCustodyTxAudit
        ? statement.custodyAuditTxContext
        : null;
  return isFields(context) ? context : null;
}

export function readTxFee(ctx: MpcTxContext): TxFee | undefined {
  const fee = ownField(ctx, 'fee');
  if (!isFields(fee)) return undefined;
  const entries = {
    gas_fee: gasFee(ownField(fee, 'gas_fee')),
    priority_fee: gasFee(ownField(fee, 'priority_fee')),
    max_fee: gasFee(ownField(fee, 'max_fee')),
  };
  return {
    ...Object.fromEntries(Object.entries(entries).filter(([, entry]) => entry !== undefined)),
    ...textsOf(fee, ['utxo_max_fee_amount'], amountText),
    ...textsOf(fee, ['fee_coin', 'gas_unit']),
  };
}

const SAFE_TEXT_KEYS = [
  'signing_address',
  'label_address',
  'safe_wallet',
  'safetxhash',
  'domain_hash',
  'message_hash',
  'operation',
  'nonce',
  'to',
  'function',
  'safetxgas',
  'basegas',
  'gasprice',
  'gastoken',
  'refundreceiver',
] as const;

const SAFE_LIST_KEYS = ['operation_warnings', 'to_warnings', 'parameters'] as const;

function safeTxAction(value: unknown): SafeTxAction {
  return {
    ...textsOf(value, ['title', 'panel_to', 'panel_function']),
    ...textsOf(value, ['panel_value'], amountText),
    ...(listOf(value, 'panel_to_warnings') ? { panel_to_warnings: listOf(value, 'panel_to_warnings') } : null),
    ...(listOf(value, 'panel_parameters') ? { panel_parameters: listOf(value, 'panel_parameters') } : null),
  };
}

export function readSafeTxMessage(ctx: MpcTxContext): SafeTxMessage | undefined {
  const message = ownField(ctx, 'safe_tx_message');
  if (!isFields(message)) return undefined;
  const lists = Object.fromEntries(
    SAFE_LIST_KEYS.flatMap((key) => (listOf(message, key) ? [[key, listOf(message, key)]] : [])),
  );
  const actions = listOf(message, 'actions');
  return {
    ...textsOf(message, SAFE_TEXT_KEYS),
    ...textsOf(message, ['value'], amountText),
    ...lists,
    ...(actions ? { actions: actions.map(safeTxAction) } : null),
  };
}

export const MpcTxContextUtils = {
  /** A protocol with a name. */
  hasProtocol(ctx: MpcTxContext): boolean {
    return Boolean(fieldText(ownField(ctx, 'protocol'), 'name'));
  },

  /** A Safe multisig message with at least one field: it takes the addresses card's place. */
  hasSafeTxMessage(ctx: MpcTxContext): boolean {
    const message = ownField(ctx, 'safe_tx_message');
    return isFields(message) && Object.keys(message).length > 0;
  },

  getCallDataInfo(ctx: MpcTxContext): CallDataInfo | undefined {
    const info = ownField(ctx, 'call_data_info');
    return isFields(info) ? info : undefined;
  },

  /**
   * The custom properties: `custom_properties` is one map or a list of maps from a property name to
   * its texts (a single text counts as a list of one). Values of another kind are left out.
   */
  getCustoms(ctx: MpcTxContext): Record<string, string[]>[] {
    const field = ownField(ctx, 'custom_properties');
    const maps = Array.isArray(field) ? field : field === undefined ? [] : [field];
    return maps.filter(isFields).map((map) => {
      const entries = Object.entries(map).flatMap(([name, values]): [string, string[]][] => {
        if (typeof values === 'string') return [[name, [values]]];
        if (Array.isArray(values))
          return [[name, values.filter((value): value is string => typeof value === 'string')]];
        return [];
      });
      return Object.fromEntries(entries);
    });
  },
};

export const CallDataInfoUtils = {
  /**
   * The decoded call as lines: the method, then one "name (type): value" line per parameter. Call
   * data that carries neither gives no lines, and the view shows it as unparsed.
   */
  getParsedLines(callDataInfo: CallDataInfo | undefined): string[] {
    if (!callDataInfo) return [];
    const method = fieldText(callDataInfo, 'method') ?? fieldText(callDataInfo, 'function');
    const params = listOf(callDataInfo, 'params') ?? listOf(callDataInfo, 'parameters') ?? [];
    const lines = method ? [method] : [];
    for (const param of params) {
      if (!isFields(param)) continue;
      const name = fieldText(param, 'name') ?? '';
      const type = fieldText(param, 'type');
      const raw = ownField(param, 'value');
      const value = typeof raw === 'string' ? raw : JSON.stringify(raw ?? null);
      lines.push(`${name}${type ? ` (${type})` : ''}: ${value}`);
    }
    return lines;
  },
};
