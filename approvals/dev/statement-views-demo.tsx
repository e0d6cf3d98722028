/*
 * Fetches a list of statements once on mount and draws it as pressable rows, or draws one
 * statement's detail in place of the list. The fetch moves `load` from loading to either failed or
 * ready, and the list screen shows the matching message or rows. Pressing a row stores its
 * statement in `opened`, which takes precedence over the list, and the back button clears it. Both
 * live in the same component, so returning to the list needs no second fetch.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScrollView } from 'react-native';
import { YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { appSettingsPort } from '@/platform/app-config';
import { SafeAreaView } from '@/ui/safe-area-view';
import { ListRow, ListSection } from '@/ui/widgets/list-section';

import { RawMessageModal, StatementDetail } from '../views/statement-detail';
import type { StatementModel } from '../model/statement-model';
import { fetchSeededStatements } from './seeded-statements';

type Load =
  { state: 'loading' } | { state: 'failed'; reason: string } | { state: 'ready'; statements: StatementModel[] };

/**
 * An empty `extraMessage` falls through to the id as well, so a statement with id 12 and no extra
 * message gives `seeded-12-row`.
 */
function rowTestId(statement: StatementModel): string {
  return `seeded-${statement.extraMessage || String(statement.id)}-row`;
}

/**
 * A developer screen that lists the emulator's seeded statements and opens each in its detail
 * view, until the detail route exists. The list's labels are developer texts, not the app's;
 * production builds draw nothing here.
 */
export function StatementViewsDemo(): ReactElement | null {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [opened, setOpened] = useState<StatementModel | null>(null);
  const production = appSettingsPort.get().buildEnvironment === 'production';

  useEffect(() => {
    if (production) return;
    // Cleared by the cleanup below, so a reply or failure that arrives after unmounting no longer
    // sets state.
    let live = true;
    fetchSeededStatements().then(
      (statements) => live && setLoad({ state: 'ready', statements }),
      (error: unknown) =>
        live && setLoad({ state: 'failed', reason: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, [production]);

  // Must stay below the hooks: React needs the same hooks to run in the same order on every
  // render.
  if (production) return null;

  if (opened) {
    return (
      <SafeAreaView
        keyboardAware="none"
        testID="statement-view-screen"
        headerOptions={{
          title: `Type ${String(opened.type)}`,
          // Clears only `opened`; `load` keeps its statements, so the list is drawn again at once.
          onBackPress: () => setOpened(null),
          actions: opened.isUnifiedConfigurable ? <RawMessageModal rawMessage={opened.message ?? ''} /> : undefined,
        }}
      >
        <StatementDetail statementModel={opened} />
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView keyboardAware="none" headerOptions={{ title: 'Statement views' }} testID="statement-views-screen">
      <ScrollView contentContainerStyle={{ paddingVertical: 16 }}>
        {load.state === 'loading' ? <Text color="$colorSecondary">Loading the seeded statements…</Text> : null}
        {load.state === 'failed' ? (
          <Text color="$error" testID="seeded-statements-error">
            {load.reason}
          </Text>
        ) : null}
        {load.state === 'ready' ? (
          <YStack gap="$2">
            <ListSection>
              {load.statements.map((statement) => (
                <ListRow
                  key={String(statement.id)}
                  testID={rowTestId(statement)}
                  title={`${String(statement.type)} · ${statement.getTitle() || statement.message || ''}`}
                  subtitle={statement.extraMessage}
                  onPress={() => setOpened(statement)}
                />
              ))}
            </ListSection>
          </YStack>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}
