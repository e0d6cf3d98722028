// The decision flow under a lossy network: 1,000 seeded statements, each approved or rejected
// through `useStatementAction` as the detail screen's buttons do, against the emulator. In each
// batch some decisions are lost before they land (the connection closes before the service
// reads them), some replies are lost after the decision landed, and some come late. A person
// whose statement still waits when they open it again presses again, as the screen's buttons
// invite. It prints, from the emulator's statement record (its status and its count of decisions
// posted), how many statements were decided, how many were lost (still waiting), and how many got
// more than one decision. It asserts nothing: run by `npm run soak` (scripts/soak.mjs).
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
/** How often a person opens a statement that still waits and decides again. */
const RETRIES = 3;
const WAITING = 1;
const ORG = 'org-soak';
const SUBMIT = '/authorizer/v1/authorizer/submit_action/';
const emulator = withTestEmulator();
jest.setTimeout(30 * 60 * 1000);

type Submit = (result: StatementDecision) => Promise<void>;
/** The emulator's record of a statement, as far as the soak reads it. */
type StoredStatement = { msghash: string; extraMessage: string; status: number; decisionPosts: number };
const FAULTS = ['drop', 'drop-reply', 'delay'] as const;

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
  const all: StoredStatement[] = await emulator().control.advance('authorizer-statements', { account: DEMO_ALICE });
  const seeded = all.filter((statement) => statement.extraMessage.startsWith('soak-'));
  const started = Date.now();
  const injected = { drop: 0, 'drop-reply': 0, delay: 0 };
  let pressedAgain = 0;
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
    // About one decision in six meets a fault: lost before it lands, its reply lost after it
    // landed, or its reply late.
    const faults = Math.round(chunk.length / 6);
    for (let i = 0; i < faults; i += 1) {
      const kind = FAULTS[i % FAULTS.length];
      injected[kind] += 1;
      await emulator().control.fault(
        kind === 'delay' ? { kind, ms: 1500, path: SUBMIT, times: 1 } : { kind, path: SUBMIT, times: 1 },
      );
    }
    const decisionOf = (index: number): StatementDecision => (index % 3 === 0 ? 3 : 2);
    let pending = models.map((_, index) => index);
    for (let round = 0; round <= RETRIES && pending.length > 0; round += 1) {
      await act(async () => {
        await Promise.all(pending.map((index) => ready[index](decisionOf(index))));
        // The flow reads a statement again after an unknown outcome: let those reads land.
        await new Promise((resolve) => setTimeout(resolve, 500));
      });
      // The person opens each statement again; one that still waits is decided again.
      const reread = await Promise.all(
        pending.map(async (index) => ({
          index,
          status: (await AuthorizerApi.getSelfStatement(models[index].msghash ?? '')).status,
        })),
      );
      pending = reread.filter((entry) => entry.status === WAITING).map((entry) => entry.index);
      if (round < RETRIES) pressedAgain += pending.length;
    }
  }
  view.unmount();

  const after: StoredStatement[] = await emulator().control.advance('authorizer-statements', { account: DEMO_ALICE });
  const mine = after.filter((statement) => statement.extraMessage.startsWith('soak-'));
  const decided = mine.filter((statement) => statement.status === 2).length;
  const twice = mine.filter((statement) => statement.decisionPosts > 1).length;
  console.log(
    [
      `statements: ${mine.length}`,
      `decided: ${decided}`,
      `lost: ${mine.length - decided}`,
      `decided twice: ${twice}`,
      `faults: ${injected.drop} lost before landing, ${injected['drop-reply']} replies lost after landing, ${injected.delay} late`,
      `decided again after a loss: ${pressedAgain}`,
      `time: ${((Date.now() - started) / 1000).toFixed(1)} s`,
    ].join('\n'),
  );
  for (const restore of restores) restore();
});
