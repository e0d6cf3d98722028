/*
 * Answers GraphQL queries about one organisation's wallets by running graphql-js over a fixed
 * schema, but only for documents that match a short list. A request passes through session lookup,
 * body checks, parsing, validation, the match against the list and a check for undeclared
 * variables before anything is executed. The resolvers are built anew for each request around the
 * session's organisation, and they turn the snake_case wallet views into the camelCase fields of
 * the schema. The schema and the normalised list are prepared once at load and only read
 * afterwards.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  buildSchema,
  execute,
  Kind,
  parse,
  print,
  validate,
  visit,
  type DocumentNode,
  type GraphQLError,
  type SelectionNode,
} from 'graphql';

import type { EmulatorContext, ServiceModule } from '../context';
import { consoleSessionOf, walletsOfOrganisation } from './org-wallets';
import type { OrganisationWallets, WalletRecord } from './org-wallets/organisation';
import { holdings, tokenEntry, walletObject } from './org-wallets/views';

/**
 * The organisation backend's GraphQL endpoint, POST /org/:env/graphql, as far as the mobile app
 * uses it: the wallet detail (`wallet`, `walletSummary`) and the paged token balances
 * (`tokenBalancePaginated`) of one wallet of the session's organisation. Every document is parsed
 * and validated against the schema below; only the two query documents the app sends
 * (`getWalletDetail`, `getTokenList`) are executed, anything else is refused.
 */
const SCHEMA = buildSchema(/* GraphQL */ `
  interface Wallet {
    walletId: String!
    name: String
    walletType: String
    walletSubtype: String
  }
  type CustodialWallet implements Wallet {
    walletId: String!
    name: String
    walletType: String
    walletSubtype: String
    enableAutoSweep: Boolean
  }
  type OtherWallet implements Wallet {
    walletId: String!
    name: String
    walletType: String
    walletSubtype: String
  }
  type WalletSummary {
    addressCount: Int
    currencySymbol: String
    currencyValue: String
    tokenCount: Int
  }
  input TokenBalanceListParams {
    walletId: String!
    currentPage: Int
    pageSize: Int
    keyword: String
    sortBy: String
    sortDirection: String
  }
  type Chain {
    chainId: String
    chainIdentifier: String
    confirmingThreshold: Int
    explorerAddressUrl: String
    explorerTxUrl: String
    iconUrl: String
    requireMemo: Boolean
    symbol: String
    supportedAddressEncodings: [Int]
  }
  type ScreeningTokenBalance {
    absBalance: String
    balance: String
    chainId: String
    currencySymbol: String
    currencyUnit: String
    currencyValue: String
    tokenId: String
  }
  type ScreeningBalance {
    amlScreeningBalance: ScreeningTokenBalance
    frozenBalance: ScreeningTokenBalance
  }
  type Token {
    assetModelType: Int
    canDeposit: Boolean
    canWithdraw: Boolean
    decimal: Int
    dustThreshold: String
    enabled: Boolean
    feeTokenId: String
    iconUrl: String
    minimumDepositThreshold: String
    name: String
    symbol: String
    tokenAddress: String
    tokenId: String
    usdRate: Float
  }
  type AutoSweepBalance {
    currencySymbol: String
    sweptCurrencyValue: String
    sweptTokenCount: Int
    unsweptCurrencyValue: String
    unsweptTokenCount: Int
  }
  type TokenBalance {
    absBalance: String
    currencyBalance: String
    currencySymbol: String
    lastActivityTimestamp: Float
    transferableAbsBalance: String
    transferableCurrencyBalance: String
    chain: Chain
    screeningBalance: ScreeningBalance
    token: Token
    autoSweepBalance: AutoSweepBalance
  }
  type Pagination {
    currentPage: Int
    pageSize: Int
    totalRecords: Int
    totalPages: Int
  }
  type TokenBalancePage {
    data: [TokenBalance]
    pagination: Pagination
  }
  type Query {
    wallet(walletId: String!): Wallet
    walletSummary(walletId: String!): WalletSummary
    tokenBalancePaginated(params: TokenBalanceListParams!): TokenBalancePage
  }
`);

/**
 * Selected for both screening balances in the token list document; their order here does not
 * matter, because the documents are normalised before comparison.
 */
const SCREENING_FIELDS = 'absBalance balance chainId currencySymbol currencyUnit currencyValue tokenId';

/**
 * The two documents the app sends, by operation name; the backend's other queries are not
 * emulated. A received document is served only when it is one of these up to layout and the order
 * of selections, so a document that asks for another field, argument, variable or fragment, or
 * leaves one out, is refused rather than answered.
 */
const SERVED_DOCUMENTS: Readonly<Record<string, string>> = {
  getWalletDetail: `
    query getWalletDetail($walletId: String!) {
      wallet(walletId: $walletId) {
        name walletId walletSubtype walletType
        ... on CustodialWallet { enableAutoSweep }
      }
      walletSummary(walletId: $walletId) { addressCount currencySymbol currencyValue tokenCount }
    }`,
  getTokenList: `
    query getTokenList($params: TokenBalanceListParams!) {
      tokenBalancePaginated(params: $params) {
        data {
          absBalance currencyBalance currencySymbol lastActivityTimestamp transferableAbsBalance
          transferableCurrencyBalance
          chain {
            chainId chainIdentifier confirmingThreshold explorerAddressUrl explorerTxUrl iconUrl requireMemo
            symbol supportedAddressEncodings
          }
          screeningBalance { amlScreeningBalance { ${SCREENING_FIELDS} } frozenBalance { ${SCREENING_FIELDS} } }
          token {
            assetModelType canDeposit canWithdraw decimal dustThreshold enabled feeTokenId iconUrl
            minimumDepositThreshold name symbol tokenAddress tokenId usdRate
          }
          autoSweepBalance {
            currencySymbol sweptCurrencyValue sweptTokenCount unsweptCurrencyValue unsweptTokenCount
          }
        }
        pagination { currentPage totalRecords }
      }
    }`,
};

/**
 * Gives the sort key of a selection: `id: walletId` yields "id:walletId", and a custodial inline
 * fragment yields "... on CustodialWallet". The key decides the order only; aliases, arguments and
 * nested fields stay in the printed text and still have to match.
 */
function selectionKey(node: SelectionNode): string {
  if (node.kind === Kind.FIELD) return node.alias ? `${node.alias.value}:${node.name.value}` : node.name.value;
  if (node.kind === Kind.INLINE_FRAGMENT) return `... on ${node.typeCondition?.name.value ?? ''}`;
  return `...${node.name.value}`;
}

/** The document's text with every selection set in one order, so that only layout and order are free. */
function normalised(document: DocumentNode): string {
  // visit builds an edited copy, so the received document keeps its own order for execution. print
  // then drops layout and comments. Only selections are sorted; arguments and variable definitions
  // keep the order in which they were written.
  return print(
    visit(document, {
      SelectionSet: {
        // Sorting on leave means the nested sets are already in order. For example, `{ name ... on
        // CustodialWallet { enableAutoSweep } }` puts the fragment first, since a dot sorts before
        // letters.
        leave: (node) => ({
          ...node,
          selections: [...node.selections].sort((a, b) => {
            const [left, right] = [selectionKey(a), selectionKey(b)];
            // Plain comparison of code units keeps the order independent of the locale.
            return left < right ? -1 : left > right ? 1 : 0;
          }),
        }),
      },
    }),
  );
}

/**
 * Parsed at load, so a syntax error in a served text stops the module from loading. A field added
 * there must also be in SCHEMA, because received documents are validated before they are compared.
 */
const SERVED_FORMS: ReadonlyMap<string, string> = new Map(
  Object.entries(SERVED_DOCUMENTS).map(([name, text]) => [name, normalised(parse(text))]),
);

/**
 * Turns "abs_balance" into "absBalance"; an underscore before a digit is simply dropped.
 */
function camel(key: string): string {
  return key.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/**
 * Renames keys at every depth of arrays and objects but leaves the values alone, so a string value
 * that contains underscores comes through unchanged.
 */
function camelDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(camelDeep);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [camel(key), camelDeep(inner)]));
}

/**
 * Searches only the organisation passed in, so callers cannot tell a wallet held elsewhere from an
 * id that does not exist.
 */
function walletOf(org: OrganisationWallets, walletId: string): WalletRecord | undefined {
  return org.wallets.find((w) => w.wallet_id === walletId);
}

/**
 * The typeof test matters for null, which Number would turn into 0. "1.5" gives 1.5, while
 * undefined or text that is not a number gives null.
 */
function numberOrNull(text: unknown): number | null {
  const value = Number(text);
  return typeof text === 'string' && Number.isFinite(value) ? value : null;
}

/**
 * Reshapes the entry built by tokenEntry into the schema's TokenBalance. Fields are copied by
 * name, so a key renamed in that view would silently arrive here as undefined and be answered as
 * null.
 */
function tokenBalance(org: OrganisationWallets, wallet: WalletRecord, entry: ReturnType<typeof holdings>[number]) {
  const wire = camelDeep(tokenEntry(org, wallet, entry)) as Record<string, Record<string, unknown> | null>;
  const balance = wire.tokenBalance ?? {};
  // The token's own fields are spread first so that the three set after them win. An enabled token
  // in a wallet with withdraw_forbidden set can be deposited but not withdrawn.
  const token = wire.token ?? {};
  // A row covers a single token, so each sweep count is 0 or 1, decided by whether the value is
  // exactly the text "0". Swept "0" and unswept "12.5" give the counts 0 and 1.
  const sweep = wire.autoSweepBalance;
  return {
    absBalance: balance.absBalance,
    currencyBalance: balance.currencyBalance,
    currencySymbol: balance.currencySymbol,
    lastActivityTimestamp: balance.lastActivityTimestamp,
    transferableAbsBalance: balance.transferableAbsBalance,
    transferableCurrencyBalance: balance.transferableCurrencyBalance,
    chain: wire.chain,
    screeningBalance: wire.screeningBalance,
    token: {
      ...token,
      usdRate: numberOrNull(token.usdRate),
      canDeposit: token.enabled,
      canWithdraw: token.enabled && !wallet.withdraw_forbidden,
    },
    autoSweepBalance: sweep
      ? {
          currencySymbol: sweep.currencySymbol,
          sweptCurrencyValue: sweep.sweptCurrencyValue,
          unsweptCurrencyValue: sweep.unsweptCurrencyValue,
          sweptTokenCount: sweep.sweptCurrencyValue === '0' ? 0 : 1,
          unsweptTokenCount: sweep.unsweptCurrencyValue === '0' ? 0 : 1,
        }
      : null,
  };
}

/**
 * Fields other than walletId may be absent or an explicit null, as the schema allows both; the
 * defaults in tokenBalancePaginated therefore use ?? to cover either case.
 */
interface TokenListParams {
  walletId: string;
  currentPage?: number | null;
  pageSize?: number | null;
  keyword?: string | null;
  sortBy?: string | null;
  sortDirection?: string | null;
}

/**
 * The schema from buildSchema has no resolvers of its own. graphql-js calls a function found on
 * the root value with the field's arguments, so these names must equal the fields of Query.
 */
function rootFor(org: OrganisationWallets) {
  return {
    wallet: ({ walletId }: { walletId: string }) => {
      const wallet = walletOf(org, walletId);
      if (!wallet) return null;
      const fields = {
        walletId: wallet.wallet_id,
        name: wallet.name,
        walletType: wallet.wallet_type,
        walletSubtype: wallet.wallet_subtype,
      };
      // __typename tells graphql-js which type implements the Wallet interface here; without it,
      // execution could not resolve the type. A wallet of type MPC becomes OtherWallet, so the
      // custodial fragment adds nothing to its answer.
      return wallet.wallet_type === 'Custodial'
        ? { __typename: 'CustodialWallet', ...fields, enableAutoSweep: wallet.enable_auto_sweep }
        : { __typename: 'OtherWallet', ...fields };
    },
    walletSummary: ({ walletId }: { walletId: string }) => {
      const wallet = walletOf(org, walletId);
      if (!wallet) return null;
      const listed = walletObject(org, wallet);
      return {
        addressCount: listed.address_count,
        currencySymbol: listed.currency_symbol,
        currencyValue: listed.currency_value,
        tokenCount: listed.asset_count,
      };
    },
    tokenBalancePaginated: ({ params }: { params: TokenListParams }) => {
      const wallet = walletOf(org, params.walletId);
      // Unlike the two fields above, an unknown wallet gives an empty page here, not null.
      if (!wallet) return { data: [], pagination: { currentPage: 1, pageSize: 0, totalRecords: 0, totalPages: 0 } };
      // Missing sizes become 50 and the rest are held between 1 and 200: 500 gives 200, and 0
      // gives 1.
      const pageSize = Math.max(1, Math.min(params.pageSize ?? 50, 200));
      const currentPage = Math.max(1, params.currentPage ?? 1);
      const keyword = params.keyword?.toLowerCase() ?? '';
      let rows = holdings(org, wallet).filter(
        (h) =>
          !keyword || h.token.symbol.toLowerCase().includes(keyword) || h.token.name.toLowerCase().includes(keyword),
      );
      if (params.sortBy === 'TotalValue') {
        // Every direction except "ASC", a missing one included, sorts descending. Values 5 and 20
        // then give (5 - 20) * -1 = 15, which puts 20 first. Another sortBy keeps the order of
        // holdings.
        const descending = params.sortDirection !== 'ASC';
        rows = [...rows].sort((a, b) => (Number(a.value) - Number(b.value)) * (descending ? -1 : 1));
      }
      // With 45 rows and a page size of 20, page 3 starts at 40 and holds five rows. A page past
      // the end is empty, while the totals still count all the filtered rows.
      const start = (currentPage - 1) * pageSize;
      return {
        data: rows.slice(start, start + pageSize).map((h) => tokenBalance(org, wallet, h)),
        pagination: { currentPage, pageSize, totalRecords: rows.length, totalPages: Math.ceil(rows.length / pageSize) },
      };
    },
  };
}

function errorsOf(errors: readonly GraphQLError[]) {
  return errors.map((error) => error.toJSON());
}

/** The one operation of a document, when it is a query the app sends; otherwise why not. */
function servedOperation(document: DocumentNode, operationName: unknown): string | { refusal: string } {
  const operations = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  // A given operationName must match an operation in the document; without one, the document has
  // to hold a single operation, as the choice would otherwise be ambiguous.
  const wanted =
    typeof operationName === 'string' && operationName !== ''
      ? operations.find((d) => d.name?.value === operationName)
      : operations.length === 1
        ? operations[0]
        : undefined;
  if (!wanted) return { refusal: 'The document must hold exactly the one operation to run' };
  if (wanted.operation !== 'query') return { refusal: `Only queries are served, not ${wanted.operation}` };
  const name = wanted.name?.value ?? '';
  const served = SERVED_FORMS.get(name);
  if (served === undefined) return { refusal: `The operation ${JSON.stringify(name)} is not served` };
  // The whole document is compared, not just the chosen operation, so a second operation or an
  // added fragment definition is refused too.
  if (normalised(document) !== served) {
    return { refusal: `The document of ${name} does not select what the backend serves for it` };
  }
  // Introspection and every other selection fall out here: only the served documents match.
  return name;
}

async function answer(context: EmulatorContext, request: FastifyRequest, reply: FastifyReply) {
  const { env } = request.params as { env: string };
  // Resolved before the body is looked at, so a request without a session learns nothing about its
  // document.
  const session = consoleSessionOf(context, request, env);
  const input = request.body as Record<string, unknown> | null;
  const refuse = (message: string) => reply.code(400).send({ data: null, errors: [{ message }] });
  if (typeof input !== 'object' || input === null || typeof input.query !== 'string') {
    return refuse('The body must be a JSON object with a query text');
  }
  const { variables } = input;
  // Absent and null both mean no variables. Arrays need their own test because typeof reports them
  // as objects.
  if (variables !== undefined && variables !== null && (typeof variables !== 'object' || Array.isArray(variables))) {
    return refuse('variables must be a JSON object');
  }
  let document: DocumentNode;
  try {
    document = parse(input.query);
  } catch (failure) {
    // A syntax error goes out in its GraphQL form, which carries the location as well as the
    // message.
    return reply.code(400).send({ data: null, errors: errorsOf([failure as GraphQLError]) });
  }
  const invalid = validate(SCHEMA, document);
  if (invalid.length > 0) return reply.code(400).send({ data: null, errors: errorsOf(invalid) });
  // A string is the name of the operation to run; an object carries the reason for refusing.
  const operation = servedOperation(document, input.operationName);
  if (typeof operation !== 'string') return refuse(operation.refusal);
  const declared = new Set<string>();
  visit(document, {
    VariableDefinition(node) {
      declared.add(node.variable.name.value);
    },
  });
  // execute ignores variables that the document does not declare, so they have to be caught here.
  // The opposite case, a required variable left out, is reported by execute itself.
  const undeclared = Object.keys(variables ?? {}).filter((name) => !declared.has(name));
  if (undeclared.length > 0) return refuse(`Variables the document does not declare: ${undeclared.join(', ')}`);

  const org = walletsOfOrganisation(context, env, session.orgId);
  const result = await execute({
    schema: SCHEMA,
    document,
    operationName: operation,
    rootValue: rootFor(org),
    variableValues: (variables ?? {}) as Record<string, unknown>,
  });
  // Errors raised during execution keep status 200. When execute returns no data, as with a
  // missing required variable, null is sent in its place.
  return reply.send({ ...(result.errors ? { errors: errorsOf(result.errors) } : {}), data: result.data ?? null });
}

export const orgGraphqlService: ServiceModule = async (app, context) => {
  // The prefix supplies the env parameter that answer reads, so a post to /org/prod/graphql runs
  // with env "prod".
  await app.register(
    async (scope: FastifyInstance) => {
      scope.post('/graphql', (request, reply) => answer(context, request, reply));
    },
    { prefix: '/org/:env' },
  );
};
