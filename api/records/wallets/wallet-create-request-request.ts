import { CreateCustodialWalletRequestRecord } from './create-custodial-wallet-request';
import { CreateExchangeWalletRequestRecord } from './create-exchange-wallet-request';
import { CreateMPCWalletRequestRecord } from './create-mpc-wallet-request';
import { CreateSmartContractWalletRequestRecord } from './create-smart-contract-wallet-request';
import { exportUnion, union, type JsonValue, type RecordOf, type UnionCodec } from '../framework/framework';

/** The creation body's members by the lower-case kind the backend reads from `wallet_type`. */
const MEMBERS = {
  custodial: CreateCustodialWalletRequestRecord,
  exchange: CreateExchangeWalletRequestRecord,
  mpc: CreateMPCWalletRequestRecord,
  smartcontract: CreateSmartContractWalletRequestRecord,
};

const byWalletType = union('WalletCreateRequestRequest', { discriminator: 'wallet_type', members: MEMBERS });

function isKind(value: unknown): value is keyof typeof MEMBERS {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(MEMBERS, value);
}

/**
 * The wallet creation body: one member per kind, chosen by `wallet_type` ("custodial", "exchange",
 * "mpc", "smartcontract"). A body of another kind (the wire type "MPC" included) passes unchanged.
 * The backend also reads the kind from a camel-case `walletType` key, so an encoded member carries
 * the kind twice.
 */
export const WalletCreateRequestRequestRecord: UnionCodec<RecordOf<typeof byWalletType>> = {
  ...byWalletType,
  encode(value) {
    const json: JsonValue = byWalletType.encode(value);
    const kind = (value as { walletType?: unknown }).walletType;
    if (!isKind(kind) || typeof json !== 'object' || json === null || Array.isArray(json)) return json;
    return { ...json, walletType: kind };
  },
};
export type WalletCreateRequestRequest = RecordOf<typeof WalletCreateRequestRequestRecord>;
export const {
  fromJSON: WalletCreateRequestRequestFromJSON,
  fromJSONTyped: WalletCreateRequestRequestFromJSONTyped,
  toJSON: WalletCreateRequestRequestToJSON,
  toJSONTyped: WalletCreateRequestRequestToJSONTyped,
} = exportUnion(WalletCreateRequestRequestRecord);
