/*
 * Drives the org-wallets service over HTTP as a signed-in member of one organisation and checks
 * the replies against the data that createOrganisationWallets seeds. The expected counts come
 * straight from that seeding: six MPC wallets in the first vault, seven Asset and three Web3
 * wallets, 46 address book entries. A change to the seeded plans or to the order of random draws
 * can therefore break tests here. Ids are random texts, so tests look wallets up by name first and
 * build their paths from the reply. Several tests also write, by posting or by seeding through the
 * emulator's control, and then read the change back.
 */
import { nativeCaller, withSessionEmulator, type Json } from '../testing-sessions';
import { addDecimals, compareDecimals } from './decimal';
import { BULK_ADDRESS_COUNT, createOrganisationWallets } from './organisation';

/**
 * The id is part of the random seed ("prod/org-acme"), so changing it changes every seeded wallet
 * id, address and balance.
 */
const ORG = 'org-acme';
const TOKEN = 'test-access-token';
const SESSION = { orgId: ORG, accessToken: TOKEN };

/**
 * A function, not the emulator itself: tests call emulator() when they need the base URL or the
 * seeding control.
 */
const emulator = withSessionEmulator(SESSION);

/**
 * The call helper gives the HTTP status and the whole envelope, which the refusal tests need;
 * result gives just the payload, so a list arrives as data with its pagination.
 */
const { call, result } = nativeCaller(emulator, SESSION);

/**
 * The page size of 100 is well above the 22 seeded wallets, so one page holds every match. The
 * extra text is appended as it stands and must start with "&".
 */
async function wallets(type: string, extra = ''): Promise<Json[]> {
  return (await result(`/wallets?wallet_type=${type}&page_size=100${extra}`)).data;
}

/**
 * Treasury is the first wallet plan, which makes it the richest one: it gets the 340 ETH
 * addresses, and its auto-sweep adds collection addresses and extra settings. Most tests below
 * rely on one of these.
 */
async function treasury(): Promise<Json> {
  return (await wallets('MPC')).find((w) => w.name === 'Treasury');
}

describe('org wallets: credentials', () => {
  // A missing or unknown token gives 401, while a good token with a missing or foreign
  // organisation gives 403. The envelope's error_code repeats the HTTP status in these cases.
  it.each([
    ['no token', { authorization: '' }, 401],
    ['an unknown token', { authorization: 'Bearer nope' }, 401],
    ['no organisation header', { 'biz-org-id': '' }, 403],
    ['another organisation', { 'biz-org-id': 'org-other' }, 403],
  ])('refuses %s with the envelope', async (_case, headers, status) => {
    const reply = await call('/wallets/summary', { headers });
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ success: false, error_code: status });
  });

  it('refuses a token of another environment', async () => {
    // The URL is written out because the environment is a part of the path. Token and organisation
    // are the valid ones, so "dev" alone must cause the refusal; the session's data lives under
    // "prod".
    const response = await fetch(`${emulator().baseUrl}/org/dev/native/v2/wallets/summary`, {
      headers: { authorization: `Bearer ${TOKEN}`, 'biz-org-id': ORG },
    });
    expect(response.status).toBe(401);
  });

  it('refuses unknown wallet ids', async () => {
    for (const path of [
      '/wallets/no-such-wallet',
      '/wallets/no-such-wallet/tokens',
      '/autosweep/settings?wallet_id=nope',
    ]) {
      const reply = await call(path);
      expect([reply.status, reply.body.success]).toEqual([404, false]);
    }
  });
});

describe('org wallets: lists, summary and totals', () => {
  it('needs wallet_type and pages by five as the app asks', async () => {
    expect((await call('/wallets')).status).toBe(400);
    // Vault ids are drawn at random, so the first vault's id is read from a wallet known to be in
    // it.
    const vaultId = (await treasury()).vault_id;
    const first = await result(`/wallets?wallet_type=MPC&vault_id=${vaultId}&current_page=1&page_size=5`);
    const second = await result(`/wallets?wallet_type=MPC&vault_id=${vaultId}&current_page=2&page_size=5`);
    // Six plans have vault 0, from Treasury to Grants, so pages of five give 5 + 1 wallets. The
    // two MPC wallets of the second vault must not be counted.
    expect(first.pagination).toEqual({ total_records: 6, total_pages: 2, current_page: 1, page_size: 5 });
    expect(second.data).toHaveLength(1);
    const ids = [...first.data, ...second.data].map((w: Json) => w.wallet_id);
    // Six different ids over both pages show that no wallet is repeated or lost at the page
    // border.
    expect(new Set(ids).size).toBe(6);
  });

  it('filters by subtype and sorts by value with exact decimals', async () => {
    const web3 = await wallets('Custodial', '&subtype=Web3&sort_by=TotalValue&direction=desc');
    expect(web3.map((w) => w.wallet_subtype)).toEqual(['Web3', 'Web3', 'Web3']);
    for (let i = 1; i < web3.length; i += 1) {
      // Amounts are decimal texts, so neighbours are compared as numbers: as plain text "9" would
      // sort above "10". Equal values may follow each other.
      expect(compareDecimals(web3[i - 1].currency_value, web3[i].currency_value)).toBeGreaterThanOrEqual(0);
    }
    expect(web3[0].currency_value).toMatch(/^\d+(\.\d+)?$/);
  });

  it('keeps a legacy wallet without a token count, with its asset count', async () => {
    // Settlement is the one plan with legacyCounts set, so it is the only seeded wallet that can
    // show this shape.
    const settlement = (await wallets('Custodial', '&subtype=Asset')).find((w) => w.name === 'Settlement');
    expect(settlement.token_count).toBeNull();
    expect(typeof settlement.asset_count).toBe('number');
  });

  it('summarises every kind, and the account total adds the wallet values', async () => {
    const summary: Json[] = await result('/wallets/summary');
    expect(summary.map((e) => e.wallet_type)).toEqual(['Custodial', 'MPC', 'SmartContract', 'Exchange']);
    const custodial = summary.find((e) => e.wallet_type === 'Custodial')!;
    expect(custodial.wallet_subtype_summary.map((e: Json) => [e.wallet_type, e.wallet_count])).toEqual([
      ['Asset', 7],
      ['Web3', 3],
    ]);
    expect(summary.find((e) => e.wallet_type === 'MPC')!.wallet_count).toBe((await wallets('MPC')).length);
    const total = (await result('/data/account_asset')).amount_usd;
    // The sum is built with addDecimals and compared as text, so the service must add exactly too;
    // floating-point addition could differ in the last digits.
    expect(total).toBe(addDecimals('0', ...summary.map((e) => e.currency_value as string)));
  });

  // Works on the seeding function directly, without HTTP. Every draw comes from a generator seeded
  // with the environment and the id, so equal ids must give equal addresses in equal order.
  it('builds the same organisation from the same id', () => {
    const a = createOrganisationWallets(ORG, 'prod');
    const b = createOrganisationWallets(ORG, 'prod');
    expect(a.addresses.map((x) => x.address)).toEqual(b.addresses.map((x) => x.address));
    expect(createOrganisationWallets('org-other', 'prod').wallets[0].wallet_id).not.toBe(a.wallets[0].wallet_id);
  });
});

describe('org wallets: addresses', () => {
  it('pages through several hundred addresses of one wallet, each once', async () => {
    const wallet = await treasury();
    const seen = new Set<string>();
    // The page count is known only after the first reply, hence the do loop. With 340 addresses
    // and 15 a page it takes at least 23 rounds.
    let pageNumber = 1;
    let totalPages: number;
    do {
      const reply = await result(
        `/wallets/${wallet.wallet_id}/addresses?token_id=ETH&chain_id=ETH&current_page=${pageNumber}&page_size=15&sort_by=TotalValue&direction=desc&source=1,10`,
      );
      totalPages = reply.pagination.total_pages;
      expect(reply.pagination.total_records).toBeGreaterThanOrEqual(BULK_ADDRESS_COUNT);
      for (const entry of reply.data) seen.add(entry.address);
      pageNumber += 1;
    } while (pageNumber <= totalPages);
    expect(totalPages).toBeGreaterThan(20);
    // The set drops repeats, so an address served on two pages in place of another would leave
    // fewer than 340.
    expect(seen.size).toBeGreaterThanOrEqual(BULK_ADDRESS_COUNT);
  });

  it('adds a seeded bulk of addresses to one wallet and chain, and refuses a bulk it cannot place', async () => {
    const wallet = await treasury();
    // One row a page is enough, as the test reads just total_records.
    const path = `/wallets/${wallet.wallet_id}/addresses?token_id=BTC&chain_id=BTC&page_size=1`;
    const before = (await result(path)).pagination.total_records;
    const bulk = { env: 'prod', orgId: ORG, walletName: 'Treasury', chainId: 'BTC', count: 5000 };
    await emulator().control.seed('org-wallets', { bulkAddresses: [bulk] });
    expect((await result(path)).pagination.total_records).toBe(before + 5000);
    // Each case spoils one field of the valid bulk: a chain this MPC wallet does not support, a
    // wallet name that does not exist, and an empty count. Seeding must reject rather than skip
    // them quietly.
    for (const wrong of [
      { ...bulk, chainId: 'TON' },
      { ...bulk, walletName: 'Nobody' },
      { ...bulk, count: 0 },
    ]) {
      await expect(emulator().control.seed('org-wallets', { bulkAddresses: [wrong] })).rejects.toThrow();
    }
  });

  it('gives an MPC wallet one shared XRP address with memos, and EVM chains the family "ETH"', async () => {
    const wallet = await treasury();
    const xrp: Json[] = (await result(`/wallets/${wallet.wallet_id}/addresses?token_id=XRP&page_size=50`)).data;
    // At least two entries are needed, or the check for one shared address would prove nothing.
    // Seeding always gives a memo chain two or more entries, which differ in memo and balances but
    // not in address.
    expect(xrp.length).toBeGreaterThan(1);
    expect(new Set(xrp.map((e) => e.address)).size).toBe(1);
    expect(xrp.every((e) => /^\d+$/.test(e.memo))).toBe(true);
    const [eth] = (await result(`/wallets/${wallet.wallet_id}/addresses?token_id=ETH&page_size=1`)).data;
    const [btc] = (await result(`/wallets/${wallet.wallet_id}/addresses?token_id=BTC&page_size=1`)).data;
    // The casing differs on purpose in the expected values: "ETH" in capitals for the EVM family,
    // "btc" in lower case.
    expect([eth.chain_info.chain_identifier, btc.chain_info.chain_identifier]).toEqual(['ETH', 'btc']);
  });

  it('sends the full address entry, amounts as decimal texts', async () => {
    const wallet = await treasury();
    const [entry] = (
      await result(
        `/wallets/${wallet.wallet_id}/addresses?token_id=ETH_USDT&page_size=1&sort_by=TotalValue&direction=desc`,
      )
    ).data;
    // Pins the number of fields, so adding or dropping one on the wire fails here even if the
    // fields checked below stay right.
    expect(Object.keys(entry)).toHaveLength(30);
    expect(entry).toMatchObject({ wallet_id: wallet.wallet_id, chain_id: 'ETH', org_id: ORG, wallet_type: 'MPC' });
    expect(entry.token_abs_balance).toMatch(/^\d+(\.\d+)?$/);
    expect(entry.currency_value).toMatch(/^\d+(\.\d+)?$/);
    expect(entry.chain_info.supported_address_encodings).toEqual([]);
  });

  it('filters by search, source and main address, and keeps sweep addresses apart', async () => {
    const wallet = await treasury();
    const base = `/wallets/${wallet.wallet_id}/addresses?token_id=ETH&page_size=200`;
    const all: Json[] = (await result(base)).data;
    // Ten characters from the middle of an address, in capitals, while the expected address keeps
    // its own casing: the search must match inside the text and ignore case.
    const needle = all[7].address.slice(5, 15).toUpperCase();
    expect((await result(`${base}&address_search=${needle}`)).data.map((e: Json) => e.address)).toEqual([
      all[7].address,
    ]);
    const api: Json[] = (await result(`${base}&source=10`)).data;
    // Guards the next check, since every() is also true for an empty list.
    expect(api.length).toBeGreaterThan(0);
    expect(api.every((e) => e.source === 10)).toBe(true);
    // Auto-sweep gives Treasury one collection address in use on each chain without memos and, on
    // ETH alone, a retired one with status -999. Each status filter must therefore find exactly
    // one here.
    const sweep: Json[] = (await result(`${base}&sweep_address_type=collection&collection_address_status=1`)).data;
    expect(sweep.map((e) => e.collection_address_status)).toEqual([1]);
    expect(all.some((e) => e.address === sweep[0].address)).toBe(false);
    expect((await result(`${base}&sweep_address_type=collection&collection_address_status=-999`)).data).toHaveLength(1);
    // A collection status without sweep_address_type is refused, not ignored.
    expect((await call(`${base}&collection_address_status=1`)).status).toBe(400);
  });

  it('generates addresses in the asked encodings, sharing the address on memo chains', async () => {
    const mpc = (await wallets('MPC')).find((w) => w.name === 'Operations');
    const created: Json[] = await result(`/wallets/${mpc.wallet_id}/addresses`, {
      method: 'POST',
      body: { chain_id: 'BTC', count: 1, encodings: [0, 6] },
    });
    // A count of 1 with two encodings yields two addresses, one per encoding in the order asked.
    // Encoding 0 starts with "1", and encoding 6 starts with "bc1p", hence the "b".
    expect(created.map((a) => [a.encoding, a.address[0]])).toEqual([
      [0, '1'],
      [6, 'b'],
    ]);
    const listed: Json[] = (await result(`/wallets/${mpc.wallet_id}/addresses?chain_id=BTC&page_size=200`)).data;
    expect(listed.map((a) => a.address)).toEqual(expect.arrayContaining(created.map((a) => a.address)));

    const asset = (await wallets('Custodial', '&subtype=Asset'))[0];
    const [xrp] = await result(`/wallets/${asset.wallet_id}/addresses`, {
      method: 'POST',
      body: { chain_id: 'XRP', count: 1 },
    });
    const xrpAll: Json[] = (await result(`/wallets/${asset.wallet_id}/addresses?chain_id=XRP&page_size=200`)).data;
    // Generating on a memo chain must reuse the wallet's shared address, so old and new entries
    // together still have one address; the new entry is told apart by its memo.
    expect(new Set(xrpAll.map((a) => a.address))).toEqual(new Set([xrp.address]));
    expect(xrp.memo).toMatch(/^\d+$/);
  });

  // Each body breaks one rule, and the text beside it must appear in the error message, so a 400
  // for some other reason does not pass.
  it.each([
    [{ chain_id: 'BTC', count: 1, encodings: [9] }, 'Encoding 9'],
    [{ chain_id: 'TON', count: 1 }, 'not supported by this wallet'],
    [{ chain_id: 'ETH', count: 0 }, 'count'],
    [{ count: 1 }, 'chain_id is required'],
  ])('refuses a bad generation body %j', async (body, message) => {
    const mpc = await treasury();
    const reply = await call(`/wallets/${mpc.wallet_id}/addresses`, { method: 'POST', body });
    expect(reply.status).toBe(400);
    expect(reply.body.error_message).toContain(message);
  });
});

describe('org wallets: tokens and watchlist', () => {
  it('lists every token of the wallet with filters, and hides zero balances on demand', async () => {
    const wallet = await treasury();
    const all: Json[] = (await result(`/wallets/${wallet.wallet_id}/tokens?page_size=100`)).data;
    expect(all.map((e) => e.token.token_id)).toContain('ETH_OLD');
    // A disabled token stays in the list, marked as not enabled.
    expect(all.find((e) => e.token.token_id === 'ETH_OLD')!.token.enabled).toBe(false);
    const held: Json[] = (await result(`/wallets/${wallet.wallet_id}/tokens?page_size=100&hide_zero_balance=true`))
      .data;
    // Seeding gives balances to enabled tokens only, so ETH_OLD is held nowhere and hiding zero
    // balances must shorten the list.
    expect(held.length).toBeLessThan(all.length);
    expect(held.every((e) => e.token_balance.abs_balance !== '0')).toBe(true);
    const picked: Json[] = (await result(`/wallets/${wallet.wallet_id}/tokens?token_ids=BTC,ETH_USDT&chain_id=ETH`))
      .data;
    // The filters combine: BTC is among the asked tokens but falls out because it is not on the
    // ETH chain.
    expect(picked.map((e) => e.token.token_id)).toEqual(['ETH_USDT']);
    const usd: Json[] = (await result(`/wallets/${wallet.wallet_id}/tokens?keyword=usd`)).data;
    expect(usd.every((e) => /usd/i.test(e.token.symbol + e.token.name))).toBe(true);
    expect((await call(`/wallets/${wallet.wallet_id}/tokens?hide_zero_balance=maybe`)).status).toBe(400);
  });

  it('adds to and removes from the watchlist', async () => {
    const wallet = await treasury();
    const path = `/wallets/${wallet.wallet_id}/watchlist_tokens`;
    const before: Json[] = (await result(`${path}?page_size=50`)).data;
    expect(before.every((e) => e.in_watchlist === true)).toBe(true);
    const added = await result(path, { method: 'POST', body: { token_ids: ['SETH', 'SETH'] } });
    // SETH is sent twice but counts once. The total is right only if SETH was not on the watchlist
    // before; the removal below puts the list back to its earlier size.
    expect(added).toEqual({ added: 1, token_ids: ['SETH'], total: before.length + 1 });
    expect((await result(`${path}?page_size=50`)).data.map((e: Json) => e.token.token_id)).toContain('SETH');
    const removed = await result(path, { method: 'DELETE', body: { token_ids: ['SETH'] } });
    expect(removed).toEqual({ removed: 1, token_ids: ['SETH'], total: before.length });
    expect((await call(path, { method: 'POST', body: { token_ids: ['ETH_OLD'] } })).body.error_message).toContain(
      'disabled',
    );
    expect((await call(path, { method: 'POST', body: { token_ids: ['TON'] } })).status).toBe(400);
  });
});

describe('org wallets: chains, networks and auto-sweep', () => {
  it('lists the chains of a kind and pages its networks', async () => {
    const web3Chains: Json[] = await result('/wallets/Custodial/chains/supported?wallet_subtype=Web3');
    expect(web3Chains.map((c) => c.chain_id)).toEqual(['ETH', 'BSC', 'MATIC', 'SETH']);
    expect((await call('/wallets/Nonsense/chains/supported')).status).toBe(400);
    const networks = await result('/wallets/MPC/supported_networks?current_page=2&page_size=5');
    // Ten networks in pages of five make the second page a full one, so the first row read below
    // exists.
    expect(networks.pagination).toEqual({ total_records: 10, total_pages: 2, current_page: 2, page_size: 5 });
    // Comparing the keys as a list pins their order as well as their names.
    expect(Object.keys(networks.data[0])).toEqual([
      'code',
      'display_code',
      'icon_url',
      'description',
      'explorer_tx_url',
      'explorer_address_url',
    ]);
  });

  it('reads and changes auto-sweep settings, refusing a setting that is not a JSON object', async () => {
    const wallet = await treasury();
    const settings: Json[] = await result(`/autosweep/settings?wallet_id=${wallet.wallet_id}`);
    // The setting is JSON text inside the JSON reply, so it needs a parse of its own. Treasury
    // starts with can_withdraw true because seeding sets it so for MPC wallets.
    expect(JSON.parse(settings.find((s) => s.setting_type === 1)!.setting)).toEqual({ can_withdraw: true });
    await result('/autosweep/settings', {
      method: 'POST',
      body: { wallet_id: wallet.wallet_id, setting_type: 1, setting: '{"can_withdraw":false}' },
    });
    const after: Json[] = await result(`/autosweep/settings?wallet_id=${wallet.wallet_id}`);
    // Exactly one entry of type 1 may remain: posting replaces the setting of that type instead of
    // adding a second, and the text comes back as it was sent.
    expect(after.filter((s) => s.setting_type === 1).map((s) => s.setting)).toEqual(['{"can_withdraw":false}']);
    const bad = await call('/autosweep/settings', {
      method: 'POST',
      body: { wallet_id: wallet.wallet_id, setting_type: 1, setting: 'yes' },
    });
    expect(bad.status).toBe(400);
  });
});

describe('org wallets: creation', () => {
  it('creates wallets of each kind the app sends, and refuses a taken name', async () => {
    const vaultId = (await treasury()).vault_id;
    await result('/wallets', {
      method: 'POST',
      body: { name: 'New MPC', wallet_type: 'mpc', vault_id: vaultId, enable_auto_sweep: true, walletType: 'mpc' },
    });
    await result('/wallets', {
      method: 'POST',
      body: {
        name: 'New Web3',
        wallet_type: 'custodial',
        wallet_subtype: 'Web3',
        enable_auto_sweep: false,
        walletType: 'custodial',
      },
    });
    // The type is posted in lower case but listed as "MPC". A new wallet has no balances yet, so
    // its value is the text "0".
    expect((await wallets('MPC')).find((w) => w.name === 'New MPC')).toMatchObject({
      vault_id: vaultId,
      enable_auto_sweep: true,
      currency_value: '0',
    });
    expect((await wallets('Custodial', '&subtype=Web3')).map((w) => w.name)).toContain('New Web3');

    // The name differs from the seeded "Treasury" in casing alone, so names are compared without
    // regard to case. Code 1006 is a code of its own here, not a copy of an HTTP status.
    const taken = await call('/wallets', {
      method: 'POST',
      body: { name: 'treasury', wallet_type: 'mpc', vault_id: vaultId },
    });
    expect(taken.body).toMatchObject({ success: false, error_code: 1006 });
    expect(
      (await call('/wallets/pre_check', { method: 'POST', body: { name: 'Treasury', wallet_type: 'MPC' } })).body
        .error_code,
    ).toBe(1006);
    expect(
      (await call('/wallets/pre_check', { method: 'POST', body: { name: 'Fresh', wallet_type: 'MPC' } })).body.success,
    ).toBe(true);
  });

  // Creation takes the type in lower case: "MPC" gives 400 although its vault is unknown too,
  // while "mpc" with an unknown vault gets as far as 404. An Asset wallet cannot have auto-sweep,
  // and a name of spaces counts as empty.
  it.each([
    [{ name: 'X', wallet_type: 'MPC', vault_id: 'v' }, 400],
    [{ name: 'X', wallet_type: 'mpc', vault_id: 'unknown-vault' }, 404],
    [{ name: 'X', wallet_type: 'custodial', wallet_subtype: 'Asset', enable_auto_sweep: true }, 400],
    [{ name: '  ', wallet_type: 'custodial', wallet_subtype: 'Asset' }, 400],
  ])('refuses %j', async (body, status) => {
    expect((await call('/wallets', { method: 'POST', body })).status).toBe(status);
  });
});

describe('org wallets: address book', () => {
  it('pages newest first, searches address, label and memo alike, and filters by chain', async () => {
    const first = await result(
      '/address_book/entries?current_page=1&page_size=20&sort_by=modified_time&direction=desc',
    );
    // The 46 seeded entries fill pages of 20, 20 and 6.
    expect(first.pagination).toMatchObject({ total_records: 46, total_pages: 3 });
    const times = first.data.map((e: Json) => e.modified_time);
    // Sorts a copy, because sort() works in place and would make the check compare the list with
    // itself. Seeded times lie at least an hour apart, so there are no ties.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const label = first.data[3].label as string;
    // The same text goes into all three searches, though only the label holds it. The entry must
    // still be found, so the searches are alternatives and need not all match.
    const found: Json[] = (
      await result(
        `/address_book/entries?address_search=${encodeURIComponent(label)}&label_search=${encodeURIComponent(label)}&memo_search=${encodeURIComponent(label)}`,
      )
    ).data;
    expect(found.map((e) => e.label)).toContain(label);
    const eth: Json[] = (await result('/address_book/entries?chains=ETH&page_size=100')).data;
    expect(eth.every((e) => e.chains.some((c: Json) => c.chain === 'ETH'))).toBe(true);
  });

  it('serves seeded entries as given, malformed ones included', async () => {
    // With replace set, the 46 entries make way for this one. It has no address and no chains, and
    // it must come back unchanged, with no defaults filled in.
    await emulator().control.seed('org-wallets', {
      addressBook: {
        env: 'prod',
        orgId: ORG,
        replace: true,
        entries: [{ entry_id: 'bad', label: 'No chains', modified_time: 5 }],
      },
    });
    expect((await result('/address_book/entries')).data).toEqual([
      { entry_id: 'bad', label: 'No chains', modified_time: 5 },
    ]);
  });
});
