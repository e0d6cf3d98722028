/**
 * The Approvals tab's segmented header and one statement tab's list, with its date rows and its
 * empty and no-network states.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, RefreshControl } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { useTrackEvent } from '@/core/usage-tracking';
import { Button } from '@/ui/button';
import { EmptyListPicture, NoNetworkPicture } from '@/ui/pictures';
import { Text } from '@/ui/text';

import type { RawStatement } from '../model/statement-record';
import { dateSeparatorLabel, type StatementListEntry, type StatementTab } from './statement-list-items';
import { StatementListItem } from './statement-list-item';

/**
 * Keyed by StatementTab, so a tab added to that type without a label here does not compile. The
 * values are translation keys, looked up in the approvals namespace.
 */
const TAB_LABEL: Record<StatementTab, string> = {
  pending: 'statementList.tabs.pending',
  pendingSignature: 'statementList.tabs.pendingSignature',
  all: 'statementList.tabs.all',
};
const TAB_USAGE_ID: Record<StatementTab, string> = {
  pending: 'app_approvals_tab_pending',
  pendingSignature: 'app_approvals_tab_pending_signature',
  all: 'app_approvals_tab_all',
};

/** A segment's share of the header's width, by its label's length. */
export function segmentWeight(label: string): number {
  // One unit for every 8 characters, held between 1 and 2.2: a label of 7 characters gives 0.875
  // and is raised to 1, 17 give 2.125, and 24 give 3 and are cut to 2.2. The limits keep a short
  // label tappable and stop a long translation from squeezing the others.
  return Math.max(1, Math.min(2.2, label.length / 8));
}

/**
 * The selection and the counts belong to the caller. The counts decide whether a dot is drawn and
 * are not shown as numbers.
 */
export interface StatementTabsHeaderProps {
  activeTab: StatementTab;
  approvalCount: number;
  signatureCount: number;
  tabs: readonly StatementTab[];
  onSwitchTab: (tab: StatementTab) => void;
}

/**
 * Holds no selection of its own: a tap calls onSwitchTab, and the highlight moves when the caller
 * passes the new activeTab back.
 */
export function StatementTabsHeader({
  activeTab,
  approvalCount,
  signatureCount,
  tabs,
  onSwitchTab,
}: StatementTabsHeaderProps): ReactElement {
  const { t } = useTranslation('approvals');
  const { track } = useTrackEvent();
  return (
    <XStack testID="statement-tabs-header" backgroundColor="$backgroundSecondary" borderRadius="$4" padding={3}>
      {tabs.map((tab) => {
        const label = t(TAB_LABEL[tab]);
        const selected = tab === activeTab;
        // All has no dot. The other two show theirs while their count is above 0, whether or not
        // the tab is selected.
        const dot = (tab === 'pending' && approvalCount > 0) || (tab === 'pendingSignature' && signatureCount > 0);
        return (
          <Pressable
            key={tab}
            testID={`statement-tab-${tab}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={{ flex: segmentWeight(label) }}
            onPress={() => {
              // A tap on the tab already selected is neither tracked nor passed on.
              if (selected) return;
              track('click', TAB_USAGE_ID[tab]);
              onSwitchTab(tab);
            }}
          >
            <XStack
              alignItems="center"
              justifyContent="center"
              gap="$1"
              paddingVertical="$2"
              paddingHorizontal="$2"
              borderRadius="$3"
              backgroundColor={selected ? '$background' : 'transparent'}
            >
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                minimumFontScale={0.85}
                fontSize="$sm"
                fontWeight={selected ? '600' : '400'}
                color={selected ? '$primary' : '$color'}
              >
                {label}
              </Text>
              {dot ? (
                <YStack
                  testID={`statement-tab-${tab}-dot`}
                  width={6}
                  height={6}
                  borderRadius={3}
                  backgroundColor="$error"
                />
              ) : null}
            </XStack>
          </Pressable>
        );
      })}
    </XStack>
  );
}

export function DateSeparatorItem({ dateMs }: { dateMs: number }): ReactElement {
  const { t } = useTranslation('approvals');
  // Read once when the row mounts, so later renders compare against the same moment and the label
  // does not change while the row stays mounted.
  const [now] = useState(() => Date.now());
  // "today" and "yesterday" serve as markers that pick a translation below; any other result is
  // already the text to show, such as "Mar 5, 2026".
  const label = dateSeparatorLabel(dateMs, now);
  return (
    <Text testID="statement-date-row" fontSize="$sm" fontWeight="600" color="$color">
      {label === 'today' || label === 'yesterday' ? t(`statementList.relativeTime.${label}`) : label}
    </Text>
  );
}

/**
 * Drawn whenever there are no entries and no network error, which includes the time before the
 * first answer arrives.
 */
function ListEmpty(): ReactElement {
  const { t } = useTranslation('approvals');
  return (
    <YStack testID="statement-list-empty" alignItems="center" gap="$3" paddingTop="$8">
      <EmptyListPicture />
      <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
        {t('statementList.emptyHint')}
      </Text>
    </YStack>
  );
}

/**
 * The button shares the list's refresh function and flag, so it shows as loading during a pull as
 * well.
 */
function ListNoNetwork({ onRefresh, refreshing }: { onRefresh: () => void; refreshing: boolean }): ReactElement {
  const { t } = useTranslation('approvals');
  return (
    <YStack testID="statement-list-no-network" alignItems="center" gap="$3" paddingTop="$8">
      <NoNetworkPicture />
      <Text fontSize="$sm" color="$colorSecondary" textAlign="center">
        {t('statementList.noNetworkHint')}
      </Text>
      <Button testID="statement-list-refresh-button" size="small" loading={refreshing} onPress={onRefresh}>
        {t('statementList.refresh')}
      </Button>
    </YStack>
  );
}

/**
 * `onRefresh` has to settle, whether it succeeds or fails, because the spinner stops only then.
 */
export interface StatementTabContentProps {
  items: StatementListEntry[];
  networkError: boolean;
  onRefresh: () => Promise<void>;
  onTapStatement: (statement: RawStatement) => void;
}

/**
 * `networkError` matters only for an empty list: FlatList draws its empty component when there are
 * no items, so entries kept from an earlier fetch stay visible after a failed one.
 */
export function StatementTabContent({
  items,
  networkError,
  onRefresh,
  onTapStatement,
}: StatementTabContentProps): ReactElement {
  // Separate from the query's own fetching state, so a refetch started by focus or a push does not
  // show the pull spinner. Each page has its own flag.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    // Clearing the flag in `finally` ends the spinner after a failure too.
    void onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);
  return (
    <FlatList
      testID="statement-list"
      data={items}
      keyExtractor={(item) => item.key}
      contentContainerStyle={{ gap: 12, paddingVertical: 12 }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      renderItem={({ item }) =>
        item.type === 'date' ? (
          <DateSeparatorItem dateMs={item.dateMs} />
        ) : (
          <StatementListItem statement={item.data} onPress={() => onTapStatement(item.data)} />
        )
      }
      ListEmptyComponent={networkError ? <ListNoNetwork onRefresh={refresh} refreshing={refreshing} /> : <ListEmpty />}
    />
  );
}
