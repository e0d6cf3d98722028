/*
 * Gathers one optional record per fee model beside fields shared by the whole detail, and derives
 * the type and conversion functions from that single descriptor. `supported_fee_models` is a list
 * of its own, not computed here from which model fields are present.
 */
import {
  arrayOf,
  asReceived,
  exportRecord,
  objectRecord,
  openEnum,
  opt,
  text,
  type RecordOf,
} from '../framework/framework';
import { FeeRecord } from './fee';
import { FeeEIP1559DetailBORecord } from './fee-eip1559-detail-bo';
import { FeeFILDetailBORecord } from './fee-fil-detail-bo';
import { FeeLegacyDetailBORecord } from './fee-legacy-detail-bo';
import { FeeModelType } from './fee-model-type';
import { FeeSOLDetailBORecord } from './fee-sol-detail-bo';
import { FeeUTXODetailBORecord } from './fee-utxo-detail-bo';

/** The fee of a planned transfer in every fee model the chain supports. */
export const FeeDetailBORecord = objectRecord('FeeDetailBO', {
  eip1559: opt(FeeEIP1559DetailBORecord),
  legacy: opt(FeeLegacyDetailBORecord),
  utxo: opt(FeeUTXODetailBORecord),
  fil: opt(FeeFILDetailBORecord),
  sol: opt(FeeSOLDetailBORecord),
  fee: opt(FeeRecord),
  fee_unit: opt(text),
  fee_decimal: opt(asReceived),
  supported_fee_models: opt(arrayOf(openEnum(FeeModelType))),
});
/**
 * Follows the descriptor: a field added or removed there changes this type without a second edit.
 */
export type FeeDetailBO = RecordOf<typeof FeeDetailBORecord>;
export const {
  instanceOf: instanceOfFeeDetailBO,
  fromJSON: FeeDetailBOFromJSON,
  fromJSONTyped: FeeDetailBOFromJSONTyped,
  toJSON: FeeDetailBOToJSON,
  toJSONTyped: FeeDetailBOToJSONTyped,
} = exportRecord(FeeDetailBORecord);
