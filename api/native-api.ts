// `NativeApi`: the organisation backend's mobile operations under "/native/v2/", one method per
// operation plus its `…Raw` form. The operations are declared as data, one table per group in
// `api/native-operations/` (listed in its index); the runtime in `api/native-runtime.ts` applies
// the shared rules. The class keeps no state beyond its configuration: authentication, signing,
// retries and error replies belong to the client behind the fetch function (`createSwaggerFetch`
// over an `ApiClient`).
import type * as NativeOperations from '@/api/native-operations';
import {
  NativeRuntime,
  type CallOptions,
  type NativeConfiguration,
  type OperationMethods,
  type OperationSpec,
} from '@/api/native-runtime';

export type NativeApi = NativeRuntime & OperationMethods<typeof NativeOperations.NATIVE_OPERATIONS>;

class NativeApiClass extends NativeRuntime {}

type Params = Record<string, unknown> | undefined;
const prototype = NativeApiClass.prototype as unknown as Record<string, unknown>;

/** Puts every operation's two methods on the class, and takes the class off its stand-in parent. */
function installOperations(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NATIVE_OPERATIONS } = require('@/api/native-operations') as typeof NativeOperations;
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
  Object.setPrototypeOf(prototype, NativeRuntime.prototype);
}

// The tables and the wire records they name take a while to evaluate, and the app's start needs
// none of them: almost every module imports `nativeApi`, but none calls it before the first screen.
// So the class first stands on a stand-in parent, which installs the operations at the first
// look-up of a member the class does not have yet (an operation, or one of the runtime's) and then
// steps aside: from then on the class is plain. Until then only a `for…in` over an instance would
// miss the operations' names.
Object.setPrototypeOf(
  prototype,
  // Its target stands on the runtime, so an instance is a `NativeRuntime` from the start.
  new Proxy(Object.create(NativeRuntime.prototype) as object, {
    get(_standIn, key, receiver) {
      installOperations();
      return Reflect.get(prototype, key, receiver);
    },
    has(_standIn, key) {
      installOperations();
      return Reflect.has(prototype, key);
    },
  }),
);

export const NativeApi = NativeApiClass as unknown as new (configuration: NativeConfiguration) => NativeApi;
