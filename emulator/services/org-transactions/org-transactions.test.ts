/*
 * Drives the organisation transaction routes of the emulator through a caller bound to one console
 * session, and checks the answers as a client would see them. Expected wallets and addresses come
 * from an organisation built locally from the same id, so no test has to hard-code them. State
 * that the routes alone cannot reach (history size, billing balance, extra sessions, device keys,
 * a step of one transaction) is set through the emulator's control channel. Transfers need a fixed
 * order: ask for a sign message, sign it with the device key, then send the same body with the
 * signature. Later steps compare against the row or message of earlier ones, so the order inside a
 * test matters.
 */
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { nativeCaller, withSessionEmulator, type Json } from '../testing-sessions';
import { createOrganisationWallets, type AddressRecord } from '../org-wallets/organisation';
import { HISTORY_SIZE, TRANSFER_STEP_MS } from './history';
import { TRANSFER_ERRORS } from './transfers';
import { DEMO_ACCOUNTS } from '../org-backend';

const ORG = 'org-acme';
const TOKEN = 'test-access-token';
const ACCOUNT = 'auth0|alice';
const SESSION = { orgId: ORG, accessToken: TOKEN, account: ACCOUNT };
/**
 * A new random key pair is drawn for each run, so no expectation may depend on a concrete
 * signature or public key value.
 */
const deviceKey = p256.utils.randomSecretKey();
/**
 * The `false` asks for the uncompressed form of the point: 65 bytes, so 130 hex digits, starting
 * with 04.
 */
const devicePub = Buffer.from(p256.getPublicKey(deviceKey, false)).toString('hex');

/**
 * The callback registers the public half of the device key under the session's account. Without it
 * the signed transfers below would be answered with NO_DEVICE_KEY, as the last session test shows.
 */
const emulator = withSessionEmulator(SESSION, (control) =>
  control.seed('device-keys', { keys: [{ account: ACCOUNT, pubkeyHex: devicePub }] }),
);

const { call, result } = nativeCaller(emulator, SESSION);

// The service builds the same organisation from its id, so the test can name what it holds.
const org = createOrganisationWallets(ORG, 'prod');
/**
 * The cast hides the `undefined` that `find` gives for an unknown name, so a misspelt wallet shows
 * up as a type error at the first `wallet_id` read and not here.
 */
const walletNamed = (name: string) => org.wallets.find((w) => w.name === name) as (typeof org.wallets)[number];
/**
 * Picks the first address of the wallet that can pay for a test transfer. A token missing from
 * `balances` counts as 0, and the bound is strict: a balance of exactly 0.01 is passed over. That
 * leaves room for the amounts of 0.001 and 0.002 sent further down. Addresses with any collection
 * status are skipped.
 */
function fundedAddress(walletName: string, tokenId: string): AddressRecord {
  const wallet = walletNamed(walletName);
  const found = org.addresses.find(
    (a) =>
      a.wallet_id === wallet.wallet_id &&
      Number(a.balances[tokenId] ?? '0') > 0.01 &&
      a.collection_address_status === undefined,
  );
  // Failing here names the wallet and token, which is easier to trace than a refused request
  // caused by an undefined address.
  if (!found) throw new Error(`${walletName} holds no ${tokenId}`);
  return found;
}

describe('org transactions: the seeded history', () => {
  it('refuses a request without a console session', async () => {
    // The empty header replaces the one the caller would otherwise send for the session.
    const reply = await call('/transactions', { headers: { authorization: '' } });
    expect(reply).toMatchObject({ status: 401, body: { success: false } });
  });

  it('pages through thousands of transactions, newest first, the same after a reset', async () => {
    const first = await result('/transactions?page_size=50');
    const second = await result('/transactions?page_size=50&current_page=2');
    // The page count is an exact division, so this holds only while HISTORY_SIZE is a multiple of
    // 50.
    expect(first.pagination).toMatchObject({
      total_records: HISTORY_SIZE,
      total_pages: HISTORY_SIZE / 50,
      current_page: 1,
    });
    const ids = [...first.data, ...second.data].map((t: Json) => t.transaction_id);
    // Two pages of 50 give 100 different ids only if the pages do not overlap.
    expect(new Set(ids).size).toBe(100);
    const times = [...first.data, ...second.data].map((t: Json) => t.created_time);
    // `sort` works in place, so it gets a copy; sorting `times` itself would make the comparison
    // pass for any order. Equal times are accepted.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    await emulator().control.reset();
    // The session is seeded again before the next read, because that read goes through the same
    // access token. The device key is not needed here, since nothing is signed.
    await emulator().control.seed('org-wallets', { sessions: [{ accessToken: TOKEN, orgId: ORG, env: 'prod' }] });
    expect((await result('/transactions?page_size=50')).data.map((t: Json) => t.transaction_id)).toEqual(
      ids.slice(0, 50),
    );
    // Two resets, each generating the history again: slow on a busy machine.
  }, 20_000);

  it('spreads over wallets, chains, kinds, statuses and days, with amounts as decimal texts', async () => {
    // Only the newest 200 rows are looked at, so the variety has to show in the recent part of the
    // history and not just across all of it.
    const all = (await result('/transactions?page_size=200')).data as Json[];
    const spread = (key: (t: Json) => unknown) => new Set(all.map(key)).size;
    expect(spread((t) => t.wallet_id)).toBeGreaterThan(10);
    expect(spread((t) => t.network.code)).toBeGreaterThan(5);
    expect(spread((t) => t.type)).toBeGreaterThan(4);
    expect(spread((t) => t.status)).toBeGreaterThan(3);
    // Dividing by the 86400000 milliseconds of a day and rounding down numbers the UTC days, so
    // two rows of the same day count once.
    expect(spread((t) => Math.floor(t.created_time / 86400000))).toBeGreaterThan(8);
    // Amounts must be plain decimal text with an optional minus sign. A small number turned into
    // text carelessly, such as "1e-7", would fail.
    for (const t of all) expect(t.assets[0].amount).toMatch(/^-?\d+(\.\d+)?$/);
  });

  // Each row pairs a query with the condition its results must meet. The words of a filter are not
  // always those of the record: `status=Completed` selects rows whose status is "Success". The
  // asset filter must give the same kind of rows with or without the trailing "||".
  it.each([
    ['status=Completed', (t: Json) => t.status === 'Success'],
    ['status=Rejected,Canceled', (t: Json) => ['Rejected', 'Canceled'].includes(t.status)],
    ['type=Deposit', (t: Json) => t.type === 'Deposit' && !t.assets[0].amount.startsWith('-')],
    ['network=BTC', (t: Json) => t.network.code === 'BTC'],
    ['assets=ETH_USDT', (t: Json) => t.assets[0].code === 'ETH_USDT'],
    ['assets=ETH_USDT||', (t: Json) => t.assets[0].code === 'ETH_USDT'],
    ['sub_status=RejectedbyMobileCosigner', (t: Json) => t.sub_status === 'RejectedbyMobileCosigner'],
    ['source_type=ExternalAddress', (t: Json) => t.from_type === 'ExternalAddress'],
    ['use_vesk_network=true', (t: Json) => t.use_vesk_network === true],
  ])('filters by %s', async (filter, holds) => {
    const page = await result(`/transactions?page_size=200&${filter}`);
    // `every` is true for an empty list, so without this line a filter that matches nothing would
    // pass.
    expect(page.data.length).toBeGreaterThan(0);
    // A filter that the service ignored would return the whole history; the smaller total shows
    // that it took effect.
    expect(page.pagination.total_records).toBeLessThan(HISTORY_SIZE);
    expect(page.data.every(holds)).toBe(true);
  });

  it('filters by wallet, time window and keyword, and sorts oldest first when asked', async () => {
    const treasury = walletNamed('Treasury');
    const own = await result(`/transactions?page_size=200&wallet_id=${treasury.wallet_id}`);
    expect(own.data.every((t: Json) => t.wallet_id === treasury.wallet_id && t.wallet_name === 'Treasury')).toBe(true);
    // Needs at least four Treasury rows, which also keeps the `every` above from passing on an
    // empty page.
    const sample = own.data[3];
    // Lower and upper bound are the same millisecond, so the row is found only if both ends of the
    // window are inclusive. Other rows may share that time, hence `toContain` and not an exact
    // list.
    const window = await result(
      `/transactions?min_created_time=${sample.created_time}&max_created_time=${sample.created_time}`,
    );
    expect(window.data.map((t: Json) => t.transaction_id)).toContain(sample.transaction_id);
    // Sixteen characters from inside the hash, so the keyword has to match as a part of the text
    // and not only from its start. They are long enough to single out one transaction.
    const hashPart = (own.data.find((t: Json) => t.txid) as Json).txid.slice(4, 20);
    const byHash = await result(`/transactions?keyword=${hashPart}`);
    expect(byHash.pagination.total_records).toBe(1);
    expect((await result(`/transactions?keyword=${hashPart}&search_fields=TxnHash,From`)).data).toHaveLength(1);
    // The same keyword finds nothing once the search is limited to a field that does not hold the
    // hash, so `search_fields` really narrows the search.
    expect((await result(`/transactions?keyword=${hashPart}&search_fields=TransactionID`)).data).toHaveLength(0);
    // The record's own field name is not a valid search field; the accepted spelling is "TxnHash".
    // Unknown names are refused, not ignored.
    expect((await call('/transactions?search_fields=txid')).status).toBe(400);
    const oldest = await result('/transactions?sort_by=CreateTime&direction=asc&page_size=5');
    // The comparison is strict, so the five oldest rows must not all share one creation time.
    expect(oldest.data[0].created_time).toBeLessThan(oldest.data[4].created_time);
    expect((await call('/transactions?sort_by=amount')).status).toBe(400);
  });

  it('serves the detail of a listed transaction with its unions, timeline and fee', async () => {
    const rows = (await result('/transactions?page_size=200&type=Withdrawal&status=Completed')).data as Json[];
    // Not every row is assumed to carry a fee, so one that does is picked for the fee check at the
    // end.
    const row = rows.find((t) => t.fee);
    const detail = await result(`/transactions/${row.transaction_id}`);
    // The detail names the creation time `created_timestamp` where the list says `created_time`;
    // both must hold the same value.
    expect(detail).toMatchObject({
      transaction_id: row.transaction_id,
      status: 'Success',
      type: 'Withdrawal',
      created_timestamp: row.created_time,
    });
    expect(detail.source.source_type).toBeDefined();
    expect(detail.destination.destination_type).toBe('Address');
    // The timeline ends with the word "Completed" while the transaction's status is "Success", so
    // the two vocabularies must not be compared directly.
    expect(detail.timeline.at(-1)).toMatchObject({ status: 'Completed', finished: true });
    expect(typeof detail.fee.fee_used).toBe('string');
    expect((await call('/transactions/nope')).status).toBe(404);
  });
});

describe('org transactions: what the Transactions tab needs of the history', () => {
  it('holds a seeded number of transactions for one organisation, spread over the same days', async () => {
    // The size applies to one environment and organisation, so both are part of the seed.
    await emulator().control.seed('org-transactions', { historySize: { env: 'prod', orgId: ORG, size: 5000 } });
    const newest = await result('/transactions?page_size=1');
    // One row from each end of the order is enough to measure the span. `direction=asc` is given
    // without `sort_by`, so it must reverse the default order by creation time.
    const oldest = await result('/transactions?page_size=1&direction=asc');
    expect(newest.pagination.total_records).toBe(5000);
    const days = (newest.data[0].created_time - oldest.data[0].created_time) / 86400000;
    // A seeded size may change how densely the history is filled but not how many days it covers.
    expect(days).toBeGreaterThan(110);
    // An excessive size has to be refused by name before anything of that length is generated.
    await expect(
      emulator().control.seed('org-transactions', { historySize: { env: 'prod', orgId: ORG, size: 1e9 } }),
    ).rejects.toThrow('historySize');
  }, 20_000);

  it('moves one transaction on, step by step, to its end', async () => {
    const rows = (await result('/transactions?page_size=200&status=PendingSignature')).data as Json[];
    const row = rows[0];
    // `body` is spread last, so a call can override any default: `{ transactionId: 'nope' }`
    // replaces the row's id, and a `status` is added to choose the next state.
    const advance = (body: Record<string, unknown> = {}) =>
      emulator().control.advance<Json>('org-transaction', {
        env: 'prod',
        orgId: ORG,
        transactionId: row.transaction_id,
        ...body,
      });
    // With no status given, the transaction takes its next regular step: PendingSignature becomes
    // Broadcasting with the sub status "Built", and the following call makes it Confirming with
    // one confirmation.
    const broadcasting = await advance();
    expect(broadcasting).toMatchObject({
      transaction_id: row.transaction_id,
      status: 'Broadcasting',
      sub_status: 'Built',
    });
    // Strictly later, so a client that compares update times can notice the step.
    expect(broadcasting.updated_time).toBeGreaterThan(row.updated_time);
    expect(broadcasting.txid).toEqual(expect.any(String));
    const confirming = await advance();
    expect(confirming).toMatchObject({
      status: 'Confirming',
      confirmed_num: 1,
      confirming_threshold: expect.any(Number),
    });
    // Reads the transaction through the ordinary route, which shows that the step changed the
    // stored record and not only the control answer.
    expect((await result(`/transactions/${row.transaction_id}`)).status).toBe('Confirming');
    // A given status jumps straight there, from Confirming to Failed, instead of taking the next
    // regular step.
    expect(await advance({ status: 'Failed', subStatus: 'FailedOnChain' })).toMatchObject({
      status: 'Failed',
      sub_status: 'FailedOnChain',
    });
    // Failed is an end state. Advancing it again rejects rather than leaving the record silently
    // unchanged.
    await expect(advance()).rejects.toThrow('goes no further');
    await expect(advance({ transactionId: 'nope' })).rejects.toThrow('not found');
  });

  it('gives an exchange party no address, only its sub-wallet', async () => {
    const rows = (await result('/transactions?page_size=200&type=ExchangeTransfer')).data as Json[];
    // The type filter alone does not say on which side the exchange stands, so a row with the
    // exchange as sender is searched for.
    const row = rows.find((t) => t.from_type === 'ExchangeAccount') as Json;
    // The list gives an empty array, not a missing field, so a client can loop over it without a
    // check.
    expect(row.from_address).toEqual([]);
    const detail = await result(`/transactions/${row.transaction_id}`);
    expect(detail).toMatchObject({ from_type: 'ExchangeAccount', from_sub_wallet: 'Spot' });
    expect(detail.from_info).toBeUndefined();
  });
});

describe('org transactions: fee estimates', () => {
  // Asks for a fee estimate with an address that holds the token. `extra` is appended to the URL
  // as it is, so it must begin with "&" and have its values encoded by the test.
  const preTransfer = (wallet: string, tokenId: string, extra = '') => {
    const from = fundedAddress(wallet, tokenId);
    return result(
      `/transactions/transfer/pre_transfer?from_wallet_id=${walletNamed(wallet).wallet_id}&token_id=${tokenId}&from_address=${encodeURIComponent(from.address)}&amount=0.001${extra}`,
    );
  };

  // Each row gives wallet, token, the expected fee model numbers and the fee groups to inspect.
  // The numbers are compared in order, so ETH answering [0, 1] instead of [1, 0] would fail.
  it.each([
    ['Treasury', 'ETH', [1, 0], ['eip1559', 'legacy']],
    ['Treasury', 'BSC_BNB', [0], ['legacy']],
    ['Treasury', 'BTC', [2], ['utxo']],
    ['Treasury', 'SOL', [5], ['sol']],
    ['Treasury', 'TRON', [3], ['fee']],
    ['Treasury', 'FIL', [4], ['fil']],
  ])('%s %s: fee models %j', async (wallet, tokenId, models, groups) => {
    const { estimate_fee: estimate, can_use_vesk_network: vesk } = await preTransfer(wallet, tokenId);
    expect(vesk).toBe(false);
    expect(estimate.fee.supported_fee_models).toEqual(models);
    for (const group of groups) {
      const detail = estimate.fee[group];
      // The group called `fee` is a single item without speeds; the other groups in the table
      // carry slow, standard and fast items, and each of them must have an amount.
      const items = group === 'fee' ? [detail] : ['slow', 'standard', 'fast'].map((speed) => detail[speed]);
      for (const item of items) expect(item.fee_amount).toMatch(/^\d+(\.\d+)?$/);
    }
    expect(estimate.fee_token.token_id).toBeDefined();
  });

  it('answers custom EIP-1559 values with a custom item, and refuses a fee group that is not JSON', async () => {
    // The priority fee is sent as a number on purpose: it comes back as text, while the gas limit
    // stays a number.
    const custom = encodeURIComponent(
      JSON.stringify({ max_fee: '40000000000', max_priority_fee: 2000000000, gas_limit: 30000 }),
    );
    const { estimate_fee: estimate } = await preTransfer('Treasury', 'ETH', `&eip1559=${custom}`);
    // The fee follows the price expected to be paid, not the cap. With a base fee of 12000000000
    // wei, (12000000000 + 2000000000) × 30000 is 420000000000000 wei, or 0.00042 ETH. Charging the
    // cap of 40000000000 would give 0.0012.
    expect(estimate.fee.eip1559.custom).toMatchObject({
      max_fee: '40000000000',
      max_priority_fee: '2000000000',
      gas_limit: 30000,
      fee_amount: '0.00042',
    });
    const from = fundedAddress('Treasury', 'ETH');
    // "%7Bnope" decodes to "{nope", which cannot be parsed as JSON. The rest of the query is
    // valid, so the refusal can only concern the fee group.
    const reply = await call(
      `/transactions/transfer/pre_transfer?from_wallet_id=${walletNamed('Treasury').wallet_id}&token_id=ETH&from_address=${from.address}&eip1559=%7Bnope`,
    );
    expect(reply.status).toBe(400);
  });

  it('answers custom FIL values, in attoFIL per gas unit, with a custom item', async () => {
    const custom = encodeURIComponent(
      JSON.stringify({ gas_fee_cap: '250000', gas_premium: '150000', gas_limit: 2500000 }),
    );
    const { estimate_fee: estimate } = await preTransfer('Treasury', 'FIL', `&fil_fee=${custom}`);
    expect(estimate.fee).toMatchObject({ fee_unit: 'attoFIL' });
    // Here the amount is the cap times the gas limit: 250000 × 2500000 is 625000000000 attoFIL,
    // and with 18 decimals that is 0.000000625 FIL. The premium is not added on top.
    expect(estimate.fee.fil.custom).toMatchObject({
      gas_fee_cap: '250000',
      gas_premium: '150000',
      gas_limit: 2500000,
      fee_amount: '0.000000625',
    });
  });

  // Two rows sit one unit under their limit: a gas limit of 20999 against 21000, and a max fee of
  // 11999999999 against a base fee of 12000000000. They catch a comparison that is off by one.
  it.each([
    ["a gas limit below the transfer's", 'ETH', 'eip1559', { max_fee: '40000000000', gas_limit: 20999 }, /gas limit/],
    ['a max fee below the base fee', 'ETH', 'eip1559', { max_fee: '11999999999', max_priority_fee: 1 }, /base fee/],
    ['a legacy gas price below the base fee', 'BSC_BNB', 'legacy', { gas_price: '1', gas_limit: 21000 }, /base fee/],
    ['a zero fee rate', 'BTC', 'utxo', { fee_rate: 0 }, /fee rate/],
  ])('refuses %s with a message', async (_case, tokenId, group, fee, message) => {
    const from = fundedAddress('Treasury', tokenId);
    const reply = await call(
      `/transactions/transfer/pre_transfer?from_wallet_id=${walletNamed('Treasury').wallet_id}&token_id=${tokenId}` +
        `&from_address=${from.address}&${group}=${encodeURIComponent(JSON.stringify(fee))}`,
    );
    expect(reply.status).toBe(400);
    // All these refusals share status 400, so the message is what shows that the intended check
    // refused the request.
    expect(reply.body.error_message).toMatch(message);
  });

  it('pre-checks Quarnel fee sponsoring for MPC wallets only, against the Billing Center balance', async () => {
    const treasury = walletNamed('Treasury');
    const from = fundedAddress('Treasury', 'ETH');
    const body = {
      token_id: 'ETH',
      from_wallet_id: treasury.wallet_id,
      from_address: from.address,
      amount: '0.1',
      fee_amount: '0.0005',
    };
    // The `fee_amount` of the request comes back as `total_need_amount`, not the transferred
    // amount of 0.1.
    expect((await result('/quarnel/pre_transfer', { method: 'POST', body })).quarnel).toMatchObject({
      quarnel_enabled: true,
      is_sufficient: true,
      total_need_amount: '0.0005',
    });
    await emulator().control.seed('org-transactions', { billingBalance: { env: 'prod', orgId: ORG, amount: '0.5' } });
    // The same body is sent again with only the seeded balance changed, so the new verdict must
    // come from that balance.
    expect((await result('/quarnel/pre_transfer', { method: 'POST', body })).quarnel.is_sufficient).toBe(false);
    const assets = walletNamed('Main Asset Wallet');
    // A wallet that sponsoring does not cover gets a successful but empty result. Clients have to
    // test for a missing `quarnel` object, not for an error.
    expect(
      await result('/quarnel/pre_transfer', {
        method: 'POST',
        body: { token_id: 'ETH', from_wallet_id: assets.wallet_id },
      }),
    ).toEqual({});
  });

  it('lists the tokens a wallet can send with their balances and chains, ten to a page', async () => {
    const treasury = walletNamed('Treasury');
    const page = await result(
      `/transactions/transfer/tokens_v2?wallet_id=${treasury.wallet_id}&current_page=1&page_size=10&return_not_enabled=false&keyword=`,
    );
    expect(page.data.length).toBeLessThanOrEqual(10);
    expect(page.data[0]).toMatchObject({
      token: { token_id: expect.any(String) },
      token_balance: { abs_balance: expect.any(String) },
    });
    expect(Array.isArray(page.data[0].chain.supported_fee_models)).toBe(true);
    // With `token_id` the answer narrows to that one token, compared as an exact list so that a
    // token with a similar id would fail.
    const eth = await result(`/transactions/transfer/tokens_v2?wallet_id=${treasury.wallet_id}&token_id=ETH`);
    expect(eth.data.map((t: Json) => t.token.token_id)).toEqual(['ETH']);
  });
});

describe('org transactions: transfers signed by the device key', () => {
  // A function, so the address is looked up while a test runs and a missing balance fails that
  // test rather than the loading of the suite.
  const sender = () => fundedAddress('Treasury', 'ETH');
  // Builds a valid ETH transfer that tests then spoil in one place. The random request id keeps
  // transfers apart, since a repeated id counts as the same request. `extra` comes last and wins;
  // a group set to `undefined` is left out when the body becomes JSON. The max fee is twice the
  // base fee plus the priority fee: 2 × 12000000000 + 1500000000 = 25500000000.
  const transfer = (extra: Record<string, unknown> = {}) => ({
    request_id: `mobile_send_${Math.random().toString(16).slice(2)}`,
    from_wallet_id: walletNamed('Treasury').wallet_id,
    from_address: sender().address,
    token_id: 'ETH',
    amount: '0.001',
    to_address: `0x${'ab'.repeat(20)}`,
    force_internal: false,
    force_external: false,
    eip1559: { base_fee: '12000000000', max_fee: '25500000000', max_priority_fee: '1500000000', gas_limit: 21000 },
    ...extra,
  });
  // The signature covers the message followed by "||approve", not the bare message. The SHA-256
  // digest is made here, so `prehash: false` keeps the library from hashing a second time, which
  // would give a signature the service cannot verify.
  const sign = (message: string, key = deviceKey) =>
    Buffer.from(
      p256.sign(sha256(new TextEncoder().encode(`${message}||approve`)), key, { prehash: false, lowS: true }),
    ).toString('hex');

  // Gets the text to sign for exactly this body. The service remembers what it issued, so the
  // transfer must later be sent with the same amount and fee.
  async function signMessage(body: Record<string, unknown>): Promise<string> {
    return (await result('/transactions/transfer/sign_message', { method: 'POST', body })).message;
  }

  it('creates the transfer with the signature over the issued message, once however often it is sent', async () => {
    const body = transfer();
    const message = await signMessage(body);
    expect(message).toContain(String(body.request_id));
    const created = await call('/transactions/transfer', {
      method: 'POST',
      body: { ...body, native_sign_info: { message, signature: sign(message) } },
    });
    expect(created).toMatchObject({ status: 200, body: { success: true } });
    const listed = (await result('/transactions?page_size=1')).data[0];
    // The new transfer is the newest row, so a page of one finds it. The amount carries a minus
    // sign because the funds leave the wallet.
    expect(listed).toMatchObject({
      request_id: body.request_id,
      status: 'Submitted',
      initiator_type: 'App',
      assets: [{ code: 'ETH', amount: '-0.001' }],
    });
    // Sending the identical request again succeeds without a second record, so a client may retry
    // after a lost answer. The next check looks at the second newest row to prove it.
    const again = await call('/transactions/transfer', {
      method: 'POST',
      body: { ...body, native_sign_info: { message, signature: sign(message) } },
    });
    expect(again.body.success).toBe(true);
    expect((await result('/transactions?page_size=2')).data[1].request_id).not.toBe(body.request_id);
    const reused = await call('/transactions/transfer', {
      method: 'POST',
      body: { ...body, request_id: 'mobile_send_other', native_sign_info: { message, signature: sign(message) } },
    });
    // A message already used cannot carry a transfer under a new request id; it is answered as one
    // that was not issued.
    expect(reused.body.error_code).toBe(TRANSFER_ERRORS.SIGN_MESSAGE_UNKNOWN);
    const changed = await call('/transactions/transfer', {
      method: 'POST',
      body: { ...body, amount: '0.002', native_sign_info: { message, signature: sign(message) } },
    });
    // Under a known request id a changed amount is a duplicate conflict. The same change on a
    // fresh request gives SIGN_MESSAGE_MISMATCH, as the table below shows, so the request id is
    // judged first.
    expect(changed.body.error_code).toBe(TRANSFER_ERRORS.DUPLICATE_REQUEST);
  });

  it('moves a transfer that no phone holds on by itself, one status a step, up to Success', async () => {
    const body = transfer();
    const message = await signMessage(body);
    await call('/transactions/transfer', {
      method: 'POST',
      body: { ...body, native_sign_info: { message, signature: sign(message) } },
    });
    // Taken after the transfer was accepted, so it lies slightly later than the creation time. The
    // extra 100 ms in the checks below keep each reading inside its step.
    const sent = Date.now();
    const clock = jest.spyOn(Date, 'now');
    // Moves the mocked clock first and then reads, as the status is brought up to the current time
    // when the list is asked for. The request id check makes sure the row is still this transfer.
    const statusAt = async (ms: number) => {
      clock.mockReturnValue(sent + ms);
      const [row] = (await result('/transactions?page_size=1')).data;
      expect(row.request_id).toBe(body.request_id);
      return row.status;
    };
    try {
      expect(await statusAt(0)).toBe('Submitted');
      expect(await statusAt(TRANSFER_STEP_MS + 100)).toBe('PendingScreening');
      expect(await statusAt(3 * TRANSFER_STEP_MS + 100)).toBe('PendingAuthorization');
      // Sixty steps are well past the last one, so this also shows that Success is kept once
      // reached.
      expect(await statusAt(60 * TRANSFER_STEP_MS)).toBe('Success');
      const [row] = (await result('/transactions?page_size=1')).data;
      expect(row.txid ?? row.transaction_hash).toBeTruthy();
    } finally {
      // Must run even when an expectation fails; otherwise the frozen clock would leak into the
      // tests that follow.
      clock.mockRestore();
    }
  });

  // Each row alters a valid body in one way and names the error code expected. An empty signature
  // counts as missing sign info, not as an invalid signature. The message never issued is signed
  // correctly, so only its origin is refused. Changing just `max_fee` is a mismatch, which shows
  // that the fee is bound to the message as the amount is.
  it.each<[string, (body: Json, message: string) => Json, number]>([
    ['no sign info', (body) => body, TRANSFER_ERRORS.SIGN_INFO_MISSING],
    [
      'an empty signature',
      (body, message) => ({ ...body, native_sign_info: { message, signature: '' } }),
      TRANSFER_ERRORS.SIGN_INFO_MISSING,
    ],
    [
      'a signature by another key',
      (body, message) => ({
        ...body,
        native_sign_info: { message, signature: sign(message, p256.utils.randomSecretKey()) },
      }),
      TRANSFER_ERRORS.SIGNATURE_INVALID,
    ],
    [
      'a signature over the bare message',
      (body, message) => ({
        ...body,
        native_sign_info: {
          message,
          signature: Buffer.from(
            p256.sign(sha256(new TextEncoder().encode(message)), deviceKey, { prehash: false }),
          ).toString('hex'),
        },
      }),
      TRANSFER_ERRORS.SIGNATURE_INVALID,
    ],
    [
      'a message never issued',
      (body) => ({ ...body, native_sign_info: { message: 'Approve transfer', signature: sign('Approve transfer') } }),
      TRANSFER_ERRORS.SIGN_MESSAGE_UNKNOWN,
    ],
    [
      'another amount than the one signed for',
      (body, message) => ({ ...body, amount: '0.002', native_sign_info: { message, signature: sign(message) } }),
      TRANSFER_ERRORS.SIGN_MESSAGE_MISMATCH,
    ],
    [
      'another fee than the one signed for',
      (body, message) => ({
        ...body,
        eip1559: { ...body.eip1559, max_fee: '99000000000' },
        native_sign_info: { message, signature: sign(message) },
      }),
      TRANSFER_ERRORS.SIGN_MESSAGE_MISMATCH,
    ],
  ])('refuses %s with an envelope error', async (_case, alter, code) => {
    // The message is issued for the unaltered body; `alter` runs afterwards, so every difference
    // arises between signing and sending.
    const body = transfer();
    const message = await signMessage(body);
    const reply = await call('/transactions/transfer', { method: 'POST', body: alter(body, message) });
    expect(reply).toMatchObject({ status: 400, body: { success: false, error_code: code } });
  });

  it("names the initiator by the sender's e-mail in the member directory, else by the account", async () => {
    const alice = DEMO_ACCOUNTS.alice;
    await emulator().control.seed('org-wallets', {
      sessions: [{ accessToken: 'alice', orgId: ORG, env: 'prod', account: alice.sub }],
    });
    // Keys are looked up by account, so the same public key has to be registered for this second
    // account as well.
    await emulator().control.seed('device-keys', { keys: [{ account: alice.sub, pubkeyHex: devicePub }] });
    // Sends a whole transfer as the holder of the token: the message request and the transfer
    // carry the same header. The row is then found by its request id through the default session,
    // which works because both sessions belong to one organisation.
    const initiatorOf = async (token: string) => {
      const headers = { authorization: `Bearer ${token}` };
      const body = transfer();
      const { body: issued } = await call('/transactions/transfer/sign_message', { method: 'POST', body, headers });
      const { message } = issued.result as { message: string };
      const signed = { ...body, native_sign_info: { message, signature: sign(message) } };
      expect((await call('/transactions/transfer', { method: 'POST', body: signed, headers })).body.success).toBe(true);
      const [row] = (await result(`/transactions?keyword=${String(body.request_id)}&search_fields=RequestID`)).data;
      return (await result(`/transactions/${String(row.transaction_id)}`)).initiator;
    };
    expect(await initiatorOf('alice')).toBe(alice.email);
    // The default account is shown as it stands, so a sender without a directory entry still has
    // an initiator.
    expect(await initiatorOf(TOKEN)).toBe(ACCOUNT);
  });

  it('refuses a session whose account registered no device key', async () => {
    await emulator().control.seed('org-wallets', {
      sessions: [{ accessToken: 'other', orgId: ORG, env: 'prod', account: 'auth0|bob' }],
    });
    const body = transfer();
    const message = await signMessage(body);
    // The message was really issued and the signature is made with the registered key, but the
    // bearer token belongs to an account without one. The key is therefore chosen by the sending
    // session, not by who asked for the message.
    const reply = await call('/transactions/transfer', {
      method: 'POST',
      body: { ...body, native_sign_info: { message, signature: sign(message) } },
      headers: { authorization: 'Bearer other' },
    });
    expect(reply.body.error_code).toBe(TRANSFER_ERRORS.NO_DEVICE_KEY);
  });

  // Each row breaks one rule of the transfer body. Setting `eip1559` to undefined removes the
  // default group, so the `utxo` row has a single group of the wrong family, while the `legacy`
  // row keeps the default and ends up with two.
  it.each([
    [
      'a key the transfer record does not declare (digits split from their word)',
      { eip_1559: { max_fee: '1' }, eip1559: undefined },
    ],
    ['two fee groups', { legacy: { gas_price: '1', gas_limit: 21000 } }],
    ['a fee group of another chain family', { eip1559: undefined, utxo: { fee_rate: '5' } }],
    ['more than the address holds', { amount: '100000000' }],
    ['a zero amount', { amount: '0' }],
  ])('refuses to issue a sign message for %s', async (_case, extra) => {
    // The refusal comes when the message is asked for, so the user is not led to approve a
    // transfer that could not be sent.
    const reply = await call('/transactions/transfer/sign_message', { method: 'POST', body: transfer(extra) });
    expect(reply).toMatchObject({ status: 400, body: { success: false } });
  });
});
