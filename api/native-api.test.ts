/*
 * Tests `NativeApi` without a network. `recordingApi` puts a recording fetch function beneath the
 * class, so a test can compare the method, path and parsed body that leave it with the value or
 * error that comes back. The operation table is checked row by row, so a new row is covered as
 * soon as it is added. `createSwaggerFetch` is tested on its own over a stub engine, and the last
 * group loads the modules afresh to see when the tables are read.
 */
import { ApiError } from '@/api/errors';
import { NativeApi } from '@/api/native-api';
import type * as NativeApiModule from '@/api/native-api';
import { NATIVE_OPERATIONS } from '@/api/native-operations';
import { NativeRuntime, RequiredError, type NativeRequestInit } from '@/api/native-runtime';
import type * as NativeRuntimeModule from '@/api/native-runtime';
import { PathParameterError } from '@/api/path-segment';
import { camelName } from '@/api/records/framework';
import { createSwaggerFetch } from '@/api/swagger-fetch';

interface Sent {
  method: string;
  path: string;
  /**
   * The body text parsed back into a value, or undefined when the request had no body.
   */
  params: unknown;
}

/**
 * A NativeApi over a fetch function that records each request and answers like the clients'
 * adapter: a success envelope around `result`, or the engine's failure.
 */
function recordingApi(result: unknown = { data: [] }, fail?: unknown) {
  const sent: Sent[] = [];
  const hookCalls: unknown[] = [];
  const api = new NativeApi({
    basePath: '',
    // The request is recorded before a failure is thrown, so `sent` holds failed requests too. An
    // empty `sent` therefore proves that the class stopped before fetching.
    fetchApi: async (url, init) => {
      sent.push({
        method: init.method ?? 'GET',
        path: url,
        params: init.body === undefined ? undefined : JSON.parse(init.body),
      });
      if (fail) throw fail;
      return { status: 200, json: async () => ({ success: true, result }) };
    },
    errorHandlers: [(error) => void hookCalls.push(error)],
  });
  return { api, sent, hookCalls };
}

// Operation names come from the path and the verb; a typo in a table would otherwise go unseen.
function expectedName(method: string, path: string): string {
  // Placeholders are dropped from the name and influence only the verb. A GET of
  // `/native/v2/wallets/mpc/sign/transactions/{transaction_id}` gives
  // `nativeWalletsMpcSignTransactionsGet`.
  const segments = path.replace('/native/v2/', '').split('/');
  const words = segments.filter((segment) => !segment.startsWith('{'));
  // Joins the parts of a snake-case segment, so `key_holders` becomes `KeyHolders`; letters after
  // the first of each part stay as they are.
  const upper = (word: string) =>
    word
      .split('_')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('');
  // A method other than POST and DELETE is treated as a read: `Get` when the path ends in a
  // placeholder, `List` otherwise, even if the reply is not a list.
  const verb =
    method === 'POST'
      ? 'Create'
      : method === 'DELETE'
        ? 'Delete'
        : segments[segments.length - 1].startsWith('{')
          ? 'Get'
          : 'List';
  return `native${words.map(upper).join('')}${verb}`;
}

describe('operation table', () => {
  it.each(Object.entries(NATIVE_OPERATIONS))('%s is named after its path and verb', (key, operation) => {
    expect(operation.name).toBe(key);
    expect(expectedName(operation.method, operation.path)).toBe(key);
  });

  // A placeholder without a declared parameter would reach the wire as the literal "{wallet_id}".
  it.each(Object.entries(NATIVE_OPERATIONS))('%s declares every placeholder of its path', (_, operation) => {
    // The order is compared too, so `pathParams` must list the placeholders as they occur in the
    // path.
    const placeholders = [...operation.path.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
    expect(placeholders).toEqual(operation.pathParams);
  });

  const withPathParams = Object.entries(NATIVE_OPERATIONS).filter(([, operation]) => operation.pathParams.length > 0);
  it.each(withPathParams)('%s percent-encodes each path parameter into one segment', async (name, operation) => {
    const { api, sent } = recordingApi();
    const params: Record<string, unknown> = {};
    // The value holds a slash, a blank and the characters `?`, `#` and `%`, each of which would
    // change the path or end it if sent as it is.
    for (const wire of operation.pathParams) params[camelName(wire)] = 'a/b c?#%';
    // A required body has to be present, or the call would stop with `RequiredError` before a path
    // could be recorded.
    if (operation.body?.required) params[operation.body.member] = {};
    // Operations are looked up by name here, which the class type does not allow without a cast.
    // The lookup detaches the method from its object, hence `call.call(api, …)`.
    const call = (api as unknown as Record<string, (p: unknown) => Promise<unknown>>)[name];
    // The default reply does not fit every operation, so decoding may fail. Only the recorded
    // request matters here.
    await call.call(api, params).catch(() => undefined);
    const expected = operation.path.replace(/\{\w+\}/g, 'a%2Fb%20c%3F%23%25');
    // Cutting at the first `?` removes the query; the one inside the value has become `%3F` and
    // cannot be mistaken for it.
    expect(sent[0].path.split('?')[0]).toBe(expected);
  });

  // URL parsers resolve "." and ".." (DELETE /sessions/.. would reach the whole collection).
  it.each(withPathParams)(
    '%s refuses an empty, "." or ".." path parameter and sends nothing',
    async (name, operation) => {
      const { api, sent } = recordingApi();
      const call = (api as unknown as Record<string, (p: unknown) => Promise<unknown>>)[name];
      // Only the first path parameter is bad and the others are "ok", so the error has to name the
      // first one.
      const [first, ...others] = operation.pathParams.map(camelName);
      for (const value of ['', '.', '..']) {
        const params: Record<string, unknown> = { [first]: value };
        for (const member of others) params[member] = 'ok';
        if (operation.body?.required) params[operation.body.member] = {};
        const error = await call.call(api, params).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(PathParameterError);
        expect(error).toMatchObject({ field: first, message: expect.stringContaining(`"${first}"`) });
      }
      // Checked after the loop, so it covers all three values.
      expect(sent).toEqual([]);
    },
  );
});

describe('building requests', () => {
  // The arguments are deliberately given out of order in the second row, yet `current_page` still
  // precedes `page_size`. In the last row the records keep `eip1559` in one piece, where the
  // general key conversion would write `eip_1559`.
  it.each<[string, (api: NativeApi) => Promise<unknown>, string, string]>([
    [
      'a slash and a blank are encoded within one segment',
      (api) => api.nativeWalletsMpcSignTransactionsGet({ transactionId: 'a/b c' }),
      'GET',
      '/native/v2/wallets/mpc/sign/transactions/a%2Fb%20c',
    ],
    [
      'query in declaration order',
      (api) => api.nativeWalletsMpcKeyHoldersKeyGroupsList({ pageSize: 1, nodeId: 'n', currentPage: 1 }),
      'GET',
      '/native/v2/wallets/mpc/key_holders/n/key_groups?current_page=1&page_size=1',
    ],
    [
      'null and absent query members are left out; empty, false and 0 are sent',
      (api) => api.nativeMfaBindingsList({ clientId: '', userUuid: 'u&1', mfaOperation: null }),
      'GET',
      '/native/v2/mfa/bindings?client_id=&user_uuid=u%261',
    ],
    [
      'a call with no parameters at all',
      (api) => api.nativeWalletsMpcVaultsList(),
      'GET',
      '/native/v2/wallets/mpc/vaults',
    ],
    [
      'a numeric and a zero query value',
      (api) => api.nativeWalletsMpcVaultsList({ currentPage: 0, keyword: 'ä b' }),
      'GET',
      '/native/v2/wallets/mpc/vaults?current_page=0&keyword=%C3%A4%20b',
    ],
    [
      'digits stay with their word in query keys',
      (api) => api.nativeTransactionsTransferPreTransferList({ eip1559: '{}', quarnelEip1559: '{}', sendAll: false }),
      'GET',
      '/native/v2/transactions/transfer/pre_transfer?eip1559=%7B%7D&quarnel_eip1559=%7B%7D&send_all=false',
    ],
  ])('%s', async (_, call, method, path) => {
    const { api, sent } = recordingApi();
    // Some of these operations cannot decode the default reply; the rejection is dropped because
    // the request has been recorded by then.
    await call(api).catch(() => undefined);
    expect(sent[0]).toMatchObject({ method, path });
  });

  it('sends a POST without a body parameter with no parameters, which the engine sends as {}', async () => {
    const { api, sent } = recordingApi({ migration_id: 'm1' });
    await expect(api.nativeWalletsMpcTssNodeMigrationCreate()).resolves.toEqual({ migrationId: 'm1' });
    // At this level the body is simply absent; turning that into `{}` is left to the engine.
    expect(sent).toEqual([{ method: 'POST', path: '/native/v2/wallets/mpc/tss_node/migration', params: undefined }]);
  });

  it('encodes the body with its record, keeping an empty text and leaving absent fields out', async () => {
    const { api, sent } = recordingApi({ velm_id: 'v' });
    await api.nativeWalletsMpcSignApproveCreate({
      nativeMPCSignApprovalRequestRequest: { velmId: '', approved: false },
    });
    // The reply was chosen for the approval call above, so this login may fail to decode after it
    // has been sent.
    await api
      .nativeAuthLoginCreate({ nativeLoginPostRequestRequest: { clientId: 'c', userUuid: 'u' } })
      .catch(() => undefined);
    // `false` and an empty text are values and are sent. The omitted `mfaParams` leaves no key
    // behind, not even a null.
    expect(sent.map((s) => s.params)).toEqual([
      { velm_id: '', approved: false },
      { client_id: 'c', user_uuid: 'u' },
    ]);
  });

  it('lets a per-call body text replace the body', async () => {
    const { api, sent } = recordingApi();
    // The replacement is already wire JSON. It takes the place of the encoded body as a whole and
    // is not merged with it, so the empty `memories` from the parameters never shows up.
    const options: NativeRequestInit = { body: JSON.stringify({ memories: { ai_customization: 'x' } }) };
    await api.nativeOrganizationsMemoriesCreate(
      { nativeOrganizationMemoriesPatchRequestRequest: { memories: {} } },
      options,
    );
    expect(sent[0].params).toEqual({ memories: { ai_customization: 'x' } });
  });
});

describe('required parameters', () => {
  // The `as never` casts get past the compiler, which would otherwise reject the missing members.
  // With `{}` both `clientId` and `userUuid` are missing and the first declared one is reported.
  // The raw form reports the plain operation name, without `Raw`.
  it.each<[string, (api: NativeApi) => Promise<unknown>, string, string]>([
    [
      'the first missing one, in declared order',
      (api) => api.nativeMfaBindingsList({} as never),
      'clientId',
      'nativeMfaBindingsList',
    ],
    [
      'a later one',
      (api) => api.nativeMfaBindingsList({ clientId: 'c' } as never),
      'userUuid',
      'nativeMfaBindingsList',
    ],
    [
      'a null path parameter',
      (api) => api.nativeWalletsMpcTssNodeMigrationGet({ migrationId: null }),
      'migrationId',
      'nativeWalletsMpcTssNodeMigrationGet',
    ],
    [
      'the body',
      (api) => api.nativeWalletsMpcVaultsKeygenCreate({} as never),
      'nativeMPCDefaultVaultKeygenRequestRequest',
      'nativeWalletsMpcVaultsKeygenCreate',
    ],
    [
      'through the raw form',
      (api) => api.nativeWalletsMpcSignTransactionsGetRaw({ transactionId: undefined }),
      'transactionId',
      'nativeWalletsMpcSignTransactionsGet',
    ],
  ])('%s raises RequiredError and sends nothing', async (_, call, field, operationName) => {
    const { api, sent } = recordingApi();
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequiredError);
    expect(error).toMatchObject({
      field,
      message: `Required parameter "${field}" was null or undefined when calling ${operationName}().`,
    });
    // The check runs before the request is built, so nothing reaches the fetch function.
    expect(sent).toEqual([]);
  });
});

describe('replies', () => {
  it('returns the decoded payload of a JSON reply', async () => {
    // Covers the renaming of the reserved word `default` to `_default`, and a zero that must not
    // be dropped as if it were absent.
    const { api } = recordingApi({ data: [{ id: 'v1', root_pubkeys: [], no_zero_balance_tokens: 0, default: true }] });
    await expect(api.nativeWalletsMpcVaultsList()).resolves.toEqual({
      data: [{ id: 'v1', rootPubkeys: [], noZeroBalanceTokens: 0, _default: true }],
    });
  });

  it('returns nothing for an empty reply even when the backend sent a result', async () => {
    const { api } = recordingApi({ anything: 1 });
    await expect(api.nativeWebLoginEmailSendCreate()).resolves.toBeUndefined();
    // The raw form decodes only when `value()` is called, and the declared empty reply wins over
    // the sent result there as well.
    const raw = await api.nativeAppDownloadListRaw();
    await expect(raw.value()).resolves.toBeUndefined();
  });

  it('fails with the decoding error when a required list is missing', async () => {
    const { api } = recordingApi({ pagination: {} });
    // Given an error object, `toThrow` compares messages. The text names the record, the path to
    // the field and what was expected there, so renaming a record changes it.
    await expect(api.nativeWalletsMpcVaultsList()).rejects.toThrow(
      new ApiError({
        message:
          'Malformed reply: DynamicResponseD6fd0ae5b750af44863180dfa02d2007.result.data: expected an array of an object (NativeMPCVaultEntry), got nothing',
      }),
    );
  });

  it('hands an engine failure to the error hook and rethrows it unchanged', async () => {
    // A failure with HTTP status 200: the refusal lies in the business code, as with the request
    // for verification.
    const failure = new ApiError({ statusCode: 200, code: 2031, message: 'MFA required' });
    const { api, hookCalls } = recordingApi(undefined, failure);
    // `toBe` demands the same object, so wrapping or copying the error on its way through the hook
    // would fail.
    await expect(api.nativeAuthPreLoginList()).rejects.toBe(failure);
    expect(hookCalls).toEqual([failure]);
  });

  it('keeps signing data exactly as received', async () => {
    // The snake-case keys, the trailing zeros of "1.000" and the null inside the list would each
    // reveal a conversion.
    const data = { tx_hash: '0x1', nested: { raw_amount: '1.000', list: [1, null] } };
    const { api } = recordingApi(data);
    await expect(api.nativeWalletsMpcSignTransactionsGet({ transactionId: 't' })).resolves.toEqual(data);
  });
});

describe('createSwaggerFetch', () => {
  // A stub with just the `request` method the adapter calls, hence the `as never` casts. It
  // resolves with undefined, like an operation without a payload.
  const engine = (sent: unknown[]) => ({
    request: async <T>(method: string, path: string, options: unknown): Promise<T> => {
      sent.push({ method, path, options });
      return undefined as T;
    },
  });

  it('hands the path with its query, the parsed body and no key conversion to the engine', async () => {
    const sent: unknown[] = [];
    const reply = await createSwaggerFetch(engine(sent) as never)('/native/v2/x?a=1', {
      method: 'post',
      body: '{"eip1559":true}',
    });
    // The lower-case `post` arrives in upper case, the query stays part of the path, and `eip1559`
    // keeps its spelling. `markInexactNumbers` has to be passed on so that the records can still
    // recover the digits of long numbers.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/native/v2/x?a=1',
        options: {
          params: { eip1559: true },
          enableRequestSnakeKeys: false,
          enableResponseCamelKeys: false,
          markInexactNumbers: true,
        },
      },
    ]);
    // The adapter restores the success envelope that the class expects around a result. `toEqual`
    // ignores undefined members, so an undefined `result` matches too.
    await expect(reply.json()).resolves.toEqual({ success: true });
  });

  it('passes on the name of the idempotency key, so that a timed-out write may be sent again', async () => {
    const sent: { options: Record<string, unknown> }[] = [];
    await createSwaggerFetch(engine(sent) as never)('/native/v2/x', {
      method: 'POST',
      body: '{"request_id":"r-1"}',
      idempotencyKeyParam: 'request_id',
    });
    // Only the name of the key is passed as an option; its value stays in the parameters, where
    // the engine can find it.
    expect(sent[0].options).toMatchObject({ params: { request_id: 'r-1' }, idempotencyKeyParam: 'request_id' });
  });

  it.each<[string, unknown, string]>([
    ['a JSON text that is not an object', '[1]', 'Unsupported swagger JSON request body'],
    ['a body of another kind', 42, 'Unsupported swagger request body'],
  ])('refuses %s before sending', async (_, body, message) => {
    // `[1]` is valid JSON but not an object, and 42 is not a text at all; each gets a message of
    // its own.
    const sent: unknown[] = [];
    await expect(createSwaggerFetch(engine(sent) as never)('/p', { body } as NativeRequestInit)).rejects.toThrow(
      message,
    );
    expect(sent).toEqual([]);
  });
});

// The app's start imports the class everywhere but calls no operation: the tables and their
// records wait for the first look-up of a member.
describe('the operations, installed on first use', () => {
  function freshClass(): { NativeApi: typeof NativeApi; Runtime: typeof NativeRuntime; tablesLoaded: () => boolean } {
    let loaded = false;
    // The initial values only satisfy the compiler. The callback of `isolateModules` runs
    // synchronously and replaces both before they are returned.
    let FreshApi: typeof NativeApi = NativeApi;
    let Runtime: typeof NativeRuntime = NativeRuntime;
    jest.isolateModules(() => {
      // The factory runs when the tables are first required, which is how loading is noticed; it
      // then hands over the real module. `doMock` is not hoisted, so it must stand before the
      // class is required below.
      jest.doMock('@/api/native-operations', () => {
        loaded = true;
        return jest.requireActual('@/api/native-operations');
      });
      ({ NativeApi: FreshApi } = jest.requireActual<typeof NativeApiModule>('@/api/native-api'));
      // Taken from the same isolated registry as the class. The `NativeRuntime` imported at the
      // top is a different class object, and an instance check against it would fail.
      ({ NativeRuntime: Runtime } = jest.requireActual<typeof NativeRuntimeModule>('@/api/native-runtime'));
    });
    // A function rather than a value, because the tables may load after this object has been
    // returned.
    return { NativeApi: FreshApi, Runtime, tablesLoaded: () => loaded };
  }

  it('loads no table with the class or an instance, and every operation at the first look-up', async () => {
    const { NativeApi: FreshApi, tablesLoaded } = freshClass();
    const sent: string[] = [];
    const api = new FreshApi({
      fetchApi: async (url) => {
        sent.push(url);
        return { status: 200, json: async () => ({ success: true, result: {} }) };
      },
    });
    // Must come before any operation is touched, since the look-up in the next line is what loads
    // the tables.
    expect(tablesLoaded()).toBe(false);
    expect((await api.nativeAppVersionListRaw()).raw.status).toBe(200);
    expect(tablesLoaded()).toBe(true);
    expect(sent).toEqual(['/native/v2/app/version']);
    await expect(api.nativeAppVersionList()).resolves.toEqual({});
  });

  it('answers the in operator before any call', () => {
    const { NativeApi: FreshApi, Runtime } = freshClass();
    // A fetch function that rejects, since nothing in this test should send a request.
    const api = new FreshApi({ fetchApi: () => Promise.reject(new Error('not called')) });
    expect(api).toBeInstanceOf(Runtime);
    // Asking with `in` has to give the right answer even though no operation has been looked up
    // yet; the unknown name below shows that it is not simply true for everything.
    expect('nativeAuthLoginCreate' in api).toBe(true);
    expect('noSuchOperation' in api).toBe(false);
  });
});
