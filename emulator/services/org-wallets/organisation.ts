import { CHAINS, chainById, chainsFor, TOKENS, type AddressStyle, type Chain, type WireWalletType } from './catalogue';
import { SeededRandom } from './random';

/** One wallet as the organisation backend keeps it (wire keys). */
export interface WalletRecord {
  wallet_id: string;
  org_id: string;
  name: string;
  wallet_type: WireWalletType;
  wallet_subtype: string;
  vault_id?: string;
  label: string;
  create_timestamp: number;
  enable_auto_sweep: boolean;
  withdraw_forbidden: boolean;
  status: 'Active';
  /** Some older wallets report no token count, only an asset count. */
  legacyCounts?: boolean;
}

/** One address of a wallet on one chain, with its balance per token (decimal texts). */
export interface AddressRecord {
  wallet_id: string;
  chain_id: string;
  address: string;
  memo?: string;
  encoding?: number;
  is_main: boolean;
  source: 1 | 10;
  created_by: string;
  create_timestamp: number;
  last_activity_timestamp: number;
  label?: string;
  name?: string;
  path: string;
  /** Set only on collection (sweep) addresses: 1 in use, -999 retired. */
  collection_address_status?: 1 | -999;
  balances: Record<string, string>;
}

export interface AutoSweepSettingRecord {
  setting_type: number;
  setting: string;
  status: number;
}

export interface OrganisationWallets {
  orgId: string;
  random: SeededRandom;
  vaultIds: string[];
  /** What the layout says of each vault, by its id; a vault not named here is seeded as usual. */
  vaultStates: Map<string, VaultState>;
  wallets: WalletRecord[];
  addresses: AddressRecord[];
  watchlists: Map<string, string[]>;
  autoSweepSettings: Map<string, AutoSweepSettingRecord[]>;
  /** Wire objects as stored; tests may seed entries the platform would not have written. */
  addressBook: Record<string, unknown>[];
  /** Seconds; the seeded times count back from it so the data never depends on the clock. */
  epoch: number;
}

/** A vault the layout seeds otherwise than the demo's: its key generation still running, its backup. */
export interface VaultState {
  keygenPending?: boolean;
  backedUp?: boolean;
}

/** The seeded organisation's time origin: 2026-12-01T00:00:00Z. */
const EPOCH_SECONDS = 1795996800;
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const BASE32 = 'abcdefghijklmnopqrstuvwxyz234567';
const CONSOLE_USERS = ['alice@acme.example', 'bob@acme.example', 'chen.wei@acme.example'];

/** The wallet that holds several hundred addresses on one chain (enough to page through). */
export const BULK_ADDRESS_CHAIN = 'ETH';
export const BULK_ADDRESS_COUNT = 340;

export function newAddressText(random: SeededRandom, style: AddressStyle, encoding?: number): string {
  switch (style) {
    case 'evm':
      return `0x${random.hex(40)}`;
    case 'btc':
      if (encoding === 0) return `1${random.text(BASE58, 33)}`;
      if (encoding === 1) return `3${random.text(BASE58, 33)}`;
      if (encoding === 6) return `bc1p${random.text(BECH32, 58)}`;
      return `bc1q${random.text(BECH32, 38)}`;
    case 'ltc':
      if (encoding === 0) return `L${random.text(BASE58, 33)}`;
      if (encoding === 1) return `M${random.text(BASE58, 33)}`;
      return `ltc1q${random.text(BECH32, 38)}`;
    case 'tron':
      return `T${random.text(BASE58, 33)}`;
    case 'sol':
      return random.text(BASE58, 44);
    case 'xrp':
      return `r${random.text(BASE58, 33)}`;
    case 'ton':
      return `UQ${random.text(BASE64URL, 46)}`;
    case 'fil':
      return `f1${random.text(BASE32, 39)}`;
  }
}

/** The encoding a new address of the chain gets when none is asked for. */
export function defaultEncoding(chain: Chain): number | undefined {
  const encodings = chain.supported_address_encodings;
  if (encodings.length === 0) return undefined;
  return encodings.includes(2) ? 2 : encodings[0];
}

/** A balance for each token of the chain: most addresses hold a little of a few tokens. */
function seedBalances(random: SeededRandom, chainId: string, holdChance: number): Record<string, string> {
  const balances: Record<string, string> = {};
  for (const token of TOKENS.filter((t) => t.chain_id === chainId && t.enabled)) {
    if (!random.chance(holdChance)) continue;
    const max = Number(token.usd_rate) > 1000 ? 3 : Number(token.usd_rate) > 10 ? 80 : 25000;
    balances[token.token_id] = random.amount(max, Math.min(token.decimal, 6));
  }
  return balances;
}

export function addAddress(
  org: OrganisationWallets,
  wallet: WalletRecord,
  chain: Chain,
  fields: Partial<AddressRecord> = {},
): AddressRecord {
  const { random } = org;
  const encoding = fields.encoding ?? defaultEncoding(chain);
  const source = fields.source ?? (random.chance(0.25) ? 10 : 1);
  const index = org.addresses.filter((a) => a.wallet_id === wallet.wallet_id && a.chain_id === chain.chain_id).length;
  const created = fields.create_timestamp ?? org.epoch - random.int(3600, 200 * 86400);
  const record: AddressRecord = {
    wallet_id: wallet.wallet_id,
    chain_id: chain.chain_id,
    address: newAddressText(random, chain.addressStyle, encoding),
    is_main: false,
    source,
    created_by: source === 10 ? `api-key-${random.hex(8)}` : random.pick(CONSOLE_USERS),
    create_timestamp: created,
    last_activity_timestamp: created + random.int(0, 30 * 86400),
    path: `m/44'/60'/0'/0/${index}`,
    balances: {},
    ...fields,
  };
  if (encoding !== undefined) record.encoding = encoding;
  org.addresses.push(record);
  return record;
}

interface WalletPlan {
  name: string;
  type: WireWalletType;
  subtype: string;
  vault?: number;
  autoSweep?: boolean;
  legacyCounts?: boolean;
  withdrawForbidden?: boolean;
}

const WALLET_PLANS: WalletPlan[] = [
  { name: 'Treasury', type: 'MPC', subtype: 'Org-Controlled', vault: 0, autoSweep: true },
  { name: 'Operations', type: 'MPC', subtype: 'Org-Controlled', vault: 0 },
  { name: 'Market Making', type: 'MPC', subtype: 'Org-Controlled', vault: 0 },
  { name: 'Payouts', type: 'MPC', subtype: 'Org-Controlled', vault: 0 },
  { name: 'Cold Reserve', type: 'MPC', subtype: 'Org-Controlled', vault: 0 },
  { name: 'Grants', type: 'MPC', subtype: 'Org-Controlled', vault: 0 },
  { name: 'Payroll', type: 'MPC', subtype: 'Org-Controlled', vault: 1 },
  { name: 'Vendor Payments', type: 'MPC', subtype: 'Org-Controlled', vault: 1 },
  { name: 'Main Asset Wallet', type: 'Custodial', subtype: 'Asset' },
  { name: 'Client Deposits', type: 'Custodial', subtype: 'Asset' },
  { name: 'Settlement', type: 'Custodial', subtype: 'Asset', legacyCounts: true },
  { name: 'Fees', type: 'Custodial', subtype: 'Asset' },
  { name: 'OTC Desk', type: 'Custodial', subtype: 'Asset' },
  { name: 'Escrow', type: 'Custodial', subtype: 'Asset', withdrawForbidden: true },
  { name: 'Archive', type: 'Custodial', subtype: 'Asset' },
  { name: 'DeFi', type: 'Custodial', subtype: 'Web3' },
  { name: 'NFT Vault', type: 'Custodial', subtype: 'Web3', autoSweep: true },
  { name: 'Staking', type: 'Custodial', subtype: 'Web3' },
  { name: 'Safe Multisig', type: 'SmartContract', subtype: 'Safe{Wallet}' },
  { name: 'Account Abstraction', type: 'SmartContract', subtype: 'AAWallet' },
  { name: 'Binance Main', type: 'Exchange', subtype: 'Binance' },
  { name: 'OKX Main', type: 'Exchange', subtype: 'OKX' },
];

export function newWallet(
  org: OrganisationWallets,
  fields: Pick<WalletRecord, 'name' | 'wallet_type' | 'wallet_subtype'> & Partial<WalletRecord>,
): WalletRecord {
  const wallet: WalletRecord = {
    wallet_id: org.random.uuid(),
    org_id: org.orgId,
    label: '',
    create_timestamp: org.epoch,
    enable_auto_sweep: false,
    withdraw_forbidden: false,
    status: 'Active',
    ...fields,
  };
  org.wallets.push(wallet);
  org.watchlists.set(wallet.wallet_id, []);
  org.autoSweepSettings.set(wallet.wallet_id, [
    { setting_type: 1, setting: JSON.stringify({ can_withdraw: true }), status: 1 },
  ]);
  return wallet;
}

/** Memo chains share one deposit address; each deposit is told apart by its memo. */
function seedMemoAddresses(org: OrganisationWallets, wallet: WalletRecord, chain: Chain): void {
  const { random } = org;
  const shared = newAddressText(random, chain.addressStyle);
  for (let i = 0; i < random.int(2, 6); i += 1) {
    addAddress(org, wallet, chain, {
      address: shared,
      memo: String(random.int(100000, 999999)),
      balances: seedBalances(random, chain.chain_id, 0.6),
    });
  }
}

/**
 * The chains of MPC wallets that came after the rest of the data (the memo chain XRP, then
 * Filecoin): seeded last, each from a sequence of its own, so that the rest stays as it was.
 */
const LATE_MPC_CHAINS = ['XRP', 'FIL'];

function seedLateMpcAddresses(org: OrganisationWallets, env: string): void {
  const main = org.random;
  for (const chainId of LATE_MPC_CHAINS) {
    const chain = chainById(chainId);
    if (!chain) continue;
    org.random = new SeededRandom(`${env}/${org.orgId}/${chainId}`);
    for (const wallet of org.wallets.filter((w) => w.wallet_type === 'MPC')) {
      if (chain.require_memo) {
        seedMemoAddresses(org, wallet, chain);
        continue;
      }
      // The first address holds some, so that every MPC wallet can send on the chain.
      for (let i = 0, count = org.random.int(1, 2); i < count; i += 1) {
        addAddress(org, wallet, chain, {
          balances: seedBalances(org.random, chain.chain_id, i === 0 ? 1 : 0.5),
          name: i === 0 ? `${chain.symbol} address` : undefined,
        });
      }
    }
  }
  org.random = main;
}

function seedWalletAddresses(org: OrganisationWallets, wallet: WalletRecord, bulk: boolean): void {
  const { random } = org;
  const chains = chainsFor(wallet.wallet_type, wallet.wallet_subtype).filter(
    (c) =>
      (c.chain_id !== 'SETH' || random.chance(0.5)) &&
      !(wallet.wallet_type === 'MPC' && LATE_MPC_CHAINS.includes(c.chain_id)),
  );
  for (const chain of chains) {
    if (chain.require_memo) {
      seedMemoAddresses(org, wallet, chain);
      continue;
    }
    const count = bulk && chain.chain_id === BULK_ADDRESS_CHAIN ? BULK_ADDRESS_COUNT : random.int(1, 4);
    for (let i = 0; i < count; i += 1) {
      const hold = count > 10 ? 0.3 : 0.7;
      addAddress(org, wallet, chain, {
        balances: seedBalances(random, chain.chain_id, hold),
        label: random.chance(0.3) ? random.pick(['Hot', 'Deposits', 'Client A', 'Client B', 'Refunds']) : undefined,
        name: i === 0 ? `${chain.symbol} address` : undefined,
        is_main: i === 0 && chain.supported_address_encodings.length > 0,
      });
    }
    if (chain.supported_address_encodings.length > 1) {
      // One address for every other encoding the chain offers.
      for (const encoding of chain.supported_address_encodings.filter((e) => e !== defaultEncoding(chain))) {
        addAddress(org, wallet, chain, { encoding, balances: seedBalances(random, chain.chain_id, 0.4) });
      }
    }
    if (wallet.enable_auto_sweep) {
      addAddress(org, wallet, chain, {
        collection_address_status: 1,
        source: 1,
        label: 'Sweep',
        balances: seedBalances(random, chain.chain_id, 0.9),
      });
      if (chain.chain_id === 'ETH')
        addAddress(org, wallet, chain, { collection_address_status: -999, source: 1, balances: {} });
    }
  }
}

function seedAddressBook(org: OrganisationWallets): void {
  const { random } = org;
  // Filecoin came later than the address book.
  const candidates = CHAINS.filter((c) => c.chain_id !== 'SETH' && c.chain_id !== 'FIL');
  const counterparts = [
    'Kraken deposit',
    'Coinbase Prime',
    'OTC desk',
    'Partner fund',
    'Market maker',
    'Payroll vendor',
    'Auditor escrow',
    'Exchange hot',
  ];
  for (let i = 0; i < 46; i += 1) {
    const chain = random.pick(candidates);
    const internal = i % 5 === 0 ? random.pick(org.wallets.filter((w) => w.wallet_type !== 'Exchange')) : undefined;
    const internalAddress = internal
      ? org.addresses.find((a) => a.wallet_id === internal.wallet_id && a.collection_address_status === undefined)
      : undefined;
    const entryChain = internalAddress ? (chainById(internalAddress.chain_id) ?? chain) : chain;
    const entry: Record<string, unknown> = {
      entry_id: random.uuid(),
      org_id: org.orgId,
      address: internalAddress?.address ?? newAddressText(random, entryChain.addressStyle, defaultEncoding(entryChain)),
      label: `${random.pick(counterparts)} ${i + 1}`,
      email: random.chance(0.4) ? random.pick(CONSOLE_USERS) : null,
      chains: [
        {
          chain: entryChain.chain_id,
          symbol: entryChain.symbol,
          require_memo: entryChain.require_memo,
          chain_type: chainType(entryChain),
          icon_url: entryChain.icon_url,
        },
      ],
      encoding: defaultEncoding(entryChain) ?? null,
      modified_time: (org.epoch - i * 7200 - random.int(0, 3600)) * 1000,
    };
    if (entryChain.require_memo) entry.memo = internalAddress?.memo ?? String(random.int(1000, 99999999));
    if (internal) {
      entry.wallet_id = internal.wallet_id;
      entry.wallet_name = internal.name;
      entry.wallet_type = internal.wallet_type;
      entry.wallet_subtype = internal.wallet_subtype;
    }
    if (!internal && random.chance(0.3)) entry.exchange_name = random.pick(['Kraken', 'Coinbase', 'Bitstamp']);
    org.addressBook.push(entry);
  }
}

export function chainType(chain: Chain): string {
  switch (chain.addressStyle) {
    case 'evm':
      return 'EVM';
    case 'btc':
    case 'ltc':
      return 'UTXO';
    default:
      return chain.symbol;
  }
}

/**
 * How an organisation's wallets are laid out: "full" (the demo organisation: two vaults of MPC
 * wallets, Asset, Web3, smart-contract and exchange wallets), "empty" (no vault, no wallet),
 * "web3-only", "no-vault-wallets" (one vault that holds none, and every custodial kind), and
 * "first-vault-empty" (three vaults, the first two without wallets, the third with two), and
 * "many-vaults" (the full set over six vaults: the first with six MPC wallets, the second with one
 * and not backed up, the third backed up without wallets, the fourth without wallets and not
 * backed up, the fifth with its key generation still running, the sixth with one wallet).
 */
export const WALLET_LAYOUTS = [
  'full',
  'empty',
  'web3-only',
  'no-vault-wallets',
  'first-vault-empty',
  'many-vaults',
] as const;
export type WalletLayout = (typeof WALLET_LAYOUTS)[number];

export function isWalletLayout(value: unknown): value is WalletLayout {
  return typeof value === 'string' && (WALLET_LAYOUTS as readonly string[]).includes(value);
}

/** The vaults of "many-vaults" by index, as `VaultState`s; the first and last are seeded as usual. */
const MANY_VAULT_STATES: Record<number, VaultState> = {
  0: { backedUp: true },
  1: { backedUp: false },
  2: { backedUp: true },
  3: { backedUp: false },
  4: { keygenPending: true, backedUp: false },
  5: { backedUp: true },
};

/** The layout's vault count and its wallet plans, each with the index of its vault. */
function layoutPlans(layout: WalletLayout): {
  vaults: number;
  plans: WalletPlan[];
  states?: Record<number, VaultState>;
} {
  switch (layout) {
    case 'many-vaults':
      return {
        vaults: 6,
        plans: WALLET_PLANS.map((plan) => (plan.name === 'Vendor Payments' ? { ...plan, vault: 5 } : plan)),
        states: MANY_VAULT_STATES,
      };
    case 'full':
      return { vaults: 2, plans: WALLET_PLANS };
    case 'empty':
      return { vaults: 0, plans: [] };
    case 'web3-only':
      return { vaults: 0, plans: WALLET_PLANS.filter((plan) => plan.subtype === 'Web3') };
    case 'no-vault-wallets':
      return { vaults: 1, plans: WALLET_PLANS.filter((plan) => plan.type !== 'MPC') };
    case 'first-vault-empty':
      return {
        vaults: 3,
        plans: WALLET_PLANS.filter((plan) => plan.vault !== 0).map((plan) =>
          plan.vault === undefined ? plan : { ...plan, vault: 2 },
        ),
      };
  }
}

/** Builds the organisation's wallets from its id, so every organisation gets the same data each time. */
export function createOrganisationWallets(
  orgId: string,
  env: string,
  layout: WalletLayout = 'full',
): OrganisationWallets {
  const random = new SeededRandom(`${env}/${orgId}`);
  const { vaults, plans, states = {} } = layoutPlans(layout);
  const org: OrganisationWallets = {
    orgId,
    random,
    vaultIds: Array.from({ length: vaults }, () => random.uuid()),
    vaultStates: new Map(),
    wallets: [],
    addresses: [],
    watchlists: new Map(),
    autoSweepSettings: new Map(),
    addressBook: [],
    epoch: EPOCH_SECONDS,
  };
  org.vaultIds.forEach((id, index) => {
    const state = states[index];
    if (state) org.vaultStates.set(id, state);
  });
  plans.forEach((plan, index) => {
    const wallet = newWallet(org, {
      name: plan.name,
      wallet_type: plan.type,
      wallet_subtype: plan.subtype,
      vault_id: plan.vault === undefined ? undefined : org.vaultIds[plan.vault],
      enable_auto_sweep: plan.autoSweep ?? false,
      withdraw_forbidden: plan.withdrawForbidden ?? false,
      legacyCounts: plan.legacyCounts,
      label: index % 3 === 0 ? 'core' : '',
      create_timestamp: EPOCH_SECONDS - (plans.length - index) * 86400 * 3,
    });
    seedWalletAddresses(org, wallet, plan === WALLET_PLANS[0]);
    if (wallet.enable_auto_sweep) {
      // The second auto-sweep wallet forbids withdrawing while swept funds are pending.
      const canWithdraw = wallet.wallet_type === 'MPC';
      org.autoSweepSettings.set(wallet.wallet_id, [
        { setting_type: 1, setting: JSON.stringify({ can_withdraw: canWithdraw }), status: 1 },
        { setting_type: 2, setting: JSON.stringify({ min_sweep_value: '10', interval_minutes: 60 }), status: 1 },
        { setting_type: 3, setting: JSON.stringify({ gas_station: true }), status: 100 },
      ]);
    }
    // Watch what the wallet holds, and the chain's native token.
    const held = new Set<string>();
    for (const address of org.addresses.filter((a) => a.wallet_id === wallet.wallet_id)) {
      for (const [tokenId, amount] of Object.entries(address.balances)) if (amount !== '0') held.add(tokenId);
    }
    org.watchlists.set(wallet.wallet_id, [...held].slice(0, 6));
  });
  seedAddressBook(org);
  seedLateMpcAddresses(org, env);
  return org;
}
