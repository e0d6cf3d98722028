/*
 * Serves an organisation's wallet routes from in-memory state: wallets, addresses, token balances,
 * watchlists, auto-sweep settings and the address book. A request first passes an environment and
 * session check that yields its organisation; list routes then filter, sort and page the records,
 * and write routes validate the whole input before they change the organisation in place. The
 * state is created once per emulator context and reached through an accessor, which the exported
 * functions hand to other services so that they work on the same objects. Organisations are built
 * on first use, so seeded layouts have to arrive before anything reads them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { EmulatorContext, ServiceModule } from '../../context';
import { ok, Refusal } from '../../envelope';
import { chainsFor, chainWire, WALLET_TYPES, type WireWalletType } from './catalogue';
import { addDecimals, compareDecimals, isDecimalText, isZeroDecimal } from './decimal';
import {
  addAddress,
  createOrganisationWallets,
  defaultEncoding,
  isWalletLayout,
  newWallet,
  WALLET_LAYOUTS,
  type WalletLayout,
  type AddressRecord,
  type OrganisationWallets,
  type WalletRecord,
} from './organisation';
import {
  badRequest,
  contains,
  flag,
  list,
  notFound,
  oneOf,
  page,
  readQuery,
  required,
  sortBy,
  wholeNumber,
  type Query,
} from './query';
import { ConsoleSessions, type ConsoleSession } from './session';
import {
  addressObject,
  addressValue,
  holdings,
  tokenEntry,
  walletDetails,
  walletObject,
  walletTokens,
  walletValue,
} from './views';

/**
 * Both the seed and the URL's environment segment are checked against this list. The match is
 * exact, so "Prod" is refused.
 */
const ENVIRONMENTS = ['prod', 'sandbox', 'dev'];
/** The platform's code for a name that is already taken. */
const NAME_EXISTS = 1006;
/**
 * Compared with the name after trimming, so surrounding spaces do not count towards the limit.
 */
const MAX_NAME_LENGTH = 64;
/**
 * The limit applies to `count`, which is per encoding: 50 with two encodings creates 100 addresses
 * in one request.
 */
const MAX_NEW_ADDRESSES = 50;
const MAX_BULK_ADDRESSES = 10_000;

/**
 * The organisations are filled in lazily by organisationWallets and then changed in place by
 * routes and seeds. A caller that keeps an organisation object therefore sees later changes to it.
 */
export interface OrgWalletsState {
  sessions: ConsoleSessions;
  organisations: Map<string, OrganisationWallets>;
  /** The layout of each organisation not yet built, by "env/orgId"; "full" for the others. */
  layouts: Map<string, WalletLayout>;
}

/** The directory's organisations whose wallets are not the demo's full set. */
const DEFAULT_LAYOUTS: [string, WalletLayout][] = [
  ['sandbox/org-harbor-sandbox', 'first-vault-empty'],
  ['sandbox/org-payline-sandbox', 'empty'],
];

/**
 * Test data merged in through the control endpoint:
 * - `sessions`: console sessions whose access tokens the wallet routes accept (with the account
 *   whose device keys approve its transfers, when a test needs that);
 * - `addressBook`: entries (wire objects, kept as given, malformed ones included) appended to,
 *   or with `replace` in place of, one organisation's address book;
 * - `layouts`: how an organisation's wallets are laid out (`WALLET_LAYOUTS`), given before anything
 *   reads the organisation;
 * - `watchTokens`: tokens added to the watchlist of the wallet of that name, as token management would;
 * - `bulkAddresses`: `count` more addresses (at most 10,000) for the wallet of that name on one of its chains, for
 *   long lists.
 */
export interface OrgWalletsSeed {
  sessions?: ConsoleSession[];
  /**
   * Applied before the three parts below whatever the order in the seed object, since each of
   * those builds the organisation it names and so settles its layout.
   */
  layouts?: { env: string; orgId: string; layout: WalletLayout }[];
  bulkAddresses?: { env: string; orgId: string; walletName: string; chainId: string; count: number }[];
  watchTokens?: { env: string; orgId: string; walletName: string; tokenIds: string[] }[];
  /**
   * Takes a single organisation, unlike the other parts, which are lists.
   */
  addressBook?: { env: string; orgId: string; entries: Record<string, unknown>[]; replace?: boolean };
}

/**
 * Keyed by context, so several emulators in one process keep separate state, and weak, so an entry
 * does not keep a discarded context alive. It holds the accessor and not the state itself; callers
 * ask for the state at each use instead of holding on to one object.
 */
const STATES = new WeakMap<EmulatorContext, () => OrgWalletsState>();

/**
 * The wallet service's state, for the organisation backend's other services: they accept the same
 * console sessions and work on the same seeded organisations. The wallet service registers first.
 */
export function orgWalletsStateOf(context: EmulatorContext): () => OrgWalletsState {
  const state = STATES.get(context);
  if (!state) throw new Error('The org-wallets service must be registered before the services that share its state');
  return state;
}

/**
 * Fetches the state anew on each call. Throws when the service has not been registered for this
 * context.
 */
function stateOf(context: EmulatorContext): OrgWalletsState {
  return orgWalletsStateOf(context)();
}

/**
 * For the other organisation-backend services of the emulator: the console login registers the
 * access tokens it issues, so that the wallet routes accept them.
 */
export function registerConsoleSession(context: EmulatorContext, session: ConsoleSession): void {
  stateOf(context).sessions.add(session);
}

/**
 * For the other organisation-backend services: the console session of a request (its access token
 * and organisation), refusing what the gateway refuses.
 */
export function consoleSessionOf(context: EmulatorContext, request: FastifyRequest, env: string): ConsoleSession {
  return stateOf(context).sessions.check(request, env);
}

/**
 * For the other organisation-backend services (vault list, transfers): the organisation's wallets,
 * addresses and balances, the one copy they all read and change.
 */
export function walletsOfOrganisation(context: EmulatorContext, env: string, orgId: string): OrganisationWallets {
  return organisationWallets(stateOf(context), env, orgId);
}

/**
 * The environment is part of the key, so the same organisation id in "prod" and "sandbox" has two
 * independent sets of wallets. DEFAULT_LAYOUTS spells its keys in this same form and would stop
 * matching if the form changed.
 */
function organisationKey(env: string, orgId: string): string {
  return `${env}/${orgId}`;
}

/** An organisation's wallets, built from its id the first time it is asked for. */
export function organisationWallets(state: OrgWalletsState, env: string, orgId: string): OrganisationWallets {
  const key = organisationKey(env, orgId);
  let org = state.organisations.get(key);
  if (!org) {
    // The layout is read only at this moment. A change to the layouts map after the organisation
    // exists has no effect on it, which is why seedState refuses such a change.
    org = createOrganisationWallets(orgId, env, state.layouts.get(key));
    // Stored before it is returned, so that every later reader gets this same object along with
    // the changes made to it.
    state.organisations.set(key, org);
  }
  return org;
}

/**
 * Null and arrays are excluded by hand because typeof reports "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies the parts in a fixed order: sessions, layouts, watched tokens, bulk addresses, address
 * book. Items are checked as they are reached, so when one throws, the items before it have
 * already been applied to the given state.
 */
function seedState(state: OrgWalletsState, data: unknown): void {
  if (!isRecord(data)) throw new Error('org-wallets seed must be an object');
  // The cast checks nothing at run time, which is why the loops below test field types themselves.
  const seed = data as OrgWalletsSeed;
  for (const session of seed.sessions ?? []) {
    if (
      typeof session.accessToken !== 'string' ||
      typeof session.orgId !== 'string' ||
      !ENVIRONMENTS.includes(session.env)
    ) {
      throw new Error('a seeded session needs accessToken, orgId and env (prod, sandbox or dev)');
    }
    if (session.account !== undefined && typeof session.account !== 'string')
      throw new Error("a seeded session's account must be a text");
    state.sessions.add(session);
  }
  for (const { env, orgId, layout } of seed.layouts ?? []) {
    if (!ENVIRONMENTS.includes(env) || typeof orgId !== 'string' || !isWalletLayout(layout)) {
      throw new Error(`a layout needs env, orgId and one of ${WALLET_LAYOUTS.join(', ')}`);
    }
    const key = organisationKey(env, orgId);
    // The vaults and key groups of the organisation backend are built from the first reading.
    if (state.organisations.has(key))
      throw new Error(`the wallets of ${key} are already in use; seed the layout first`);
    // Replaces a default layout or one seeded earlier for the same key, as long as the
    // organisation has not been built.
    state.layouts.set(key, layout);
  }
  for (const { env, orgId, walletName, tokenIds } of seed.watchTokens ?? []) {
    if (!ENVIRONMENTS.includes(env) || typeof orgId !== 'string' || !Array.isArray(tokenIds))
      throw new Error('watchTokens needs env, orgId, walletName and tokenIds');
    // This builds the organisation if it is new, so a later seed that gives it a layout will be
    // refused.
    const org = organisationWallets(state, env, orgId);
    const wallet = org.wallets.find((w) => w.name === walletName);
    if (!wallet) throw new Error(`no wallet named ${walletName} in ${organisationKey(env, orgId)}`);
    const watched = org.watchlists.get(wallet.wallet_id) ?? [];
    // Ids already watched are left out and the existing order is kept: [A, B] with B and C added
    // becomes [A, B, C]. The ids are not compared with the wallet's tokens; listTokens starts from
    // the wallet's holdings, so an id without a holding yields no row.
    org.watchlists.set(wallet.wallet_id, [...watched, ...tokenIds.filter((id) => !watched.includes(id))]);
  }
  for (const bulk of seed.bulkAddresses ?? []) {
    const { env, orgId, walletName, chainId, count } = bulk;
    if (!ENVIRONMENTS.includes(env) || typeof orgId !== 'string' || typeof walletName !== 'string')
      throw new Error('bulkAddresses needs env, orgId and walletName');
    if (!Number.isInteger(count) || count < 1 || count > MAX_BULK_ADDRESSES)
      throw new Error(`bulkAddresses.count must be a whole number from 1 to ${MAX_BULK_ADDRESSES}`);
    const org = organisationWallets(state, env, orgId);
    const wallet = org.wallets.find((w) => w.name === walletName);
    if (!wallet) throw new Error(`no wallet named ${walletName} in ${organisationKey(env, orgId)}`);
    // The chains offered depend on the wallet's type and subtype, so a chain valid for one wallet
    // may be refused for another.
    const chain = chainsFor(wallet.wallet_type, wallet.wallet_subtype).find((c) => c.chain_id === chainId);
    if (!chain) throw new Error(`${walletName} holds no chain ${chainId}`);
    // The index alone decides each address, so the same seed gives the same mix of sources and
    // balances. Every fourth has source 10 and the others 1; every third has no balance, and the
    // rest hold from 1 to 97 under the chain's id. For example, i = 0 gives source 10 and no
    // balance, i = 1 gives source 1 and "2", and i = 4 gives source 10 and "5".
    for (let i = 0; i < count; i += 1) {
      addAddress(org, wallet, chain, {
        source: i % 4 === 0 ? 10 : 1,
        balances: i % 3 === 0 ? {} : { [chain.chain_id]: String((i % 97) + 1) },
      });
    }
  }
  if (seed.addressBook) {
    const { env, orgId, entries, replace } = seed.addressBook;
    if (!Array.isArray(entries)) throw new Error('addressBook.entries must be a list');
    const org = organisationWallets(state, env, orgId);
    // Emptied before the new entries are pushed, so `replace` with an empty list clears the
    // address book.
    if (replace) org.addressBook = [];
    org.addressBook.push(...entries);
  }
}

/**
 * Gives the handlers a body whose fields they can read by name; a missing body, an array or a bare
 * value is refused here.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw badRequest('The request body must be a JSON object');
  return request.body;
}

/**
 * Blank text counts as missing, but an accepted value is returned as sent, with its surrounding
 * spaces. Callers that need it trimmed do so themselves, as checkNameFree does.
 */
function textField(source: Record<string, unknown>, name: string): string {
  const value = source[name];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} is required`);
  return value;
}

/**
 * Repeated ids are let through, so callers have to cope with them: adding removes repeats with a
 * Set, and removing only tests membership.
 */
function tokenIdList(source: Record<string, unknown>): string[] {
  const ids = source.token_ids;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string')) {
    throw badRequest('token_ids must be a non-empty list of token ids');
  }
  return ids as string[];
}

/**
 * Searches only the given organisation, so the id of another organisation's wallet is answered as
 * not found.
 */
function findWallet(org: OrganisationWallets, walletId: string): WalletRecord {
  const wallet = org.wallets.find((w) => w.wallet_id === walletId);
  if (!wallet) throw notFound(`Wallet ${walletId} not found`);
  return wallet;
}

/**
 * Case matters. This is the spelling used in wallet records and queries, such as "MPC", and not
 * the lower-case kind, such as "mpc", that createWallet reads from its body.
 */
function wireWalletType(value: string): WireWalletType {
  if (!(WALLET_TYPES as readonly string[]).includes(value)) {
    throw badRequest(`wallet_type must be one of ${WALLET_TYPES.join(', ')}, got ${JSON.stringify(value)}`);
  }
  return value as WireWalletType;
}

/**
 * Returns the trimmed name, which is the one to store. Names are unique per wallet type, ignoring
 * case: with an MPC wallet "Treasury", the name " treasury " is refused for MPC but free for
 * Custodial.
 */
function checkNameFree(org: OrganisationWallets, name: string, walletType: WireWalletType): string {
  const trimmed = name.trim();
  if (trimmed === '') throw badRequest('name is required');
  if (trimmed.length > MAX_NAME_LENGTH) throw badRequest(`name must be at most ${MAX_NAME_LENGTH} characters`);
  const taken = org.wallets.some((w) => w.wallet_type === walletType && w.name.toLowerCase() === trimmed.toLowerCase());
  if (taken) throw new Refusal(400, NAME_EXISTS, 'Wallet name already exists');
  return trimmed;
}

/**
 * Absent and null both mean false. Anything else that is not a real boolean is refused, so the
 * text "false" is never taken as true.
 */
function optionalBoolean(source: Record<string, unknown>, name: string): boolean {
  const value = source[name];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw badRequest(`${name} must be a boolean`);
  return value;
}

/**
 * Each branch finishes its checks before it calls newWallet, so a refused request leaves no wallet
 * behind. The auto-sweep flag is read before the kind is looked at, so a flag that is not a
 * boolean is refused for every kind.
 */
function createWallet(org: OrganisationWallets, request: Record<string, unknown>): WalletRecord {
  const kind = request.wallet_type;
  const autoSweep = optionalBoolean(request, 'enable_auto_sweep');
  switch (kind) {
    case 'mpc': {
      const name = checkNameFree(org, textField(request, 'name'), 'MPC');
      const vaultId = textField(request, 'vault_id');
      // The vault must be one of this organisation's own, so a wallet cannot point to a vault that
      // the organisation does not list.
      if (!org.vaultIds.includes(vaultId)) throw notFound(`Vault ${vaultId} not found`);
      return newWallet(org, {
        name,
        wallet_type: 'MPC',
        wallet_subtype: 'Org-Controlled',
        vault_id: vaultId,
        enable_auto_sweep: autoSweep,
      });
    }
    case 'custodial': {
      const name = checkNameFree(org, textField(request, 'name'), 'Custodial');
      // Either field name is accepted, and `wallet_subtype` wins when both are given. A null there
      // falls through to `subtype`.
      const subtype = request.wallet_subtype ?? request.subtype;
      if (subtype !== 'Asset' && subtype !== 'Web3') throw badRequest('wallet_subtype must be Asset or Web3');
      // Among custodial wallets only Web3 ones can have auto-sweep switched on. An explicit false
      // is still fine for Asset.
      if (subtype === 'Asset' && autoSweep) throw badRequest('Auto-sweep is not available for asset wallets');
      return newWallet(org, { name, wallet_type: 'Custodial', wallet_subtype: subtype, enable_auto_sweep: autoSweep });
    }
    case 'exchange': {
      const name = checkNameFree(org, textField(request, 'name'), 'Exchange');
      // The exchange credentials are checked for presence only and never kept.
      for (const field of ['apikey', 'secret']) textField(request, field);
      if (request.exchange === undefined || request.exchange === null) throw badRequest('exchange is required');
      return newWallet(org, { name, wallet_type: 'Exchange', wallet_subtype: 'Main' });
    }
    case 'smartcontract': {
      const name = checkNameFree(org, textField(request, 'name'), 'SmartContract');
      const chainId = textField(request, 'chain');
      if (!chainsFor('SmartContract').some((c) => c.chain_id === chainId))
        throw badRequest(`Chain ${chainId} is not supported`);
      const owners = request.owners;
      if (!Array.isArray(owners) || owners.length === 0) throw badRequest('owners must be a non-empty list');
      const threshold = request.threshold;
      // With three owners the thresholds 1, 2 and 3 pass, while 0, 4, 1.5 and the text "2" are
      // refused. The type test comes first because the comparisons would convert text to a number.
      if (typeof threshold !== 'number' || !Number.isInteger(threshold) || threshold < 1 || threshold > owners.length) {
        throw badRequest('threshold must be a whole number between 1 and the number of owners');
      }
      return newWallet(org, { name, wallet_type: 'SmartContract', wallet_subtype: 'Safe{Wallet}' });
    }
    default:
      throw badRequest(`Unsupported wallet_type ${JSON.stringify(kind)}`);
  }
}

/**
 * Only `wallet_type` is required; the other filters are optional and a wallet must pass all that
 * are given. The full result is returned, and the route cuts it into pages.
 */
function listWallets(org: OrganisationWallets, query: Query): Record<string, unknown>[] {
  const walletType = wireWalletType(required(query, 'wallet_type'));
  // An empty parameter, as in "subtype=", is treated like an absent one here and in the similar
  // lines below. Without this it would be compared as a value.
  const subtype = query.subtype || undefined;
  const vaultId = query.vault_id || undefined;
  const keyword = query.keyword || undefined;
  const autoSweep = flag(query, 'auto_sweep');
  // Two parameter names are accepted for the same filter. The second is read only when the first
  // is absent, so the two lists are not merged.
  const chainIds = list(query, 'chain_id') ?? list(query, 'chain');
  const tokenIds = list(query, 'token_ids') ?? list(query, 'assets');
  const minValue = query.min_value || undefined;
  const maxValue = query.max_value || undefined;
  // Checked before any filtering, so a malformed bound is refused even when no wallet would match,
  // and compareDecimals below receives only decimal text as a bound.
  for (const bound of [minValue, maxValue])
    if (bound !== undefined && !isDecimalText(bound))
      throw badRequest('min_value and max_value must be decimal numbers');
  const wallets = org.wallets.filter((w) => {
    if (w.wallet_type !== walletType) return false;
    if (subtype !== undefined && w.wallet_subtype !== subtype) return false;
    if (vaultId !== undefined && w.vault_id !== vaultId) return false;
    if (keyword !== undefined && !contains(w.name, keyword) && !contains(w.wallet_id, keyword)) return false;
    if (autoSweep !== undefined && w.enable_auto_sweep !== autoSweep) return false;
    if (query.status && w.status !== query.status) return false;
    // Tests the chains the wallet's type and subtype support, so a wallet matches even when it has
    // no address on the chain yet.
    if (chainIds && !chainsFor(w.wallet_type, w.wallet_subtype).some((c) => chainIds.includes(c.chain_id)))
      return false;
    // Here a token must actually be held: a wallet that could hold it but has a zero balance does
    // not match.
    if (tokenIds && !holdings(org, w).some((h) => tokenIds.includes(h.token.token_id) && !isZeroDecimal(h.amount)))
      return false;
    // Worked out last, so that wallets dropped by the earlier tests need no valuation. Both bounds
    // are inclusive: a minimum and maximum of 100 keep a wallet worth exactly 100.
    const value = walletValue(org, w);
    if (minValue !== undefined && compareDecimals(value, minValue) < 0) return false;
    if (maxValue !== undefined && compareDecimals(value, maxValue) > 0) return false;
    return true;
  });
  const sorted = sortBy(wallets, query, {
    TotalValue: (w) => walletValue(org, w),
    Name: (w) => w.name,
    CreateTime: (w) => w.create_timestamp,
    UpdateTime: (w) => w.create_timestamp,
  });
  return sorted.map((w) => walletObject(org, w));
}

/**
 * Groups the wallets by type and breaks each type down by subtype. Types without wallets are left
 * out, so an unknown `wallet_id` gives an empty list and not an error.
 */
function summary(org: OrganisationWallets, query: Query): Record<string, unknown>[] {
  const walletId = query.wallet_id || undefined;
  const wallets = org.wallets.filter((w) => walletId === undefined || w.wallet_id === walletId);
  // Builds both levels of the summary. In the nested entries the `wallet_type` field therefore
  // carries the subtype's name, such as "Web3".
  const entry = (walletType: string, members: WalletRecord[]): Record<string, unknown> => {
    const objects = members.map((w) => walletObject(org, w));
    // A field that is missing or not a number counts as 0, which keeps one such wallet from
    // turning the whole sum into NaN or text.
    const sum = (key: string): number =>
      objects.reduce((total, o) => total + (typeof o[key] === 'number' ? (o[key] as number) : 0), 0);
    return {
      wallet_type: walletType,
      wallet_count: members.length,
      asset_count: sum('asset_count'),
      token_count: sum('asset_count'),
      address_count: sum('address_count'),
      currency_value: addDecimals('0', ...objects.map((o) => o.currency_value as string)),
      currency_unit: 'USD',
      currency_symbol: '$',
    };
  };
  // The order follows WALLET_TYPES, not the order in which the wallets were created.
  return WALLET_TYPES.filter((type) => wallets.some((w) => w.wallet_type === type)).map((type) => {
    const members = wallets.filter((w) => w.wallet_type === type);
    // A Set keeps the order of first appearance. Each wallet falls under exactly one subtype, so
    // the nested wallet counts add up to the type's own: 2 Asset and 1 Web3 give 3 Custodial.
    const subtypes = [...new Set(members.map((w) => w.wallet_subtype))];
    return {
      ...entry(type, members),
      wallet_subtype_summary: subtypes.map((subtype) =>
        entry(
          subtype,
          members.filter((w) => w.wallet_subtype === subtype),
        ),
      ),
    };
  });
}

/**
 * Returns the records themselves, not wire objects, so that the route can page them first and
 * convert only the addresses on the page.
 */
function listAddresses(org: OrganisationWallets, wallet: WalletRecord, query: Query): AddressRecord[] {
  const tokenId = query.token_id || undefined;
  const token = tokenId === undefined ? undefined : walletTokens(wallet).find((t) => t.token_id === tokenId);
  if (tokenId !== undefined && !token) throw badRequest(`Token ${tokenId} is not supported by this wallet`);
  // An explicit chain wins over the token's, but the filter still requires the token's chain as
  // well. Asking for a token on one chain together with a different `chain_id` therefore gives an
  // empty list.
  const chainId = query.chain_id || token?.chain_id;
  const search = query.address_search?.trim() || undefined;
  const sources = list(query, 'source')?.map((s) => {
    // The pattern admits digits only. Number alone would also accept forms such as "1e3", "0x10"
    // or "-1".
    if (!/^\d+$/.test(s)) throw badRequest(`source must list numbers, got ${JSON.stringify(query.source)}`);
    return Number(s);
  });
  const main = flag(query, 'main_address');
  const sweepType = oneOf(query, 'sweep_address_type', ['collection'] as const);
  const status = query.collection_address_status;
  if (status !== undefined && status !== '' && sweepType === undefined) {
    throw badRequest('collection_address_status is allowed only with sweep_address_type collection');
  }
  // An absent or empty status stays undefined and skips wholeNumber, because any number it
  // returned would act as a status filter below.
  const statusNumber =
    status === undefined || status === '' ? undefined : wholeNumber(query, 'collection_address_status', 0, -999, 1);
  const minActivity = wholeNumber(query, 'min_last_activity_timestamp', 0);
  const maxActivity = wholeNumber(query, 'max_last_activity_timestamp', Number.MAX_SAFE_INTEGER);
  const addresses = org.addresses.filter((a) => {
    if (a.wallet_id !== wallet.wallet_id) return false;
    if (chainId !== undefined && a.chain_id !== chainId) return false;
    if (token && token.chain_id !== a.chain_id) return false;
    // The two kinds of address are never mixed in one answer: collection addresses, marked by
    // having a collection status, appear only when asked for, and then they are the only ones.
    if (
      sweepType === 'collection' ? a.collection_address_status === undefined : a.collection_address_status !== undefined
    )
      return false;
    if (statusNumber !== undefined && a.collection_address_status !== statusNumber) return false;
    if (search !== undefined && !contains(a.address, search) && !contains(a.memo, search) && !contains(a.label, search))
      return false;
    if (sources && !sources.includes(a.source)) return false;
    if (main !== undefined && a.is_main !== main) return false;
    return a.last_activity_timestamp >= minActivity && a.last_activity_timestamp <= maxActivity;
  });
  return sortBy(addresses, query, {
    TotalValue: (a) => addressValue(a, tokenId).value,
    LastActivityTimestamp: (a) => a.last_activity_timestamp,
    CreateTime: (a) => a.create_timestamp,
  });
}

/**
 * Serves both the token list and the watchlist, which differ only in `watchedOnly`. Rows start
 * from the wallet's holdings, narrowed to one address when the query names it.
 */
function listTokens(
  org: OrganisationWallets,
  wallet: WalletRecord,
  query: Query,
  watchedOnly: boolean,
): Record<string, unknown>[] {
  const address = query.address || undefined;
  // The address must match exactly and belong to this wallet. A foreign or mistyped address is
  // refused, so it cannot be mistaken for one with no tokens.
  if (address !== undefined && !org.addresses.some((a) => a.wallet_id === wallet.wallet_id && a.address === address)) {
    throw badRequest(`Address ${address} does not belong to this wallet`);
  }
  const chainIds = list(query, 'chain_id');
  const keyword = query.keyword?.trim() || undefined;
  const hideZero = flag(query, 'hide_zero_balance') ?? false;
  const tokenIds = list(query, 'token_ids') ?? list(query, 'token_id');
  const tokenType = query.token_type || undefined;
  const minValue = query.min_value || undefined;
  const maxValue = query.max_value || undefined;
  for (const bound of [minValue, maxValue])
    if (bound !== undefined && !isDecimalText(bound))
      throw badRequest('min_value and max_value must be decimal numbers');
  const watchlist = org.watchlists.get(wallet.wallet_id) ?? [];
  let rows = holdings(org, wallet, address).filter(({ token, amount, value }) => {
    if (watchedOnly && !watchlist.includes(token.token_id)) return false;
    if (chainIds && !chainIds.includes(token.chain_id)) return false;
    if (
      keyword !== undefined &&
      !contains(token.symbol, keyword) &&
      !contains(token.name, keyword) &&
      !contains(token.token_id, keyword)
    )
      return false;
    // Looks at the amount and not the value, so a token that is held but valued at zero stays in
    // the list.
    if (hideZero && isZeroDecimal(amount)) return false;
    if (tokenIds && !tokenIds.includes(token.token_id)) return false;
    if (tokenType !== undefined && token.token_type.toLowerCase() !== tokenType.toLowerCase()) return false;
    if (minValue !== undefined && compareDecimals(value, minValue) < 0) return false;
    if (maxValue !== undefined && compareDecimals(value, maxValue) > 0) return false;
    return true;
  });
  // The watchlist keeps the order in which tokens were added.
  if (watchedOnly)
    rows = rows.sort((a, b) => watchlist.indexOf(a.token.token_id) - watchlist.indexOf(b.token.token_id));
  const sorted = sortBy(rows, query, {
    TotalValue: (h) => h.value,
    Token: (h) => h.token.symbol,
    TokenKeyword: (h) => h.token.symbol,
    LastActivityTimestamp: (h) => h.lastActivity,
    // Turned into a number so that enabled and disabled tokens can be ordered like the other sort
    // keys.
    TokenEnabled: (h) => (h.token.enabled ? 1 : 0),
  });
  return sorted.map((h) => tokenEntry(org, wallet, h));
}

/**
 * Entries may be malformed, so fields are tested or converted before use and a bad entry simply
 * fails the filter concerned instead of breaking the whole list.
 */
function listAddressBook(org: OrganisationWallets, query: Query): Record<string, unknown>[] {
  const chains = list(query, 'chains');
  const chainType = query.chain_type || undefined;
  const searches: [string, string][] = [];
  for (const [param, field] of [
    ['address_search', 'address'],
    ['label_search', 'label'],
    ['memo_search', 'memo'],
  ] as const) {
    const text = query[param]?.trim();
    if (text) searches.push([field, text]);
  }
  const nonOrvan = flag(query, 'non_orvan');
  const walletType = query.wallet_type || undefined;
  const minModified = wholeNumber(query, 'min_modified_timestamp', 0);
  const maxModified = wholeNumber(query, 'max_modified_timestamp', Number.MAX_SAFE_INTEGER);
  // A `chains` field that is not a list counts as empty, and items that are not objects are
  // dropped. Such an entry is still listed when no chain filter is given.
  const entryChains = (entry: Record<string, unknown>): Record<string, unknown>[] =>
    Array.isArray(entry.chains) ? entry.chains.filter(isRecord) : [];
  const entries = org.addressBook.filter((entry) => {
    // Converted to text because the query's values are text: a chain stored as the number 1
    // matches "1".
    if (chains && !entryChains(entry).some((c) => chains.includes(String(c.chain)))) return false;
    if (chainType !== undefined && !entryChains(entry).some((c) => c.chain_type === chainType)) return false;
    // One search text may be given for several fields: an entry matches when any of them does.
    if (searches.length > 0 && !searches.some(([field, text]) => contains(entry[field], text))) return false;
    // The flag has three states: true keeps entries without a wallet id, false keeps those with
    // one, and leaving it out keeps both.
    if (nonOrvan === true && entry.wallet_id) return false;
    if (nonOrvan === false && !entry.wallet_id) return false;
    if (walletType !== undefined && entry.wallet_type !== walletType) return false;
    // Without a numeric time the entry counts as modified at 0. It passes the default lower bound
    // of 0 but is dropped by any positive minimum.
    const modified = typeof entry.modified_time === 'number' ? entry.modified_time : 0;
    return modified >= minModified && modified <= maxModified;
  });
  return sortBy(entries, query, {
    modified_time: (e) => (typeof e.modified_time === 'number' ? e.modified_time : 0),
    label: (e) => (typeof e.label === 'string' ? e.label : ''),
  });
}

/**
 * Creates `count` addresses for each encoding asked for: a count of 3 with two encodings gives 6.
 * All checks come before the first addAddress, so a refused request creates none.
 */
function generateAddresses(
  org: OrganisationWallets,
  wallet: WalletRecord,
  request: Record<string, unknown>,
): AddressRecord[] {
  if (wallet.wallet_type === 'Exchange') throw badRequest('Exchange wallets have no deposit addresses of their own');
  const chainId = textField(request, 'chain_id');
  const chain = chainsFor(wallet.wallet_type, wallet.wallet_subtype).find((c) => c.chain_id === chainId);
  if (!chain) throw badRequest(`Chain ${chainId} is not supported by this wallet`);
  const count = request.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_NEW_ADDRESSES) {
    throw badRequest(`count must be a whole number from 1 to ${MAX_NEW_ADDRESSES}`);
  }
  const asked = request.encodings;
  if (asked !== undefined && asked !== null && !Array.isArray(asked)) throw badRequest('encodings must be a list');
  // An absent, null or empty list falls back to the chain's default encoding, so the loop below
  // runs at least once.
  const encodings = Array.isArray(asked) && asked.length > 0 ? asked : [defaultEncoding(chain)];
  for (const encoding of encodings) {
    // Undefined is let through because it can only come from defaultEncoding; a JSON list cannot
    // contain it. All encodings are checked before any address is made.
    if (encoding !== undefined && !chain.supported_address_encodings.includes(encoding as number)) {
      throw badRequest(`Encoding ${JSON.stringify(encoding)} is not supported on ${chainId}`);
    }
  }
  // On chains that require a memo, new records reuse the address of the wallet's first ordinary
  // address there and are told apart by their memo. Collection addresses are not reused. The
  // lookup runs once, before anything is created.
  const shared = chain.require_memo
    ? org.addresses.find(
        (a) => a.wallet_id === wallet.wallet_id && a.chain_id === chainId && a.collection_address_status === undefined,
      )
    : undefined;
  const created: AddressRecord[] = [];
  for (const encoding of encodings as (number | undefined)[]) {
    for (let i = 0; i < count; i += 1) {
      // Times are the organisation's epoch plus the number of addresses it has at that moment, not
      // the clock: with 20 present, the next one is stamped epoch + 20. On memo chains each record
      // gets its own six-digit memo drawn from the organisation's random source.
      created.push(
        addAddress(org, wallet, chain, {
          encoding,
          source: 1,
          create_timestamp: org.epoch + org.addresses.length,
          last_activity_timestamp: org.epoch + org.addresses.length,
          ...(chain.require_memo
            ? { memo: String(org.random.int(100000, 999999)), ...(shared ? { address: shared.address } : {}) }
            : {}),
        }),
      );
    }
  }
  return created;
}

/**
 * Keeps at most one setting per type for a wallet: a new one replaces the old one of the same
 * type.
 */
function updateAutoSweepSetting(org: OrganisationWallets, request: Record<string, unknown>): void {
  const wallet = findWallet(org, textField(request, 'wallet_id'));
  const settingType = request.setting_type;
  if (typeof settingType !== 'number' || !Number.isInteger(settingType) || settingType < 1 || settingType > 6) {
    throw badRequest('setting_type must be a whole number from 1 to 6');
  }
  const text = textField(request, 'setting');
  let parsed: unknown;
  try {
    // Parsed only to check that the text holds a JSON object. The text itself is stored, so
    // reading the settings gives back exactly what was sent, spacing included.
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('setting must be a JSON text');
  }
  if (!isRecord(parsed)) throw badRequest('setting must hold a JSON object');
  const settings = org.autoSweepSettings.get(wallet.wallet_id) ?? [];
  const next = { setting_type: settingType, setting: text, status: 1 };
  // A replaced setting keeps its place in the list, and a new type goes to the end: with types 1
  // and 3 stored, sending 1 again leaves the order 1, 3.
  const index = settings.findIndex((s) => s.setting_type === settingType);
  if (index >= 0) settings[index] = next;
  else settings.push(next);
  // Needed for the wallet's first setting, when the list was created just above and is not in the
  // map yet.
  org.autoSweepSettings.set(wallet.wallet_id, settings);
}

/** The organisation backend's wallet operations, under "/org/:env/native/v2". */
export const orgWalletsService: ServiceModule = async (app, context) => {
  const state = context.world.define<OrgWalletsState>('org-wallets', {
    // The Map is a fresh copy of the default layouts, so layouts seeded into one state do not
    // alter the defaults for the next.
    create: () => ({ sessions: new ConsoleSessions(), organisations: new Map(), layouts: new Map(DEFAULT_LAYOUTS) }),
    seed: seedState,
  });
  // From here on orgWalletsStateOf works for this context; before this line it throws.
  STATES.set(context, state);

  const routes = async (scope: FastifyInstance): Promise<void> => {
    // Every route goes through this check, directly or by walletOf. The environment is tested
    // first, so an unknown one is answered as not found even without a valid session. The
    // organisation comes from the session and never from the URL or body.
    const organisation = (request: FastifyRequest): OrganisationWallets => {
      const { env } = request.params as { env: string };
      if (!ENVIRONMENTS.includes(env)) throw notFound(`No such environment: ${env}`);
      const session = state().sessions.check(request, env);
      return organisationWallets(state(), env, session.orgId);
    };
    const walletOf = (request: FastifyRequest): { org: OrganisationWallets; wallet: WalletRecord } => {
      const org = organisation(request);
      return { org, wallet: findWallet(org, (request.params as { wallet_id: string }).wallet_id) };
    };

    scope.get('/native/v2/wallets', async (request) => {
      const org = organisation(request);
      return ok(page(listWallets(org, readQuery(request)), readQuery(request)));
    });
    scope.post('/native/v2/wallets', async (request) => {
      const org = organisation(request);
      return ok(walletObject(org, createWallet(org, body(request))));
    });
    // Fastify prefers a fixed path segment to a parameter, so "summary" is not taken for a wallet
    // id by the route below.
    scope.get('/native/v2/wallets/summary', async (request) => ok(summary(organisation(request), readQuery(request))));
    scope.post('/native/v2/wallets/pre_check', async (request) => {
      const org = organisation(request);
      const request_ = body(request);
      // Applies the same name rules as creation but reserves nothing, so the name can still be
      // taken before the wallet is created.
      checkNameFree(org, textField(request_, 'name'), wireWalletType(textField(request_, 'wallet_type')));
      return ok(null);
    });
    scope.get('/native/v2/wallets/:wallet_id', async (request) => {
      const { org, wallet } = walletOf(request);
      return ok(walletDetails(org, wallet));
    });
    // The same path position holds a wallet type here (one parameter name per position).
    scope.get('/native/v2/wallets/:wallet_id/chains/supported', async (request) => {
      // Called only for its environment and session checks; the chains do not depend on the
      // organisation.
      organisation(request);
      const walletType = wireWalletType((request.params as { wallet_id: string }).wallet_id);
      const subtype = readQuery(request).wallet_subtype || undefined;
      return ok(chainsFor(walletType, subtype).map(chainWire));
    });
    scope.get('/native/v2/wallets/:wallet_id/supported_networks', async (request) => {
      const org = organisation(request);
      const walletType = wireWalletType((request.params as { wallet_id: string }).wallet_id);
      const query = readQuery(request);
      let subtype: string | undefined;
      // The path gives the type, and an optional wallet in the query narrows the networks to that
      // wallet's subtype. The wallet must be of the type in the path, or the two would contradict
      // each other.
      if (query.wallet_id) {
        const wallet = findWallet(org, query.wallet_id);
        if (wallet.wallet_type !== walletType)
          throw badRequest(`Wallet ${wallet.wallet_id} is not a ${walletType} wallet`);
        subtype = wallet.wallet_subtype;
      }
      const networks = chainsFor(walletType, subtype).map((c) => ({
        code: c.chain_id,
        display_code: c.display_code,
        icon_url: c.icon_url,
        description: c.description,
        explorer_tx_url: c.explorer_tx_url,
        explorer_address_url: c.explorer_address_url,
      }));
      return ok(page(networks, query));
    });
    scope.get('/native/v2/wallets/:wallet_id/addresses', async (request) => {
      const { org, wallet } = walletOf(request);
      const query = readQuery(request);
      const tokenId = query.token_id || undefined;
      // Paged before conversion, so addressObject runs only for the addresses returned.
      const paged = page(listAddresses(org, wallet, query), query);
      return ok({
        id: wallet.wallet_id,
        org_id: org.orgId,
        data: paged.data.map((a) => addressObject(org, wallet, a, tokenId)),
        pagination: paged.pagination,
      });
    });
    scope.post('/native/v2/wallets/:wallet_id/addresses', async (request) => {
      const { org, wallet } = walletOf(request);
      const request_ = body(request);
      return ok(generateAddresses(org, wallet, request_).map((a) => addressObject(org, wallet, a)));
    });
    scope.get('/native/v2/wallets/:wallet_id/tokens', async (request) => {
      const { org, wallet } = walletOf(request);
      const query = readQuery(request);
      return ok(page(listTokens(org, wallet, query, false), query));
    });
    scope.get('/native/v2/wallets/:wallet_id/watchlist_tokens', async (request) => {
      const { org, wallet } = walletOf(request);
      const query = readQuery(request);
      return ok(page(listTokens(org, wallet, query, true), query));
    });
    scope.post('/native/v2/wallets/:wallet_id/watchlist_tokens', async (request) => {
      const { org, wallet } = walletOf(request);
      const ids = tokenIdList(body(request));
      const known = walletTokens(wallet);
      // All ids are checked before the watchlist changes, so one unsupported or disabled token
      // refuses the whole request and adds nothing.
      for (const id of ids) {
        const token = known.find((t) => t.token_id === id);
        if (!token) throw badRequest(`Token ${id} is not supported by this wallet`);
        if (!token.enabled) throw badRequest(`Token ${id} is disabled`);
      }
      const watchlist = org.watchlists.get(wallet.wallet_id) ?? [];
      // Repeats and tokens already watched are dropped: with A watched, sending B, B, A adds only
      // B and reports a total of 2.
      const added = [...new Set(ids)].filter((id) => !watchlist.includes(id));
      org.watchlists.set(wallet.wallet_id, [...watchlist, ...added]);
      return ok({ added: added.length, token_ids: added, total: watchlist.length + added.length });
    });
    scope.delete('/native/v2/wallets/:wallet_id/watchlist_tokens', async (request) => {
      const { org, wallet } = walletOf(request);
      const ids = tokenIdList(body(request));
      const watchlist = org.watchlists.get(wallet.wallet_id) ?? [];
      // Ids that are not watched are ignored without an error: with A, B and C watched, removing B
      // and X reports B as removed and a total of 2. No check against the wallet's tokens is made
      // here.
      const removed = watchlist.filter((id) => ids.includes(id));
      const kept = watchlist.filter((id) => !ids.includes(id));
      org.watchlists.set(wallet.wallet_id, kept);
      return ok({ removed: removed.length, token_ids: removed, total: kept.length });
    });
    scope.get('/native/v2/autosweep/settings', async (request) => {
      const org = organisation(request);
      const wallet = findWallet(org, required(readQuery(request), 'wallet_id'));
      // A wallet without settings gives an empty list; only an unknown wallet is refused.
      return ok(org.autoSweepSettings.get(wallet.wallet_id) ?? []);
    });
    scope.post('/native/v2/autosweep/settings', async (request) => {
      updateAutoSweepSetting(organisation(request), body(request));
      return ok(null);
    });
    scope.get('/native/v2/data/account_asset', async (request) => {
      const org = organisation(request);
      // Values are decimal texts and are added as such, with "0" as the first term so that the
      // call is the same for an organisation without wallets. The timestamp is the organisation's
      // fixed epoch, not the current time.
      return ok({ amount_usd: addDecimals('0', ...org.wallets.map((w) => walletValue(org, w))), timestamp: org.epoch });
    });
    scope.get('/native/v2/address_book/entries', async (request) => {
      const org = organisation(request);
      const query = readQuery(request);
      return ok(page(listAddressBook(org, query), query));
    });
  };
  // The prefix supplies the `env` parameter that the organisation check reads from each request,
  // so the routes cannot be registered without it.
  await app.register(routes, { prefix: '/org/:env' });
};
