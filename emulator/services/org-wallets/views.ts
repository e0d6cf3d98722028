/*
 * Builds the reply objects for wallets, their tokens and their addresses from the organisation's
 * records and the token catalogue. Balances live on the addresses as decimal texts, so wallet
 * figures are summed from there on each call: `walletAddresses` selects the records, `holdings`
 * adds them up per token, and `walletObject`, `walletDetails` and `tokenEntry` shape the outcome.
 * `addressValue` and `addressObject` do the same for a single address. Sums and products stay in
 * the decimal helpers, so no amount passes through a float here, and the builders don't change the
 * records they read.
 */
import { chainById, chainsFor, chainWire, TOKENS, tokenById, tokenWire, type Token } from './catalogue';
import { addDecimals, isZeroDecimal, multiplyDecimals } from './decimal';
import type { AddressRecord, OrganisationWallets, WalletRecord } from './organisation';

/** Display currency of every value the platform reports. */
const CURRENCY = { currency_unit: 'USD', currency_symbol: '$' } as const;

export function tokenValue(token: Token, amount: string): string {
  return multiplyDecimals(amount, token.usd_rate, 2);
}

export function walletAddresses(org: OrganisationWallets, walletId: string): AddressRecord[] {
  return org.addresses.filter((a) => a.wallet_id === walletId);
}

/** The tokens a wallet can hold: every enabled or listed token of the chains of its kind. */
export function walletTokens(wallet: WalletRecord): Token[] {
  const chains = new Set(chainsFor(wallet.wallet_type, wallet.wallet_subtype).map((c) => c.chain_id));
  return TOKENS.filter((t) => chains.has(t.chain_id));
}

/**
 * One token's total over the chosen addresses: `amount` in units of the token, `value` the same
 * amount in the display currency. `lastActivity` is 0 when none of those addresses has an entry
 * for the token.
 */
export interface TokenHolding {
  token: Token;
  amount: string;
  value: string;
  lastActivity: number;
}

/** The wallet's (or one address's) balance of each of its tokens. */
export function holdings(org: OrganisationWallets, wallet: WalletRecord, address?: string): TokenHolding[] {
  // An `address` that doesn't belong to the wallet matches nothing, which yields zero rows for the
  // wallet's tokens, not an error.
  const addresses = walletAddresses(org, wallet.wallet_id).filter(
    (a) => address === undefined || a.address === address,
  );
  // Each token the wallet can hold gets a row, even at "0"; callers that want held tokens filter
  // afterwards. Two addresses with "1.5" and "2" of a token give one row of "3.5".
  return walletTokens(wallet).map((token) => {
    let amount = '0';
    let lastActivity = 0;
    for (const a of addresses) {
      const held = a.balances[token.token_id];
      if (held === undefined) continue;
      amount = addDecimals(amount, held);
      // The timestamp belongs to the address as a whole, so activity in one token also shows on
      // the other tokens that address has an entry for.
      lastActivity = Math.max(lastActivity, a.last_activity_timestamp);
    }
    return { token, amount, value: tokenValue(token, amount), lastActivity };
  });
}

export function walletValue(org: OrganisationWallets, wallet: WalletRecord): string {
  // The leading '0' gives the sum a start when the wallet has no tokens.
  return addDecimals('0', ...holdings(org, wallet).map((h) => h.value));
}

export function walletObject(org: OrganisationWallets, wallet: WalletRecord): Record<string, unknown> {
  const held = holdings(org, wallet).filter((h) => !isZeroDecimal(h.amount));
  // An address is counted once however many chains it is recorded on, while the same address with
  // two different memos counts twice.
  const addressCount = new Set(walletAddresses(org, wallet.wallet_id).map((a) => `${a.address}/${a.memo ?? ''}`)).size;
  // `vault_id` is left out altogether when the wallet has none, and `token_count` becomes null for
  // a wallet marked `legacyCounts`, where `asset_count` still carries the number.
  return {
    wallet_id: wallet.wallet_id,
    org_id: wallet.org_id,
    name: wallet.name,
    wallet_type: wallet.wallet_type,
    wallet_subtype: wallet.wallet_subtype,
    ...(wallet.vault_id ? { vault_id: wallet.vault_id } : {}),
    label: wallet.label,
    token_count: wallet.legacyCounts ? null : held.length,
    asset_count: held.length,
    address_count: addressCount,
    currency_value: walletValue(org, wallet),
    ...CURRENCY,
    enable_auto_sweep: wallet.enable_auto_sweep,
    create_timestamp: wallet.create_timestamp,
    status: wallet.status,
  };
}

export function walletDetails(org: OrganisationWallets, wallet: WalletRecord): Record<string, unknown> {
  // Counts and value are taken from the list object, so both replies agree. `token_count` is read
  // from `asset_count` and therefore stays a number even for `legacyCounts` wallets.
  const listed = walletObject(org, wallet);
  const sweep = walletAddresses(org, wallet.wallet_id).find((a) => a.collection_address_status === 1);
  return {
    org_id: wallet.org_id,
    wallet_id: wallet.wallet_id,
    name: wallet.name,
    type: wallet.wallet_type,
    subtype: wallet.wallet_subtype,
    create_timestamp: wallet.create_timestamp,
    label: wallet.label,
    token_count: listed.asset_count,
    address_count: listed.address_count,
    currency_value: listed.currency_value,
    currency_symbol: CURRENCY.currency_symbol,
    enable_auto_sweep: wallet.enable_auto_sweep,
    auto_sweep_balance: wallet.enable_auto_sweep ? autoSweepBalance(org, wallet) : null,
    auto_sweep_address: sweep ? { address: sweep.address, chain_id: sweep.chain_id } : null,
    withdraw_forbidden: wallet.withdraw_forbidden,
  };
}

/**
 * Splits the wallet's value by where it sits: balances on addresses with
 * `collection_address_status` 1 count as swept, the rest as unswept. With 30 on such an address
 * and 12 elsewhere, the result is 30 swept and 12 unswept. `onlyToken` narrows both sums to one
 * token.
 */
function autoSweepBalance(org: OrganisationWallets, wallet: WalletRecord, onlyToken?: Token): Record<string, unknown> {
  let swept = '0';
  let unswept = '0';
  for (const a of walletAddresses(org, wallet.wallet_id)) {
    for (const [tokenId, amount] of Object.entries(a.balances)) {
      const token = tokenById(tokenId);
      // A balance whose token isn't in the catalogue has no rate to value it with, so it is passed
      // over.
      if (!token || (onlyToken && token.token_id !== onlyToken.token_id)) continue;
      if (a.collection_address_status === 1) swept = addDecimals(swept, tokenValue(token, amount));
      else unswept = addDecimals(unswept, tokenValue(token, amount));
    }
  }
  return { unswept_currency_value: unswept, swept_currency_value: swept, ...CURRENCY };
}

/**
 * A screening balance fixed at zero; the token supplies just the ids.
 */
function screeningToken(token: Token): Record<string, unknown> {
  return {
    currency_value: '0',
    ...CURRENCY,
    token_id: token.token_id,
    chain_id: token.chain_id,
    balance: '0',
    abs_balance: '0',
  };
}

export function tokenEntry(
  org: OrganisationWallets,
  wallet: WalletRecord,
  holding: TokenHolding,
): Record<string, unknown> {
  const { token, amount, value } = holding;
  const chain = chainById(token.chain_id);
  // The collection address must be on the token's own chain, so tokens of one wallet can show
  // different ones. With auto sweep off it is not looked up and the row carries null.
  const sweep = wallet.enable_auto_sweep
    ? walletAddresses(org, wallet.wallet_id).find(
        (a) => a.chain_id === token.chain_id && a.collection_address_status === 1,
      )
    : undefined;
  // Transferable figures repeat the full balance, since nothing is held back from it here.
  return {
    token_balance: {
      token_id: token.token_id,
      chain_id: token.chain_id,
      balance: amount,
      transferable_balance: amount,
      abs_balance: amount,
      currency_balance: value,
      ...CURRENCY,
      last_activity_timestamp: holding.lastActivity,
      symbol: token.symbol,
      transferable_abs_balance: amount,
      transferable_currency_balance: value,
    },
    token: tokenWire(token),
    chain: chain ? chainWire(chain) : null,
    collection_address: sweep ? { address: sweep.address, memo: sweep.memo ?? null } : null,
    auto_sweep_balance: wallet.enable_auto_sweep ? autoSweepBalance(org, wallet, token) : null,
    screening_balance: { aml_screening_balance: screeningToken(token), frozen_balance: screeningToken(token) },
    in_watchlist: (org.watchlists.get(wallet.wallet_id) ?? []).includes(token.token_id),
    // The platform also names the wallet in each row; the app's record has no field for it.
    wallet_id: wallet.wallet_id,
  };
}

/**
 * With `tokenId` the result covers that one token and includes its amount, "0" if the address has
 * no entry. Without it, `value` sums the balances and `amount` stays undefined, which
 * `addressObject` uses to tell the two cases apart.
 */
export function addressValue(address: AddressRecord, tokenId?: string): { amount?: string; value: string } {
  if (tokenId !== undefined) {
    const token = tokenById(tokenId);
    const amount = address.balances[tokenId] ?? '0';
    return { amount, value: token ? tokenValue(token, amount) : '0' };
  }
  const values = Object.entries(address.balances).map(([id, amount]) => {
    const token = tokenById(id);
    return token ? tokenValue(token, amount) : '0';
  });
  return { value: addDecimals('0', ...values) };
}

/** One address in the wire shape of the address list and of the generation reply. */
export function addressObject(
  org: OrganisationWallets,
  wallet: WalletRecord,
  address: AddressRecord,
  tokenId?: string,
): Record<string, unknown> {
  const chain = chainById(address.chain_id);
  const { amount, value } = addressValue(address, tokenId);
  // Zero balances are dropped before the rows are built, so `token_count` and the asset lists
  // cover held tokens. An id unknown to the catalogue keeps its row, with the id as symbol and a
  // value of "0".
  const assets = Object.entries(address.balances)
    .filter(([, held]) => !isZeroDecimal(held))
    .map(([id, held]) => {
      const token = tokenById(id);
      return {
        token_id: id,
        symbol: token?.symbol ?? id,
        abs_balance: held,
        currency_value: token ? tokenValue(token, held) : '0',
      };
    });
  const token = tokenId === undefined ? undefined : tokenById(tokenId);
  // Passing `tokenId` narrows `currency_value`, the token balance and the sweep figures to that
  // token; the asset lists and `token_count` still describe the whole address. An address is swept
  // or unswept as a whole, so its value lands on one side and "0" on the other.
  return {
    wallet_id: address.wallet_id,
    chain_id: address.chain_id,
    org_id: org.orgId,
    address: address.address,
    wallet_type: wallet.wallet_type,
    memo: address.memo ?? null,
    create_timestamp: address.create_timestamp,
    last_activity_timestamp: address.last_activity_timestamp,
    currency_value: value,
    ...CURRENCY,
    name: address.name ?? null,
    label: address.label ?? null,
    label_entry_id: null,
    subtype: wallet.wallet_subtype,
    top_assets: assets.slice(0, 3),
    no_zero_balance_details: assets,
    token_count: assets.length,
    chain_icon_url: chain?.icon_url ?? null,
    token_abs_balance: amount ?? null,
    token_balance:
      token && amount !== undefined ? { token_id: token.token_id, abs_balance: amount, currency_value: value } : null,
    encoding: address.encoding ?? null,
    is_main: address.is_main,
    chain_info: chain ? chainInfo(chainWire(chain)) : null,
    source: address.source,
    path: address.path,
    created_by: address.created_by,
    auto_sweep_balance: wallet.enable_auto_sweep
      ? {
          unswept_currency_value: address.collection_address_status === 1 ? '0' : value,
          swept_currency_value: address.collection_address_status === 1 ? value : '0',
          ...CURRENCY,
        }
      : null,
    screening_balance: token
      ? { aml_screening_balance: screeningToken(token), frozen_balance: screeningToken(token) }
      : null,
    collection_address_status: address.collection_address_status ?? null,
  };
}

/** The ten chain keys that travel inside an address. */
function chainInfo(chain: Record<string, unknown>): Record<string, unknown> {
  const keys = [
    'chain_id',
    'symbol',
    'icon_url',
    'require_memo',
    'explorer_tx_url',
    'explorer_address_url',
    'confirming_threshold',
    'chain_identifier',
    'supported_address_encodings',
    'is_supported_contract',
  ];
  // A key the chain lacks comes out as undefined, which JSON leaves out of the reply.
  return Object.fromEntries(keys.map((key) => [key, chain[key]]));
}
