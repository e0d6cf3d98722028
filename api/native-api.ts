// `NativeApi`: the organisation backend's mobile operations under "/native/v2/", one method per
// operation plus its `…Raw` form. The operations are declared as data, one table per group in
// `api/native-operations/` (add a group's table to NATIVE_OPERATIONS below); the runtime in
// `api/native-runtime.ts` applies the shared rules. The class keeps no state beyond its
// configuration: authentication, signing, retries and error replies belong to the client behind
// the fetch function (`createSwaggerFetch` over an `ApiClient`).
import { MPC_OPERATIONS } from '@/api/native-operations/mpc';
import { SESSION_OPERATIONS } from '@/api/native-operations/session';
import { TRANSACTION_OPERATIONS } from '@/api/native-operations/transactions';
import { WALLET_OPERATIONS } from '@/api/native-operations/wallets';
import {
  NativeRuntime,
  type CallOptions,
  type NativeConfiguration,
  type OperationMethods,
  type OperationSpec,
} from '@/api/native-runtime';

export const NATIVE_OPERATIONS = {
  ...SESSION_OPERATIONS,
  ...MPC_OPERATIONS,
  ...WALLET_OPERATIONS,
  ...TRANSACTION_OPERATIONS,
};

export type NativeApi = NativeRuntime & OperationMethods<typeof NATIVE_OPERATIONS>;

class NativeApiClass extends NativeRuntime {}

type Params = Record<string, unknown> | undefined;
const prototype = NativeApiClass.prototype as unknown as Record<string, unknown>;
for (const [name, operation] of Object.entries(NATIVE_OPERATIONS) as [string, OperationSpec<unknown, unknown>][]) {
  // Operations without parameters take the per-call options as their only argument.
  const takesParams = operation.pathParams.length > 0 || operation.query.length > 0 || operation.body !== undefined;
  const split = (args: unknown[]): [Params, CallOptions | undefined] =>
    takesParams
      ? [args[0] as Params, args[1] as CallOptions | undefined]
      : [undefined, args[0] as CallOptions | undefined];
  prototype[name] = function operationForm(this: NativeRuntime, ...args: unknown[]) {
    return this.callOperation(operation, ...split(args));
  };
  prototype[`${name}Raw`] = function rawForm(this: NativeRuntime, ...args: unknown[]) {
    return this.callOperationRaw(operation, ...split(args));
  };
}

export const NativeApi = NativeApiClass as unknown as new (configuration: NativeConfiguration) => NativeApi;
