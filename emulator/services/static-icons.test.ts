/*
 * Checks two things over HTTP against a running emulator: that icon links in replies lead back to
 * it and serve a real picture, and that a seeded layout decides which vaults and wallets an
 * organisation has. The helpers read through the same routes a client uses, with one session bound
 * to `ORG`. A layout has to be seeded before the first read of the organisation, so each layout
 * case seeds first and depends on starting with an unread one.
 */
import { nativeCaller, withSessionEmulator, type Json } from './testing-sessions';
import { EMULATOR_STATIC_ORIGIN } from './org-wallets/catalogue';

const ORG = 'org-icons-and-layouts';
const SESSION = { orgId: ORG, accessToken: 'icons-and-layouts-token' };
const emulator = withSessionEmulator(SESSION);
const { call, result } = nativeCaller(emulator, SESSION);

/**
 * Just the start of the PNG signature, hence the slice to four bytes where it is compared.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];

async function firstWallet(type: string, subtype?: string): Promise<Json> {
  const extra = subtype ? `&subtype=${subtype}` : '';
  return (await result(`/wallets?wallet_type=${type}${extra}&page_size=50`)).data[0];
}

describe('icons served by the emulator', () => {
  it("names the emulator's own address in token rows and serves the picture, readable from a loopback page", async () => {
    const wallet = await firstWallet('MPC');
    const rows = (await result(`/wallets/${wallet.wallet_id}/watchlist_tokens`)).data as Json[];
    const { icon_url: tokenIcon } = rows[0].token;
    const { icon_url: chainIcon } = rows[0].chain;
    for (const url of [tokenIcon, chainIcon]) {
      expect(url.startsWith(`${emulator().baseUrl}/icons/`)).toBe(true);
      expect(url).not.toContain(EMULATOR_STATIC_ORIGIN);
    }

    // The `origin` header is sent by hand so that the reply's cross-origin header can be checked
    // below.
    const picture = await fetch(tokenIcon, { headers: { origin: 'http://localhost:8081' } });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 4)]).toEqual(PNG_SIGNATURE);
  });

  // One case per way to miss: an unknown name, a wrong extension, an unknown kind, and an encoded
  // slash that keeps the path in a single segment.
  it.each(['/icons/tokens/nope.png', '/icons/chains/eth.svg', '/icons/other/eth.png', '/icons/tokens/..%2Feth.png'])(
    'refuses %s',
    async (path) => {
      expect((await fetch(`${emulator().baseUrl}${path}`)).status).toBe(404);
    },
  );
});

describe('wallet layouts of an organisation', () => {
  const seedLayout = (layout: string) =>
    emulator().control.seed('org-wallets', { layouts: [{ env: 'prod', orgId: ORG, layout }] });
  const vaultWalletCounts = async () =>
    ((await result('/wallets/mpc/vaults?current_page=1&page_size=5')).data as Json[]).map((v) => v.wallets);
  const kinds = async () => {
    const listed: string[] = [];
    for (const type of ['MPC', 'Custodial']) {
      for (const w of (await result(`/wallets?wallet_type=${type}&page_size=50`)).data as Json[])
        listed.push(`${w.wallet_type}/${w.wallet_subtype}`);
    }
    // Duplicates are removed and the rest sorted, so the expected lists below must be in
    // alphabetical order.
    return [...new Set(listed)].sort();
  };

  // Each row holds the layout, the number of wallets in each vault, and the wallet kinds. `[]`
  // means no vaults at all, while `[0]` means one vault without wallets.
  it.each([
    ['full', [6, 2], ['Custodial/Asset', 'Custodial/Web3', 'MPC/Org-Controlled']],
    ['empty', [], []],
    ['web3-only', [], ['Custodial/Web3']],
    ['no-vault-wallets', [0], ['Custodial/Asset', 'Custodial/Web3']],
    ['first-vault-empty', [0, 0, 2], ['Custodial/Asset', 'Custodial/Web3', 'MPC/Org-Controlled']],
  ])('%s', async (layout, vaults, walletKinds) => {
    await seedLayout(layout);
    expect(await vaultWalletCounts()).toEqual(vaults);
    expect(await kinds()).toEqual(walletKinds);
  });

  it('is refused once the organisation has been read, and for a layout it does not know', async () => {
    // This read is what puts the organisation in use and makes the next seed fail.
    expect((await call('/wallets/summary')).status).toBe(200);
    await expect(seedLayout('empty')).rejects.toThrow(/already in use/);
    // Uses another organisation, not read here, so that the refusal comes from the layout name.
    await expect(
      emulator().control.seed('org-wallets', { layouts: [{ env: 'prod', orgId: 'other', layout: 'huge' }] }),
    ).rejects.toThrow(/layout/);
  });
});
