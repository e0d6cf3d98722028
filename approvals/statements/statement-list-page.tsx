/**
 * The Approvals tab: Pending and All, and Pending Signature between them while this device holds
 * key shares in the organisation; switched by the segmented header or by swiping the pager.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, View } from 'react-native';
import { YStack } from '@tamagui/stacks';

import { useOrgQueryEnabled } from '@/api/permissions';
import { appEvents, EVENT_TYPES } from '@/core/events';
import { createLogger } from '@/core/logger';
import { useTrackEvent } from '@/core/usage-tracking';
import { TabHeader } from '@/home';
import { navigationPort } from '@/platform/navigation';
import { pushPort } from '@/platform/push';
import { SafeAreaView } from '@/ui/safe-area-view';
import { ScreenReady } from '@/ui/screen-ready';

import { PendingSignatureList } from '../pending-signatures/pending-signature-list';
import type { RawStatement } from '../model/statement-record';
import { getVisibleStatementTabs, type StatementTab } from './statement-list-items';
import { StatementTabContent, StatementTabsHeader } from './statement-tab-content';
import { useStatementListData } from './use-statement-list-data';
import { useSwipePager } from './use-swipe-pager';
import { useTabSwitch } from './use-tab-switch';

const log = createLogger('StatementListPage');

/**
 * What the Pending Signature page draws: the pending-signature list, handed in by the code that
 * owns it; `active` is true while that tab is selected.
 */
export type PendingSignatureSlot = (props: { active: boolean }) => ReactNode;

/**
 * Selection lives here as state, and the header, the pager and useTabSwitch all write to it
 * through the same setter. What is drawn comes from the derived `selected`, never from the raw
 * choice, so the header, the page offset and the refresh target agree. `pendingSignature` is
 * optional, and without it that page stays blank.
 */
export function StatementListPage({ pendingSignature }: { pendingSignature?: PendingSignatureSlot }): ReactElement {
  const { t } = useTranslation('approvals');
  const { track } = useTrackEvent();
  const { orgId } = useOrgQueryEnabled();
  const { pending, all, refreshTab } = useStatementListData({ orgId });
  // The last tab asked for, which may be one not shown at present. It is not reset then, so a
  // Pending Signature choice takes effect again if the key shares return.
  const [chosen, setSelected] = useState<StatementTab>('pending');
  // The state setter keeps its identity between renders, so the hook's focus effect does not run
  // again on every render of this page.
  const { approvalCount, signatureCount, hasKeyShare } = useTabSwitch(setSelected);
  const tabs = getVisibleStatementTabs(hasKeyShare);
  // A tab that is not shown (the key shares went) leaves Pending selected.
  const selected: StatementTab = tabs.includes(chosen) ? chosen : 'pending';

  // The position depends on the visible tabs: All is index 2 with key shares and index 1 without
  // them, so the pager moves when that flag changes even though the selected tab stays the same.
  const activeIndex = Math.max(0, tabs.indexOf(selected));
  // The pager reports positions, which are turned back into names here; an index outside the list
  // gives Pending. `tabs` is a new array on each render, so this callback is new as well, and the
  // pager reads the latest one through a ref.
  const onIndexChange = useCallback((index: number) => setSelected(tabs[index] ?? 'pending'), [tabs]);
  const { contentWidth, onContentLayout, panHandlers, pagerStyle } = useSwipePager({
    activeIndex,
    pageCount: tabs.length,
    onIndexChange,
  });

  // Runs for a pull or the no-network button. The promise settles after the refetch, and
  // StatementTabContent keeps its spinner until then. The early return also narrows `selected` to
  // the two names that refreshTab accepts.
  const refresh = useCallback(async () => {
    if (selected === 'pendingSignature') return;
    track('click', 'app_approvals_list_refresh', { tab: selected });
    appEvents.emit(EVENT_TYPES.TSS_KEYGEN_REFRESH);
    await refreshTab(selected);
  }, [refreshTab, selected, track]);

  // While focused: the selected statement tab refreshes on focus and on each push received.
  useFocusEffect(
    useCallback(() => {
      // The Pending Signature page gets no refresh and no push subscription from here, so there is
      // nothing to clean up.
      if (selected === 'pendingSignature') return undefined;
      void refreshTab(selected);
      // The returned value becomes the effect's cleanup, run on blur and before the effect runs
      // again for another tab, so that a push refreshes just the tab now selected.
      return pushPort.get().onNotificationReceived(() => void refreshTab(selected));
      // The organisation changes the keys refreshTab names.
    }, [refreshTab, selected]),
  );

  const openStatement = useCallback(
    (statement: RawStatement) => {
      // The hash is the detail route's one parameter, so null, undefined and blank text such as "
      // " are all reduced to an empty string and stopped below, before the tap is tracked or a
      // screen is pushed.
      const msghash = statement.msghash?.trim() ?? '';
      log.info(`tapped statement id: ${String(statement.id)}, msghash: ${msghash}`);
      if (msghash === '') {
        log.warn(`missing msghash for statement id: ${String(statement.id)}`);
        return;
      }
      track('click', 'app_approvals_list_item_detail');
      navigationPort.get().push({ pathname: '/statement/detail', params: { msghash } });
    },
    [track],
  );

  const tabData = selected === 'all' ? all : pending;
  // `loading` follows every fetch, not just the first, so this turns false again during a refetch.
  // For Pending Signature the first half decides, and the Pending data chosen above is not
  // consulted.
  const ready = selected === 'pendingSignature' || !tabData.loading;

  // The pager's View is laid out first with no pages, because each page needs its measured width;
  // once onContentLayout has stored a width above 0, the tabs are drawn side by side.
  return (
    <SafeAreaView
      testID="approvals-tab-screen"
      keyboardAware="none"
      customHeader={<TabHeader title={t('title')} aiEntranceSource="approvals" />}
    >
      <ScreenReady ready={ready} />
      <YStack flex={1} gap="$3">
        <StatementTabsHeader
          activeTab={selected}
          approvalCount={approvalCount}
          signatureCount={signatureCount}
          tabs={tabs}
          onSwitchTab={setSelected}
        />
        <View
          testID="statement-pager"
          style={{ flex: 1, overflow: 'hidden' }}
          onLayout={onContentLayout}
          {...panHandlers}
        >
          {contentWidth > 0 ? (
            <Animated.View style={[{ flex: 1 }, pagerStyle]}>
              {tabs.map((tab) => (
                <View key={tab} testID={`statement-page-${tab}`} style={{ width: contentWidth, flex: 1 }}>
                  {tab === 'pendingSignature' ? (
                    pendingSignature?.({ active: selected === 'pendingSignature' })
                  ) : (
                    <StatementTabContent
                      items={(tab === 'all' ? all : pending).items}
                      networkError={(tab === 'all' ? all : pending).networkError}
                      onRefresh={refresh}
                      onTapStatement={openStatement}
                    />
                  )}
                </View>
              ))}
            </Animated.View>
          ) : null}
        </View>
      </YStack>
    </SafeAreaView>
  );
}

/** The route's screen of "(tabs)/approvals". */
export function ApprovalsScreen(): ReactElement {
  return <StatementListPage pendingSignature={PendingSignatureSlotContent} />;
}

/**
 * The page calls this as a plain function, not as a component, so a hook used directly in it would
 * belong to StatementListPage. It just returns an element, and PendingSignatureList keeps its own
 * hooks.
 */
const PendingSignatureSlotContent: PendingSignatureSlot = ({ active }) => <PendingSignatureList active={active} />;
