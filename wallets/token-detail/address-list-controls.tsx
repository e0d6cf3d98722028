/**
 * The pieces both token details share around their address lists: the balance block with its
 * balance mask, the list header with its search, filter, sort and create buttons and the sort
 * and filter sheets it opens, and the list's paging.
 */
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { useScrollEndReached } from '@/ui/hooks/use-scroll-end-reached';
import { CheckIcon, EyeIcon, EyeOffIcon, FilterIcon, SearchIcon } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { useBalanceHidden } from '../preferences';
import type { useWalletAddressesInfinite } from '../queries';
import {
  ADDRESS_FILTER_SOURCES,
  MPC_SORT_OPTIONS,
  type AddressFilterSource,
  type AddressSortOption,
} from './address-rules';
import { PlusIcon, SortIcon } from './token-detail-icons';

/**
 * Both amounts arrive as finished text. The section does no arithmetic or formatting on them, it
 * only passes them through the balance mask.
 */
export interface TokenDetailBalanceSectionProps {
  absBalance: string;
  usdDisplay: string;
  /**
   * An optional node under the amounts. When it is missing or null, the padded wrapper is left out
   * as well, so no empty gap remains.
   */
  action?: ReactNode;
}

export function TokenDetailBalanceSection({
  absBalance,
  usdDisplay,
  action,
}: TokenDetailBalanceSectionProps): ReactElement {
  const { t } = useTranslation('wallet');
  // Both amounts below go through this one mask, so a single press on the eye covers them
  // together. A further amount added to this block has to go through it too, or it would stay
  // readable while the balance is hidden.
  const { hidden, toggle, mask } = useBalanceHidden();
  const secondary = useSvgColor('$colorSecondary');
  // The capital first letter matters: JSX treats a lowercase tag as a built-in element instead of
  // rendering the component held in the variable. The same flag picks the button's testID, so icon
  // and id change together.
  const Eye = hidden ? EyeOffIcon : EyeIcon;
  return (
    <YStack
      testID="token-balance-section"
      gap="$2"
      paddingHorizontal="$4"
      paddingVertical="$4"
      borderBottomWidth={1}
      borderColor="$border"
    >
      <XStack alignItems="center" gap="$2">
        <Text fontSize="$sm" color="$colorSecondary">
          {t('tokenDetail.estimatedBalance')}
        </Text>
        <YStack testID={hidden ? 'balance-eye-off' : 'balance-eye'} role="button" hitSlop={8} onPress={toggle}>
          <Eye size={16} color={secondary} />
        </YStack>
      </XStack>
      <Text testID="token-balance-amount" fontSize={32} fontWeight="700" numberOfLines={1}>
        {mask(absBalance)}
      </Text>
      <Text testID="token-balance-usd" fontSize="$sm" color="$colorSecondary">
        {mask(usdDisplay)}
      </Text>
      {action ? <YStack paddingTop="$3">{action}</YStack> : null}
    </YStack>
  );
}

/**
 * The frame both sheets below share. It keeps no open state of its own: the caller owns the flag,
 * and a request to close reaches it through onOpenChange.
 */
function ChoiceSheet({
  open,
  onOpenChange,
  title,
  children,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  children: ReactNode;
}): ReactElement {
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title={title}>
      <YStack gap="$2" paddingBottom="$4">
        {children}
      </YStack>
    </Sheet>
  );
}

export interface AddressSortSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  sortOption: AddressSortOption;
  onSortChange: (option: AddressSortOption) => void;
  /**
   * Decides both which options appear and their order. Each option is also the ending of a
   * translation key and of a testID, so a new one needs its text under tokenDetail.sort.
   */
  sortOptions?: readonly AddressSortOption[];
}

/**
 * A controlled list of choices: the current option comes in as a prop and a press only reports the
 * new one. The check mark therefore moves only once the caller passes back a changed sortOption.
 */
export function AddressSortSheet({
  open,
  onOpenChange,
  sortOption,
  onSortChange,
  sortOptions = MPC_SORT_OPTIONS,
}: AddressSortSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  const primary = useSvgColor('$primary');
  return (
    <ChoiceSheet open={open} onOpenChange={onOpenChange} title={t('tokenDetail.addressSortTitle')}>
      {sortOptions.map((option) => {
        const current = option === sortOption;
        return (
          <XStack
            key={option}
            testID={`sort-option-${option}`}
            role="button"
            aria-selected={current}
            height={48}
            paddingHorizontal="$4"
            alignItems="center"
            justifyContent="space-between"
            borderRadius="$3"
            backgroundColor={current ? '$primaryBackground' : 'transparent'}
            onPress={() => {
              // The choice is reported before the sheet is asked to close, and closing does not
              // wait for anything the caller starts with it. Pressing the option that is already
              // current reports it again, so the callback has to tolerate an unchanged value.
              onSortChange(option);
              onOpenChange(false);
            }}
          >
            <Text fontSize="$md" fontWeight={current ? '600' : '400'} textAlign="left">
              {t(`tokenDetail.sort.${option}`)}
            </Text>
            {current ? <CheckIcon size={18} color={primary} /> : null}
          </XStack>
        );
      })}
    </ChoiceSheet>
  );
}

export interface AddressFilterSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  filterSource: AddressFilterSource;
  onFilterSourceChange: (source: AddressFilterSource) => void;
  /**
   * Left out, the sheet offers 'all', 'manual' and 'api'. The pills share the row's width equally
   * through flex, so a longer list makes each of them narrower.
   */
  filterSources?: readonly AddressFilterSource[];
}

/**
 * Works like the sort sheet, with the choices as pills in one row. The selected source lives with
 * the caller, and the pill's border, background and text colour all follow from comparing it with
 * filterSource.
 */
export function AddressFilterSheet({
  open,
  onOpenChange,
  filterSource,
  onFilterSourceChange,
  filterSources = ADDRESS_FILTER_SOURCES,
}: AddressFilterSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <ChoiceSheet open={open} onOpenChange={onOpenChange} title={t('tokenDetail.filterAddressTitle')}>
      <Text fontSize="$sm" color="$colorSecondary">
        {t('tokenDetail.createSourceLabel')}
      </Text>
      <XStack gap="$2">
        {filterSources.map((source) => {
          const current = source === filterSource;
          return (
            <XStack
              key={source}
              testID={`filter-source-${source}`}
              role="button"
              aria-selected={current}
              flex={1}
              height={36}
              alignItems="center"
              justifyContent="center"
              borderRadius="$full"
              borderWidth={1}
              borderColor={current ? '$primary' : '$border'}
              backgroundColor={current ? '$primaryBackground' : 'transparent'}
              onPress={() => {
                // As in the sort sheet, the source goes out first and the sheet closes at once,
                // also when the pressed source was already selected.
                onFilterSourceChange(source);
                onOpenChange(false);
              }}
            >
              <Text fontSize="$sm" fontWeight="500" color={current ? '$primary' : '$color'}>
                {t(`tokenDetail.filterSource.${source}`)}
              </Text>
            </XStack>
          );
        })}
      </XStack>
    </ChoiceSheet>
  );
}

export interface AddressSectionHeaderProps {
  hidden?: boolean;
  title: string;
  onSearchNavigate: () => void;
  sortOption: AddressSortOption;
  onSortChange: (option: AddressSortOption) => void;
  /**
   * Left out, the sort sheet falls back to its own default list. An empty array counts as given
   * and is passed on, which would open a sheet without choices.
   */
  sortOptions?: readonly AddressSortOption[];
  filterSource: AddressFilterSource;
  onFilterSourceChange: (source: AddressFilterSource) => void;
  /**
   * Required here, unlike on the sheet, because the header reads its first entry as the unfiltered
   * choice. The order is therefore part of the contract: the entry that means no filter has to
   * come first.
   */
  filterSources: readonly AddressFilterSource[];
  /**
   * Its presence decides whether the plus button exists at all, so a caller hides creation by
   * leaving it out.
   */
  onCreateAddress?: () => void;
  /**
   * While true, the plus gives way to a spinner and presses are ignored. The button keeps its
   * fixed width of 20, so the icons beside it do not shift.
   */
  isCreatingAddress?: boolean;
}

/**
 * Owns only whether each of its two sheets is open. The chosen sort and filter belong to the
 * caller and pass straight through to the sheets, whose callbacks lead back to the caller without
 * a stop here.
 */
export function AddressSectionHeader({
  hidden = false,
  title,
  onSearchNavigate,
  sortOption,
  onSortChange,
  sortOptions,
  filterSource,
  onFilterSourceChange,
  filterSources,
  onCreateAddress,
  isCreatingAddress = false,
}: AddressSectionHeaderProps): ReactElement | null {
  const [sortOpen, setSortOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  const secondary = useSvgColor('$colorSecondary');
  const primary = useSvgColor('$primary');
  const color = useSvgColor('$color');
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render. The component also stays mounted while hidden, so the two open flags
  // keep their values until it shows again.
  if (hidden) return null;
  // Compares with the first offered source instead of a fixed 'all'. With ['all', 'manual',
  // 'api'], 'all' leaves the icon in the secondary colour, while 'manual' gives the primary colour
  // and the active testID.
  const filtered = filterSource !== filterSources[0];
  return (
    <XStack testID="address-section-header" alignItems="center" gap="$3" paddingHorizontal="$4" paddingVertical="$3">
      <Text testID="address-section-title" flex={1} fontSize="$md" fontWeight="600" numberOfLines={1}>
        {title}
      </Text>
      <YStack testID="address-search-button" role="button" hitSlop={6} onPress={onSearchNavigate}>
        <SearchIcon size={20} color={secondary} />
      </YStack>
      <YStack
        testID={filtered ? 'address-filter-button-active' : 'address-filter-button'}
        role="button"
        hitSlop={6}
        onPress={() => setFilterOpen(true)}
      >
        <FilterIcon size={20} color={filtered ? primary : secondary} />
      </YStack>
      <YStack testID="address-sort-button" role="button" hitSlop={6} onPress={() => setSortOpen(true)}>
        <SortIcon size={20} color={secondary} />
      </YStack>
      {onCreateAddress ? (
        <YStack
          testID="create-address-button"
          role="button"
          aria-busy={isCreatingAddress}
          hitSlop={6}
          width={20}
          alignItems="center"
          onPress={() => {
            // The button stays pressable while it shows the spinner, so this check is what keeps a
            // second press from starting another creation.
            if (!isCreatingAddress) onCreateAddress();
          }}
        >
          {isCreatingAddress ? (
            <SpinningLoaderCircle size="$4" color="$colorSecondary" />
          ) : (
            <PlusIcon size={20} color={color} />
          )}
        </YStack>
      ) : null}
      <AddressSortSheet
        open={sortOpen}
        onOpenChange={setSortOpen}
        sortOption={sortOption}
        onSortChange={onSortChange}
        {...(sortOptions ? { sortOptions } : {})}
      />
      <AddressFilterSheet
        open={filterOpen}
        onOpenChange={setFilterOpen}
        filterSource={filterSource}
        onFilterSourceChange={onFilterSourceChange}
        filterSources={filterSources}
      />
    </XStack>
  );
}

/** What an address list shows once its first page brought no address. */
export function AddressListEmpty(): ReactElement {
  const { t } = useTranslation('wallet');
  return (
    <YStack testID="address-list-empty" alignItems="center" paddingVertical="$8">
      <Text fontSize="$sm" color="$colorSecondary">
        {t('tokenDetail.emptyAddresses')}
      </Text>
    </YStack>
  );
}

/** The spinner under an address list while its next page loads. */
export function AddressListMore(): ReactElement {
  return (
    <YStack testID="address-list-more" alignItems="center" paddingVertical="$3">
      <SpinningLoaderCircle color="$colorSecondary" />
    </YStack>
  );
}

/** The spinner in place of an address list while its first page loads. */
export function AddressListLoading(): ReactElement {
  return (
    <YStack testID="address-list-loading" alignItems="center" paddingVertical="$8">
      <SpinningLoaderCircle size="$8" color="$colorSecondary" />
    </YStack>
  );
}

/**
 * Derived from the query hook's own result, so a change to one of these members there shows up
 * here as a type error. Naming just five keeps the paging independent of the rest of the query,
 * such as its rows.
 */
type AddressPages = Pick<
  ReturnType<typeof useWalletAddressesInfinite>,
  'isLoading' | 'hasNextPage' | 'isFetchingNextPage' | 'fetchNextPage' | 'reset'
>;

/**
 * An address list's paging, to spread onto the list: the next page once the end is reached, a pull
 * that starts again from the first page, and what stands under the rows meanwhile.
 */
export function useAddressListPaging(list: AddressPages) {
  const { isLoading, hasNextPage, isFetchingNextPage, fetchNextPage, reset } = list;
  // The end of the list asks for a page only when one exists and no load is running. Without the
  // two loading checks, scrolling about near the end could request more while a page is still on
  // its way.
  const endReached = useScrollEndReached({
    disabled: !hasNextPage || isLoading || isFetchingNextPage,
    onEndReached: fetchNextPage,
  });
  // Kept apart from the query's own flags, so the pull indicator shows only for a reset begun by a
  // pull and not while a further page loads.
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Awaiting the reset keeps the pull indicator visible until it settles, whether it succeeds
      // or fails.
      await reset();
    } catch {
      // The list shows its own state; the refresh only ends.
    } finally {
      // Runs after a failure too. Placed after the await inside the try, it would be skipped on a
      // rejection and the indicator would keep turning.
      setRefreshing(false);
    }
  }, [reset]);
  // The scroll props are spread first, so a key named below wins over one of the same name. The
  // empty text is held back while isLoading is true, otherwise it would show before the first page
  // has answered.
  return {
    ...endReached,
    refreshing,
    // Drops the promise, as the list has no use for it. That is acceptable only because refresh
    // catches a failed reset itself; without the catch a failure would become an unhandled
    // rejection.
    onRefresh: () => void refresh(),
    ListEmptyComponent: isLoading ? null : <AddressListEmpty />,
    ListFooterComponent: isFetchingNextPage ? <AddressListMore /> : null,
    contentContainerStyle: { paddingBottom: 32 },
  };
}
