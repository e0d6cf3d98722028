/*
 * Posts documents to the GraphQL endpoint over HTTP and checks which are answered and which
 * refused. One full wallet detail document is the valid baseline, and several refusal cases are
 * made from it by a single text replacement, so that the replaced part alone explains the refusal.
 */
import { withSessionEmulator } from './testing-sessions';

const ORG = 'org-graphql';
const TOKEN = 'graphql-access-token';

const emulator = withSessionEmulator({ orgId: ORG, accessToken: TOKEN });

async function query(
  body: unknown,
  token = TOKEN,
): Promise<{ status: number; body: { data?: unknown; errors?: { message: string }[] } }> {
  const response = await fetch(`${emulator().baseUrl}/org/prod/graphql`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'biz-org-id': ORG, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as never };
}

// The wallet detail document as the app sends it; layout and the order of fields are free.
const WALLET_DETAIL = `query getWalletDetail($walletId: String!) {
  walletSummary(walletId: $walletId) { tokenCount currencyValue currencySymbol addressCount }
  wallet(walletId: $walletId) { ... on CustodialWallet { enableAutoSweep } walletType walletSubtype walletId name }
}`;

describe('GraphQL endpoint', () => {
  it('answers the wallet detail query with the custodial fragment', async () => {
    // The selections here stand in another order than in the served document, so this also covers
    // the order-independent comparison. An unknown wallet is no error: both fields are null with
    // status 200.
    const { status, body } = await query({ query: WALLET_DETAIL, variables: { walletId: 'no-such-wallet' } });
    expect(status).toBe(200);
    expect(body).toEqual({ data: { wallet: null, walletSummary: null } });
  });

  // The rows fail at different stages: parsing, schema validation, the comparison with the served
  // documents, the check for undeclared variables, and execution.
  it.each([
    ['a document that does not parse', { query: 'query getWalletDetail {' }],
    ['a field the schema lacks', { query: 'query getWalletDetail { wallets { name } }' }],
    ['a mutation', { query: 'mutation getWalletDetail { wallet(walletId: "w") { name } }' }],
    ['another operation name', { query: 'query listEverything { wallet(walletId: "w") { name } }' }],
    ['an anonymous query', { query: '{ wallet(walletId: "w") { name } }' }],
    ['introspection', { query: 'query getWalletDetail { __schema { types { name } } }' }],
    [
      'the detail without the custodial fragment',
      { query: WALLET_DETAIL.replace(/\.\.\. on CustodialWallet \{[^}]*\}/, '') },
    ],
    ['the detail without one of its fields', { query: WALLET_DETAIL.replace('tokenCount ', '') }],
    ['the detail with a field more', { query: WALLET_DETAIL.replace('walletType', 'walletType __typename') }],
    ['the detail with an alias', { query: WALLET_DETAIL.replace('walletId name', 'id: walletId name') }],
    ['a variable the document does not declare', { query: WALLET_DETAIL, variables: { walletId: 'w', orgId: 'o' } }],
    ['a missing variable', { query: WALLET_DETAIL }],
  ])('refuses %s', async (_case, body) => {
    const reply = await query(body);
    expect(reply.body.errors?.[0]?.message).toEqual(expect.any(String));
    // The missing variable is noticed during execution, which replies 200 with errors and null
    // data; the earlier stages reply 400.
    if (reply.status === 200) expect(reply.body.data ?? null).toBeNull();
    else expect(reply.status).toBe(400);
  });

  it('refuses a request without a valid console session', async () => {
    // This document would be refused with 400 as well, so the 401 shows that the session is
    // checked first.
    const reply = await query({ query: 'query getWalletDetail { wallet(walletId: "w") { name } }' }, 'not-a-token');
    expect(reply.status).toBe(401);
  });
});
