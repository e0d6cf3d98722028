/*
 * Runs the transaction operations of `nativeApi` against an emulated backend and checks both
 * sides: the decoded reply the caller gets and the request the emulator logged. Wallet and address
 * come from the emulator's own data through `treasury`, and `received` reads the log back by exact
 * path. The transfer tests add a device key, which has to be registered for the session's account
 * before a signed transfer is sent. From there the order is fixed: ask for a message, sign it,
 * then create the transfer with the message and signature attached.
 */
import { nativeApi, type OrvanCredentials } from '@/api/clients';
import { ApiError } from '@/api/errors';
import { RequiredError } from '@/api/native-runtime';
import type { NativeTransactionCreateRequestRequest } from '@/api/records/transactions';
import { WalletType } from '@/api/records/wallets';
import { CryptoKit, createTavrinSignFn } from '@/core/device-signer';
import { base64ToBytes, toHex } from '@/core/encodings';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';

/**
 * Shared by the emulated session and the seeded device key; with two different accounts the key
 * would be registered for somebody other than the signed-in user.
 */
const ACCOUNT = 'auth0|transfer-tests';
/**
 * `env` has to agree with the `/org/prod/` prefix written into the paths below, and the token and
 * organisation id are used again for a direct `fetch`.
 */
const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-transaction-tests',
  userUuid: 'user-1',
  accessToken: 'transaction-tests-access',
  accessExpiresIn: 3600,
  refreshToken: 'transaction-tests-refresh',
  refreshExpiresIn: 86400,
};

// A test helper named like a hook, meant for the top level of a test file.
const emulator = withOrvanSessionEmulator(CREDENTIALS, { account: ACCOUNT });

/** What the emulator received at exactly this path (its log matches by prefix). */
async function received(
  path: string,
): Promise<{ method: string; path: string; query: Record<string, string>; body: unknown }[]> {
  // The log holds full paths, so callers pass only the part after the version: '/transactions'
  // becomes '/org/prod/native/v2/transactions'.
  const full = `/org/prod/native/v2${path}`;
  const all = (await emulator().control.received({ path: full })) as {
    method: string;
    path: string;
    query: Record<string, string>;
    body: unknown;
  }[];
  // Without this filter a look-up of '/transactions' would also return requests such as
  // '/transactions/transfer/sign_message', and the tests that take the first entry could read the
  // wrong one.
  return all.filter((request) => request.path === full);
}

/**
 * Finds the wallet named 'Treasury' among the first 50 MPC wallets, then its ETH address with the
 * highest total value. The wallet is read by its wire key `wallet_id`, not a camel-case one. If no
 * wallet has that name, reading the id throws and the calling test fails there.
 */
async function treasury(): Promise<{ walletId: string; address: string }> {
  const page = await nativeApi.nativeWalletsList({ walletType: WalletType.Mpc, pageSize: 50 });
  const wallet = (page.data ?? []).find((w) => (w as Record<string, unknown>).name === 'Treasury') as Record<
    string,
    string
  >;
  const addresses = await nativeApi.nativeWalletsAddressesList({
    walletId: wallet.wallet_id,
    tokenId: 'ETH',
    sortBy: 'TotalValue',
    direction: 'desc',
    pageSize: 1,
  });
  // The cast hides a possible `undefined`: an empty address list gets through here and shows up
  // only in the request that uses the address.
  return { walletId: wallet.wallet_id, address: addresses.data?.[0]?.address as string };
}

describe('transaction list and detail', () => {
  it('pages the history with filters joined by commas, rows decoded with their amounts as texts', async () => {
    const page = await nativeApi.nativeTransactionsList({
      status: 'Completed,Rejected',
      network: 'ETH',
      currentPage: 2,
      pageSize: 20,
    });
    expect(page.pagination).toMatchObject({ currentPage: 2, pageSize: 20 });
    // A full second page of 20 needs at least 40 matching transactions in the emulator's data.
    expect(page.data).toHaveLength(20);
    for (const row of page.data ?? []) {
      // The filter and the rows use different words: asking for 'Completed' yields rows whose
      // status reads 'Success'.
      expect(['Success', 'Rejected']).toContain(row.status);
      expect(row.network?.code).toBe('ETH');
      // Amounts stay texts because a JavaScript number would round a long decimal.
      expect(typeof row.assets?.[0]?.amount).toBe('string');
    }
    const [request] = await received('/transactions');
    // Numbers reach the query as texts, and `toEqual` compares the whole object, so an extra
    // parameter with a value would fail here too.
    expect(request.query).toEqual({ current_page: '2', network: 'ETH', page_size: '20', status: 'Completed,Rejected' });
  });

  it('asks for no query string without arguments', async () => {
    await nativeApi.nativeTransactionsList();
    // Taking the first entry relies on the log starting empty for this test; otherwise it could be
    // the filtered request of an earlier one.
    expect((await received('/transactions'))[0].query).toEqual({});
  });

  it('reads a detail with its source, destination and fee unions decoded', async () => {
    // The id comes from a listed row, so the detail is known to exist. An empty list would leave
    // `row` undefined and fail at the next use.
    const [row] =
      (await nativeApi.nativeTransactionsList({ type: 'Withdrawal', status: 'Completed', pageSize: 1 })).data ?? [];
    const detail = await nativeApi.nativeTransactionsGet({ transactionId: row.transactionId as string });
    expect(detail).toMatchObject({ transactionId: row.transactionId, type: 'Withdrawal', status: 'Success' });
    expect(detail.source).toHaveProperty('walletId');
    expect(detail.destination).toHaveProperty('destinationType', 'Address');
    // The timeline keeps the word 'Completed' for its last stage, although the transaction's own
    // status is decoded as 'Success'.
    expect(detail.timeline?.at(-1)).toMatchObject({ status: 'Completed', finished: true });
    // The fee is checked only when it arrives as an object; a detail without one still passes.
    if (detail.fee && typeof detail.fee === 'object') expect(typeof detail.fee.feeUsed).toBe('string');
  });

  // What nobody reads, or what carries nothing, must not cost the user the whole detail page.
  it.each<[string, (wire: Record<string, unknown>) => void, (detail: Record<string, unknown>) => void]>([
    [
      'a null element in the timeline',
      (wire) => (wire.timeline as unknown[]).splice(1, 0, null),
      (detail) => expect((detail.timeline as unknown[]).every((stage) => stage !== null)).toBe(true),
    ],
    [
      'a block_info sent as a text',
      (wire) => {
        // A text stands where an object is expected; the decoded detail must then lack the field
        // altogether, not carry the text.
        wire.block_info = 'pending';
      },
      (detail) => expect(detail).not.toHaveProperty('blockInfo'),
    ],
    [
      'a null element in the utxo outputs',
      (wire) => {
        // `toMatchObject` also compares array lengths, so the two elements sent must come back as
        // one: the null is dropped, not kept as a hole.
        wire.destination = { destination_type: 'Address', utxo_outputs: [null, { address: 'bc1q', amount: '0.1' }] };
      },
      (detail) => expect(detail.destination).toMatchObject({ utxoOutputs: [{ address: 'bc1q', amount: '0.1' }] }),
    ],
  ])('reads a detail with %s', async (_, spoil, check) => {
    const [row] =
      (await nativeApi.nativeTransactionsList({ type: 'Withdrawal', status: 'Completed', pageSize: 1 })).data ?? [];
    const path = `/org/prod/native/v2/transactions/${row.transactionId as string}`;
    // Fetches the detail directly, past the API client, to get the reply in its wire form with
    // snake-case keys. That makes it possible to spoil a single field and leave the rest of a
    // valid reply intact.
    const wire = (await (
      await fetch(`${emulator().baseUrl}${path}`, {
        headers: { authorization: `Bearer ${CREDENTIALS.accessToken}`, 'biz-org-id': CREDENTIALS.orgId },
      })
    ).json()) as { result: Record<string, unknown> };
    spoil(wire.result);
    // The spoiled reply is served whole, with its outer envelope and status 200, so the client
    // takes the normal decoding path and not its error path.
    await emulator().control.fault({ path, kind: 'status', status: 200, body: JSON.stringify(wire) });
    const detail = await nativeApi.nativeTransactionsGet({ transactionId: row.transactionId as string });
    expect(detail).toMatchObject({ transactionId: row.transactionId, status: 'Success' });
    check(detail as unknown as Record<string, unknown>);
  });

  it("encodes the transaction id as one path segment and raises the backend's refusal", async () => {
    await expect(nativeApi.nativeTransactionsGet({ transactionId: 'T 1' })).rejects.toBeInstanceOf(ApiError);
    // The space in 'T 1' becomes `%20`, and the single 'GET' shows that the refused read was not
    // repeated.
    expect((await received('/transactions/T%201')).map((r) => r.method)).toEqual(['GET']);
  });
});

describe('fee estimate, transfer tokens and the Quarnel pre-check', () => {
  it('estimates an ETH transfer in both EVM fee models, with a custom answer to the fee values sent', async () => {
    const { walletId, address } = await treasury();
    // The inner keys are in snake case already because the object travels as one JSON text, which
    // the client passes on unchanged.
    const custom = { max_fee: '40000000000', max_priority_fee: '2000000000', gas_limit: 30000 };
    const reply = await nativeApi.nativeTransactionsTransferPreTransferList({
      fromWalletId: walletId,
      fromAddress: address,
      tokenId: 'ETH',
      amount: '0.01',
      toAddress: address,
      sendAll: false,
      forceInternal: 'false',
      eip1559: JSON.stringify(custom),
    });
    expect(reply.canUseVeskNetwork).toBe(false);
    expect(reply.estimateFee?.fee?.supportedFeeModels).toEqual([1, 0]);
    expect(reply.estimateFee?.fee?.eip1559?.standard?.feeAmount).toMatch(/^\d+\.\d+$/);
    // The expected fee follows from the gas limit: 0.00042 ETH over 30000 gas is 14 gwei per unit,
    // which is the 2 gwei priority fee plus a base fee of 12 gwei. Charging the full 40 gwei
    // maximum would give 0.0012.
    expect(reply.estimateFee?.fee?.eip1559?.custom).toMatchObject({
      maxFee: '40000000000',
      gasLimit: 30000,
      feeAmount: '0.00042',
    });
    expect(reply.estimateFee?.feeToken?.symbol).toBe('ETH');
    const [request] = await received('/transactions/transfer/pre_transfer');
    // `sendAll` is passed as a boolean and `forceInternal` as a text, yet both arrive as the text
    // 'false'; a false value is sent, not left out.
    expect(request.query).toMatchObject({
      send_all: 'false',
      force_internal: 'false',
      eip1559: JSON.stringify(custom),
    });
    // An argument the caller does not give leaves no key in the query.
    expect(request.query).not.toHaveProperty('legacy');
  });

  it('lists the tokens a wallet can send, sending an empty keyword as an empty value', async () => {
    const { walletId } = await treasury();
    const reply = await nativeApi.nativeTransactionsTransferTokensV2List({
      walletId,
      currentPage: 1,
      pageSize: 10,
      returnNotEnabled: false,
      keyword: '',
    });
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data[0].token?.tokenId).toEqual(expect.any(String));
    // The pagination of this reply keeps its wire key `page_size`, unlike the transaction list,
    // where it is decoded to `pageSize`.
    expect(reply.pagination).toHaveProperty('page_size', 10);
    expect((await received('/transactions/transfer/tokens_v2'))[0].query).toHaveProperty('keyword', '');
  });

  it("pre-checks Quarnel sponsoring with the record's keys", async () => {
    const { walletId, address } = await treasury();
    const reply = await nativeApi.nativeQuarnelPreTransferCreate({
      quarnelPreTransferRequestRequest: {
        tokenId: 'ETH',
        fromWalletId: walletId,
        fromAddress: address,
        amount: '0.01',
        feeAmount: '0.0004',
      },
    });
    // The total needed equals the fee of 0.0004; the 0.01 being transferred is not added to it.
    expect(reply.quarnel).toMatchObject({ quarnelEnabled: true, isSufficient: true, totalNeedAmount: '0.0004' });
    expect((await received('/quarnel/pre_transfer'))[0].body).toEqual({
      token_id: 'ETH',
      from_wallet_id: walletId,
      from_address: address,
      amount: '0.01',
      fee_amount: '0.0004',
    });
  });
});

describe('the transfer, approved by the device key', () => {
  // Creates a fresh key pair and registers its public half with the emulator. The key arrives in
  // base64 while the emulator is seeded in hex, hence the conversion. Call it before creating a
  // transfer, so that the emulator knows the key when the signature arrives.
  async function registeredDevice() {
    const key = await CryptoKit.createKey();
    const pubkey = base64ToBytes(key.pubkey);
    await emulator().control.seed('device-keys', { keys: [{ account: ACCOUNT, pubkeyHex: toHex(pubkey) }] });
    return { pubkey, sign: createTavrinSignFn(pubkey, base64ToBytes(key.token)) };
  }

  it('signs the issued message followed by "||approve" and creates the transfer with the same wire keys', async () => {
    const device = await registeredDevice();
    const { walletId, address } = await treasury();
    // One object feeds both calls, which keeps the signed request and the created one identical.
    // The address is '0x' plus 'cd' twenty times, that is 40 hex digits or 20 bytes.
    const transfer: NativeTransactionCreateRequestRequest = {
      requestId: 'mobile_send_4b1f6a2e-1c1d-4e0b-9a77-5d1f0c2b3a40',
      fromWalletId: walletId,
      fromAddress: address,
      tokenId: 'ETH',
      amount: '0.001',
      toAddress: `0x${'cd'.repeat(20)}`,
      forceInternal: false,
      forceExternal: false,
      eip1559: { baseFee: '12000000000', maxFee: '25500000000', maxPriorityFee: '1500000000', gasLimit: 21000 },
    };
    const { message } = await nativeApi.nativeTransactionsTransferSignMessageCreate({
      nativeTransactionCreateRequestRequest: transfer,
    });
    expect(message).toEqual(expect.stringContaining(transfer.requestId as string));
    // Only the signed bytes carry the suffix; the message sent back below is the one issued,
    // without '||approve'.
    const signature = await device.sign(device.pubkey, new TextEncoder().encode(`${message}||approve`));
    expect(signature.length).toBe(64);
    await nativeApi.nativeTransactionsTransferCreate({
      nativeTransactionCreateRequestRequest: {
        ...transfer,
        nativeSignInfo: { message: message as string, signature: toHex(signature) },
      },
    });

    const [signRequest] = await received('/transactions/transfer/sign_message');
    const [createRequest] = await received('/transactions/transfer');
    const { native_sign_info: signInfo, ...created } = createRequest.body as Record<string, unknown>;
    // Once the signing details are taken out, the two bodies must match in full, so a field
    // changed or lost between signing and creating fails here.
    expect(created).toEqual(signRequest.body);
    expect(Object.keys(created)).toContain('eip1559');
    // Nested keys are converted as well, and the gas limit stays a number while the fees are
    // texts.
    expect((created.eip1559 as Record<string, unknown>).gas_limit).toBe(21000);
    expect(Object.keys(signInfo as object)).toEqual(['message', 'signature']);
    const [newest] = (await nativeApi.nativeTransactionsList({ pageSize: 1 })).data ?? [];
    // The new transfer is expected first in the list, and its amount is negative because it leaves
    // the wallet: 0.001 sent is listed as '-0.001'.
    expect(newest).toMatchObject({
      requestId: transfer.requestId,
      status: 'Submitted',
      assets: [{ code: 'ETH', amount: '-0.001' }],
    });
  });

  it("is refused with the backend's code when the signature is over the bare message", async () => {
    const device = await registeredDevice();
    const { walletId, address } = await treasury();
    const transfer: NativeTransactionCreateRequestRequest = {
      requestId: 'mobile_send_1f0e6d3c-2b4a-4c59-8e7f-0a1b2c3d4e5f',
      fromWalletId: walletId,
      fromAddress: address,
      tokenId: 'ETH',
      amount: '0.001',
      toAddress: `0x${'cd'.repeat(20)}`,
    };
    const { message } = await nativeApi.nativeTransactionsTransferSignMessageCreate({
      nativeTransactionCreateRequestRequest: transfer,
    });
    // The key is registered and the message is the issued one, so the missing suffix is what sets
    // this signature apart from the accepted one.
    const bare = await device.sign(device.pubkey, new TextEncoder().encode(message as string));
    // Left without `await` so that the rejection reaches the `expect` below instead of ending the
    // test.
    const failure = nativeApi.nativeTransactionsTransferCreate({
      nativeTransactionCreateRequestRequest: {
        ...transfer,
        nativeSignInfo: { message: message as string, signature: toHex(bare) },
      },
    });
    await expect(failure).rejects.toMatchObject({ code: 3104 });
  });

  it('refuses to create a transfer without its body, sending nothing', async () => {
    // The cast gets the empty object past the type check, so the check at run time is what
    // answers. It must reject the promise; an error thrown straight from the call would not reach
    // `rejects`.
    await expect(nativeApi.nativeTransactionsTransferCreate({} as never)).rejects.toThrow(
      new RequiredError(
        'nativeTransactionCreateRequestRequest',
        'Required parameter "nativeTransactionCreateRequestRequest" was null or undefined when calling nativeTransactionsTransferCreate().',
      ),
    );
    // An empty log shows that the body is checked before any request goes out.
    expect(await received('/transactions/transfer')).toEqual([]);
  });
});
