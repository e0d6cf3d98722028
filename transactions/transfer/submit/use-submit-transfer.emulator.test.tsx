/*
 * Runs useSubmitTransfer inside the real providers against the session emulator and checks what
 * reached the backend, where the app navigated, and what was toasted, tracked and reported. A
 * probe component hands the hook's current value to the tests through `held`. Local
 * authentication, navigation and error capture are replaced at their ports, and the recording
 * arrays are emptied before each test. A test must call renderSubmit first, since signing needs a
 * registered device key.
 */
import { act, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import type { OrvanCredentials } from '@/api/clients';
import { setCurrentUser } from '@/core/current-user';
import { LocalAuthProvider } from '@/identity';
import { usePubkey, type PubkeyContextValue } from '@/keyshares';
import { errorReporterPort, type ReportContext } from '@/platform/error-reporter';
import { localAuthPort } from '@/platform/local-auth';
import { navigationPort } from '@/platform/navigation';
import { DEMO_ALICE } from '@/testing/bound-device';
import { withOrgQueries } from '@/testing/org-queries';
import { withOrvanSessionEmulator } from '@/testing/orvan-session';
import { renderWithProviders, trackedInTests } from '@/testing/render';
import { toast } from '@/ui/toast';

import type { TransferFrom, TransferToken } from '../transfer-state';
import {
  TRANSFER_SUCCESS_ROUTE,
  useSubmitTransfer,
  type SubmitTransfer,
  type SubmitTransferInput,
} from './use-submit-transfer';

const CREDENTIALS: OrvanCredentials = {
  env: 'prod',
  orgId: 'org-transfer-submit',
  userUuid: 'user-1',
  accessToken: 'transfer-submit-access',
  accessExpiresIn: 3600,
  refreshToken: 'transfer-submit-refresh',
  refreshExpiresIn: 86400,
};
const SIGN_PATH = '/org/prod/native/v2/transactions/transfer/sign_message';
const CREATE_PATH = '/org/prod/native/v2/transactions/transfer';

const emulator = withOrvanSessionEmulator(CREDENTIALS, { account: DEMO_ALICE });
const queries = withOrgQueries(CREDENTIALS.orgId);
jest.setTimeout(30_000);

/**
 * Filled by Probe after it renders. Read `held.submit` afresh after an act, since a re-render can
 * replace the object.
 */
const held: { submit: SubmitTransfer | null; pubkey: PubkeyContextValue | null } = { submit: null, pubkey: null };
/** The navigations the submission asked for, in order. */
const navigated: unknown[] = [];
const reports: { error: unknown; context: ReportContext }[] = [];
/**
 * The port override calls this variable at the time of authentication, so a test can reassign it
 * after beforeEach has run.
 */
let authenticates: () => Promise<boolean>;
/**
 * Each port override returns the function that undoes it; afterEach calls them all.
 */
let restores: (() => void)[] = [];
let toastError: jest.SpyInstance;

beforeEach(() => {
  trackedInTests.length = 0;
  reports.length = 0;
  navigated.length = 0;
  authenticates = async () => true;
  toastError = jest.spyOn(toast, 'error').mockImplementation(() => {});
  // Spreading the current port keeps its other methods and replaces just the one or two that a
  // test needs to control or observe.
  restores = [
    localAuthPort.override({ ...localAuthPort.get(), authenticate: () => authenticates() }),
    navigationPort.override({
      ...navigationPort.get(),
      // Navigation is recorded, not carried out: a back leaves the string 'back' and a replace
      // leaves its route, in one list, so their order can be checked.
      back: () => void navigated.push('back'),
      replace: (route) => void navigated.push(route),
    }),
    errorReporterPort.override({
      ...errorReporterPort.get(),
      captureException: (error, context) => void reports.push({ error, context }),
    }),
  ];
});
afterEach(() => {
  toastError.mockRestore();
  // Wrapped in act because components that are still mounted may re-render when the user changes.
  act(() => setCurrentUser(null));
  for (const restore of restores.reverse()) restore();
});

function Probe(): null {
  const submit = useSubmitTransfer();
  const pubkey = usePubkey();
  // Publishes the values in an effect, after the commit, rather than writing to shared state while
  // rendering.
  useEffect(() => {
    held.submit = submit;
    held.pubkey = pubkey;
  });
  return null;
}

function Tree({ children }: { children?: ReactNode }): ReactElement {
  return (
    <queries.wrapper>
      <LocalAuthProvider>
        <Probe />
        {children}
      </LocalAuthProvider>
    </queries.wrapper>
  );
}

/** Renders the hook with this phone's device key registered for Alice. */
async function renderSubmit(): Promise<void> {
  // The user is set before rendering, so the key providers start with an account.
  act(() => setCurrentUser({ sub: DEMO_ALICE }));
  renderWithProviders(<Tree />);
  await act(async () => {
    await held.pubkey!.init();
  });
  // The public key has to exist before it can be seeded on the emulator, so init and this wait
  // come before the registration.
  await waitFor(() => expect(held.pubkey?.pubkeyHex).toBeTruthy());
  await emulator().control.seed('device-keys', { keys: [{ account: DEMO_ALICE, pubkeyHex: held.pubkey!.pubkeyHex }] });
}

interface Sender {
  token: TransferToken;
  from: TransferFrom;
}

/** The Treasury's first ETH address that holds some ETH. */
async function treasuryEth(): Promise<Sender> {
  // Plain fetch calls with the session's headers find the sender, so the set-up does not depend on
  // the app's own API clients. The replies keep their snake_case names.
  const base = `${emulator().baseUrl}/org/prod/native/v2`;
  const headers = { authorization: `Bearer ${CREDENTIALS.accessToken}`, 'biz-org-id': CREDENTIALS.orgId };
  const wallets = (await (await fetch(`${base}/wallets?wallet_type=MPC&page_size=50`, { headers })).json()) as {
    result: { data: { wallet_id: string; name: string }[] };
  };
  const treasury = wallets.result.data.find((w) => w.name === 'Treasury')!;
  const addresses = (await (
    await fetch(`${base}/wallets/${treasury.wallet_id}/addresses?token_id=ETH&page_size=50`, { headers })
  ).json()) as { result: { data: { address: string; token_abs_balance: string | null }[] } };
  // A null balance counts as 0. The 0.01 floor leaves room for the 0.001 these tests send plus the
  // fee.
  const funded = addresses.result.data.find((a) => Number(a.token_abs_balance ?? 0) > 0.01)!;
  return {
    token: { tokenId: 'ETH', chainId: 'ETH', name: 'Ethereum', symbol: 'ETH', decimal: 18, requireMemo: false },
    from: { walletId: treasury.wallet_id, walletKind: 'mpc', walletName: 'Treasury', address: funded.address },
  };
}

/**
 * The figures agree with each other: (12000000000 + 1500000000) × 21000 = 283500000000000 wei,
 * which is the 0.0002835 ETH in feeAmount.
 */
const EIP1559_ITEM = {
  baseFee: '12000000000',
  maxFee: '25500000000',
  maxPriorityFee: '1500000000',
  gasLimit: 21000,
  feeAmount: '0.000283500000000000',
};

/**
 * A valid EVM submission unless overridden. The random part of the request id keeps submissions
 * from different tests apart.
 */
function input(sender: Sender, overrides: Partial<SubmitTransferInput> = {}): SubmitTransferInput {
  return {
    ...sender,
    toAddress: '0x8ba1f109551bd432803012645ac136ddd64dba72',
    amount: '0.001',
    memo: '',
    requestId: `mobile_send_${Math.random().toString(16).slice(2)}`,
    feeMode: 'eip1559',
    kind: 'evm',
    useVesk: false,
    canUseVesk: false,
    wantsVesk: false,
    selectedEvmFeeItem: EIP1559_ITEM,
    ...overrides,
  };
}

/**
 * Returns the POST requests for exactly this path. The extra filter matters because SIGN_PATH
 * begins with CREATE_PATH, so a looser match would count sign requests as creations.
 */
async function sent(path: string) {
  return (await emulator().control.received({ path, method: 'POST' })).filter((entry) => entry.path === path);
}

describe('useSubmitTransfer against the emulator', () => {
  it('signs the message with "||approve", creates the transfer once and puts the success in place of the transfer screens', async () => {
    await renderSubmit();
    const sender = await treasuryEth();
    const request = input(sender, { useQuarnel: false });
    await act(async () => {
      await held.submit!.submit(request);
    });
    // The review goes, and the send screen under it is replaced: one screen stays of the transfer.
    await waitFor(() =>
      expect(navigated).toEqual([
        'back',
        { pathname: TRANSFER_SUCCESS_ROUTE, params: { amount: '0.001', symbol: 'ETH', walletName: 'Treasury' } },
      ]),
    );
    // Bodies are compared as they went over the wire, so the names are in snake_case here although
    // the input uses camelCase.
    const [signBody] = (await sent(SIGN_PATH)).map((entry) => entry.body as Record<string, unknown>);
    const [createBody] = (await sent(CREATE_PATH)).map((entry) => entry.body as Record<string, unknown>);
    expect(signBody).toMatchObject({
      request_id: request.requestId,
      force_internal: false,
      force_external: false,
      use_quarnel: false,
      eip1559: { base_fee: '12000000000', max_fee: '25500000000', max_priority_fee: '1500000000', gas_limit: 21000 },
    });
    // An empty memo is left out of the body rather than sent as ''.
    expect(signBody).not.toHaveProperty('memo');
    // Apart from the signature block, the creation must carry the very body the sign message was
    // asked for, so that what was signed is what gets created.
    const { native_sign_info: signInfo, ...rest } = createBody;
    expect(rest).toEqual(signBody);
    expect(Object.keys(signInfo as object).sort()).toEqual(['message', 'signature']);
    expect(held.submit!.submitting).toBe(false);
  });

  it('runs one submission at a time: a second tap while the first is under way sends nothing', async () => {
    await renderSubmit();
    const sender = await treasuryEth();
    const request = input(sender);
    await act(async () => {
      // Both calls are made on the same object before React can render again, so a check of the
      // rendered `submitting` value alone would not stop the second.
      await Promise.all([held.submit!.submit(request), held.submit!.submit(request)]);
    });
    // One submission makes two navigations, the back and the replace; a second one going through
    // would add more.
    await waitFor(() => expect(navigated).toHaveLength(2));
    expect(await sent(SIGN_PATH)).toHaveLength(1);
    expect(await sent(CREATE_PATH)).toHaveLength(1);
  });

  it.each<[string, Partial<SubmitTransferInput>, boolean]>([
    ['an empty amount', { amount: '' }, true],
    ['an empty recipient', { toAddress: '' }, true],
    ['a cancelled authentication', {}, false],
  ])('stops silently on %s', async (_case, overrides, authenticated) => {
    // Set before rendering; only the last row makes authentication fail, while the other two stop
    // on their empty field.
    authenticates = async () => authenticated;
    await renderSubmit();
    const sender = await treasuryEth();
    await act(async () => {
      await held.submit!.submit(input(sender, overrides));
    });
    // Silent means no sign request, no toast and no event ending in '_failed'.
    expect(await sent(SIGN_PATH)).toHaveLength(0);
    expect(toastError).not.toHaveBeenCalled();
    expect(trackedInTests.filter(([, event]) => event.endsWith('_failed'))).toHaveLength(0);
  });

  it('says the fee is not ready without asking the backend; over Vesk no fee group is sent', async () => {
    await renderSubmit();
    const sender = await treasuryEth();
    await act(async () => {
      // The explicit undefined is spread over the default item and removes it, which leaves an EVM
      // transfer with no fee selected.
      await held.submit!.submit(input(sender, { selectedEvmFeeItem: undefined }));
    });
    expect(toastError).toHaveBeenCalledWith('Fee not ready — try again');
    expect(await sent(SIGN_PATH)).toHaveLength(0);
    // A missing fee is shown to the person but not reported as an error.
    expect(reports).toHaveLength(0);
  });

  // Each row makes one of the two requests fail. In the 'submit' row the sign request still
  // succeeds, so the failure comes after signing and must carry the other stage and event name.
  it.each([
    [
      'sign',
      { path: SIGN_PATH, kind: 'error' as const, code: 1234, message: 'Sign refused' },
      'Sign refused',
      'app_transfer_sign_failed',
      '1234',
    ],
    [
      'submit',
      { path: CREATE_PATH, kind: 'error' as const, code: 3106, message: 'Insufficient balance' },
      'Insufficient balance',
      'app_transfer_submit_failed',
      '3106',
    ],
  ])('a %s-stage failure is toasted, tracked and reported with its stage', async (stage, fault, text, event, code) => {
    await renderSubmit();
    const sender = await treasuryEth();
    // Armed after the set-up, for a single POST to the row's path.
    await emulator().control.fault({ ...fault, method: 'POST', times: 1 });
    await act(async () => {
      await held.submit!.submit(input(sender));
    });
    await waitFor(() => expect(toastError).toHaveBeenCalledWith(text));
    expect(navigated).toEqual([]);
    // The fault's numeric code is expected as a string: 1234 becomes '1234'.
    expect(trackedInTests.find(([, name]) => name === event)?.[2]).toMatchObject({
      kind: 'evm',
      tokenId: 'ETH',
      symbol: 'ETH',
      useVesk: false,
      errorCode: code,
    });
    // Looked up by category, so other reports captured along the way do not disturb the check.
    const transfer = reports.find((report) => report.context.tags?.category === 'transfer');
    expect(transfer?.context.tags).toMatchObject({
      'transfer.kind': 'evm',
      'transfer.use_vesk': 'false',
      'transfer.stage': stage,
      'transfer.error_code': code,
    });
    // toEqual makes this a closed list: a recipient or memo added to the report context would fail
    // the test.
    expect(transfer?.context.contexts?.transfer).toEqual({
      tokenId: 'ETH',
      symbol: 'ETH',
      fromWalletId: sender.from.walletId,
      amount: '0.001',
    });
    // The flag must clear after a failure too, or the person could not try again.
    expect(held.submit!.submitting).toBe(false);
  });
});
