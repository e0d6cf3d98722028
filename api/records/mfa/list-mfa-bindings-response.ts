/*
 * Describes the reply that lists a member's bound multi-factor methods, joining the `MFAMethod`
 * values with binding details and per-operation states.
 */
import { arrayOf, exportRecord, objectRecord, openEnum, opt, req, type RecordOf } from '../framework/framework';
import { AuthBindingInfoRecord } from '../session/auth-binding-info';
import { MFAMethod } from './mfa-method';
import { OperationMFAStatusRecord } from './operation-mfa-status';

/** The multi-factor methods bound to a member's login. */
export const ListMFABindingsResponseRecord = objectRecord('ListMFABindingsResponse', {
  mfa_methods: req(arrayOf(openEnum(MFAMethod))),
  velm_tavrin: opt(AuthBindingInfoRecord),
  orvan_mobile: opt(AuthBindingInfoRecord),
  operation_mfa_methods: opt(arrayOf(OperationMFAStatusRecord)),
});
/**
 * `velm_tavrin` and `orvan_mobile` repeat two wire values of `MFAMethod`, yet nothing here ties
 * them to `mfa_methods`: a method may be listed while its binding details are absent.
 */
export type ListMFABindingsResponse = RecordOf<typeof ListMFABindingsResponseRecord>;
export const {
  instanceOf: instanceOfListMFABindingsResponse,
  fromJSON: ListMFABindingsResponseFromJSON,
  fromJSONTyped: ListMFABindingsResponseFromJSONTyped,
  toJSON: ListMFABindingsResponseToJSON,
  toJSONTyped: ListMFABindingsResponseToJSONTyped,
} = exportRecord(ListMFABindingsResponseRecord);
