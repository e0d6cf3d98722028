// The decision flow under a lossy network: 1,000 seeded statements, each approved or rejected
// through `useStatementAction` as the detail screen's buttons do, against the emulator, with one
// reply in ten dropped after its decision landed or delayed. It prints, from the emulator's own
// record, how many statements were decided, how many were lost (still waiting), and how many got
// more than one decision posted. It asserts nothing: run by `npm run soak` (scripts/soak.mjs).
import { act } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';

import { StatementModel, decodeRawStatement, useStatementAction, type StatementDecision } from '@/approvals';
import { LocalAuthProvider } from '@/identity';
import { AuthorizerApi, CloudStorageProvider, TSSProvider, usePubkey, type PubkeyContextValue } from '@/keyshares';
import { localAuthPort } from '@/platform/local-auth';
import { navigationPort } from '@/platform/navigation';
import { bindDemoAliceDevice, DEMO_ALICE } from '@/testing/bound-device';
import { withTestEmulator } from '@/testing/emulator';
import { renderWithProviders } from '@/testing/render';

const TOTAL = Number(process.env.SOAK_STATEMENTS ?? 1000);
const AT_ONCE = 25;
const ORG = 'org-soak';
const SUBMIT = '/authorizer/v1/authorizer/submit_action/';
const emulator = withTestEmulator();
jest.setTimeout(30 * 60 * 1000);

type Submit = (result: StatementDecision) => Promise<void>;

function Decider({ model, onReady }: { model: StatementModel; onReady: (submit: Submit) => void }): null {
  const { submitAction } = useStatementAction(model);
  useEffect(() => {
    onReady(submitAction);
  }, [onReady, submitAction]);
  return null;
}

/** The tree's device-key holder, handed out once it is mounted. */
function KeyHolder({ onHolder }: { onHolder: (holder: PubkeyContextValue) => void }): null {
  const holder = usePubkey();
  useEffect(() => {
    onHolder(holder);
  }, [holder, onHolder]);
  return null;
}

function Deciders({
  models,
  ready,
  onHolder,
}: {
  models: StatementModel[];
  ready: Submit[];
  onHolder: (holder: PubkeyContextValue) => void;
}): ReactElement {
  return (
    <LocalAuthProvider>
      <KeyHolder onHolder={onHolder} />
      <CloudStorageProvider onRequestSilentAuth={() => Promise.reject(new Error('no Google account here'))}>
        <TSSProvider>
          {models.map((model, index) => (
            <Decider key={model.msghash} model={model} onReady={(submit) => (ready[index] = submit)} />
          ))}
        </TSSProvider>
      </CloudStorageProvider>
    </LocalAuthProvider>
  );
}

it(`decides ${TOTAL} statements once each through a lossy network`, async () => {
  const restores = [
    localAuthPort.override({ ...localAuthPort.get(), authenticate: async () => true }),
    navigationPort.override({ ...navigationPort.get(), canGoBack: () => true, back: () => undefined }),
  ];
  await bindDemoAliceDevice(emulator);
  await emulator().control.seed('authorizer', {
    statements: Array.from({ length: TOTAL }, (_, i) => ({
      type: 1,
      account: DEMO_ALICE,
      orgUuid: ORG,
      message: `Soak statement ${i}`,
      extraMessage: `soak-${i}`,
    })),
  });
  const all: { msghash: string; extraMessage: string; status: number }[] = await emulator().control.advance(
    'authorizer-statements',
    { account: DEMO_ALICE },
  );
  const seeded = all.filter((statement) => statement.extraMessage.startsWith('soak-'));
  const started = Date.now();
  // One tree for the whole run: its device-key holder signs in with the bound key once.
  let holder: PubkeyContextValue | null = null;
  const onHolder = (next: PubkeyContextValue) => {
    holder = next;
  };
  let ready: Submit[] = [];
  const view = renderWithProviders(<Deciders models={[]} ready={ready} onHolder={onHolder} />);
  await act(async () => {
    await (holder as PubkeyContextValue | null)?.init();
  });

  for (let from = 0; from < seeded.length; from += AT_ONCE) {
    const chunk = seeded.slice(from, from + AT_ONCE);
    const models = await Promise.all(
      chunk.map(async ({ msghash }) =>
        StatementModel.from(decodeRawStatement(await AuthorizerApi.getSelfStatement(msghash))),
      ),
    );
    ready = [];
    view.rerender(<Deciders models={models} ready={ready} onHolder={onHolder} />);
    // One reply in ten goes missing after the decision landed, or comes late.
    const faults = Math.round(chunk.length / 10);
    for (let i = 0; i < faults; i += 1) {
      await emulator().control.fault(
        i % 2 === 0
          ? { kind: 'drop-reply', path: SUBMIT, times: 1 }
          : { kind: 'delay', ms: 1500, path: SUBMIT, times: 1 },
      );
    }
    await act(async () => {
      await Promise.all(ready.map((submit, index) => submit(index % 3 === 0 ? 3 : 2)));
      // The flow reads a statement again after an unknown outcome: let those reads land.
      await new Promise((resolve) => setTimeout(resolve, 500));
    });
  }
  view.unmount();

  const after: { msghash: string; extraMessage: string; status: number }[] = await emulator().control.advance(
    'authorizer-statements',
    { account: DEMO_ALICE },
  );
  const mine = after.filter((statement) => statement.extraMessage.startsWith('soak-'));
  const posts = new Map<string, number>();
  for (const request of await emulator().control.received({ path: SUBMIT })) {
    const msghash = new URLSearchParams(String(request.body)).get('msghash') ?? '';
    posts.set(msghash, (posts.get(msghash) ?? 0) + 1);
  }
  const decided = mine.filter((statement) => statement.status === 2).length;
  const twice = [...posts.values()].filter((count) => count > 1).length;
  console.log(
    [
      `statements: ${mine.length}`,
      `decided: ${decided}`,
      `lost: ${mine.length - decided}`,
      `decided twice: ${twice}`,
      `time: ${((Date.now() - started) / 1000).toFixed(1)} s`,
    ].join('\n'),
  );
  for (const restore of restores) restore();
});
