/*
 * Draws the two controls that narrow the transaction list: an icon button with a sheet of choices,
 * and a row of removable chips for the filters in force. Neither keeps a filter value of its own.
 * Both receive the current values as props and report a change through callbacks, where undefined
 * means "no filter", so one state held by the caller drives the sheet and the chips together. The
 * choice tables serve both, which keeps a chip's label equal to the label picked in the sheet.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { CrossIcon, FilterIcon } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import type { TransactionStatusFilter, TransactionTypeFilter } from '../queries';
import type { TransactionListExtraFilters } from './extra-filters';

/**
 * One chip of the sheet. V ties the value to its own filter, so a status can't slip into the table
 * of types.
 */
interface FilterChoice<V extends string> {
  /**
   * Undefined is a real choice here: it is the "All" chip, and picking it hands undefined to the
   * caller, which lifts the filter.
   */
  value: V | undefined;
  /**
   * A key in the "transactions" namespace. It is translated while rendering, so the tables can be
   * constants and still follow a change of language.
   */
  labelKey: string;
}

/**
 * The value is what the caller filters by and the label is separate wording: 'Deposit' is labelled
 * by the receive key, 'Withdrawal' by the send key. Three choices fill exactly one line of the
 * sheet.
 */
const TYPE_CHOICES: readonly FilterChoice<TransactionTypeFilter>[] = [
  { value: undefined, labelKey: 'filters.all' },
  { value: 'Deposit', labelKey: 'filters.receive' },
  { value: 'Withdrawal', labelKey: 'filters.send' },
];

/**
 * Five choices take two lines of the sheet, the second with two chips and one blank cell.
 */
const STATUS_CHOICES: readonly FilterChoice<TransactionStatusFilter>[] = [
  { value: undefined, labelKey: 'filters.all' },
  { value: 'Pending', labelKey: 'filters.pending' },
  { value: 'Completed', labelKey: 'filters.completed' },
  { value: 'Rejected', labelKey: 'filters.rejected' },
  { value: 'Failed', labelKey: 'filters.failed' },
];

/** The label key of a filter value as the sheet shows it; an unexpected value reads "All". */
function choiceLabelKey(choices: readonly FilterChoice<string>[], value: string | undefined): string {
  // An undefined value matches the first entry of either table, so it finds the "All" key without
  // the fallback.
  return choices.find((choice) => choice.value === value)?.labelKey ?? 'filters.all';
}

/**
 * Used both to cut the choices and to pad the last line; the two must agree for the columns to
 * line up.
 */
const CHIPS_PER_LINE = 3;
const CHIP_GAP = 8;

/** The choices three to a line, the last line padded so that its chips keep the same width. */
function lines<T>(choices: readonly T[]): (T | undefined)[][] {
  const result: (T | undefined)[][] = [];
  // With five choices, i = 0 takes the first three, i = 3 the remaining two, and i = 6 ends the
  // loop. No choices give no lines.
  for (let i = 0; i < choices.length; i += CHIPS_PER_LINE) {
    // slice makes a new array, so the padding below doesn't add blanks to the shared choice table.
    const line: (T | undefined)[] = choices.slice(i, i + CHIPS_PER_LINE);
    // A line of two gets one undefined, a full line gets none. The renderer turns undefined into
    // an empty cell.
    while (line.length < CHIPS_PER_LINE) line.push(undefined);
    result.push(line);
  }
  return result;
}

/**
 * One titled group of the sheet, used for types and for statuses. V is shared by the choices, the
 * current value and the callback, so a section can report only values of its own kind.
 */
function ChoiceSection<V extends string>({
  title,
  name,
  choices,
  current,
  onChange,
}: {
  title: string;
  /**
   * Goes into the test ids: "type" with 'Deposit' gives "filter-type-Deposit-chip", and an
   * undefined value gives "filter-type-all-chip".
   */
  name: string;
  choices: readonly FilterChoice<V>[];
  current: V | undefined;
  onChange: (value: V | undefined) => void;
}): ReactElement {
  const { t } = useTranslation('transactions');
  return (
    <YStack gap="$3">
      <Text fontSize="$sm" fontWeight="600" color="$color">
        {title}
      </Text>
      {lines(choices).map((line, i) => (
        <XStack key={i} gap={CHIP_GAP}>
          {line.map((choice, j) => {
            // The blank cell takes the same flex share as a chip. Without it, the two chips of a
            // short line would stretch to half the width instead of a third.
            if (!choice) return <YStack key={`gap-${j}`} flex={1} />;
            // With no filter set, current is undefined and equals the value of "All", so that chip
            // shows as selected without a special case.
            const selected = choice.value === current;
            // A tap reports the chip's value even if it is already selected; it doesn't toggle.
            // Lifting a filter from the sheet goes through "All".
            return (
              <Pressable
                key={choice.labelKey}
                testID={`filter-${name}-${choice.value ?? 'all'}-chip`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => onChange(choice.value)}
                style={{ flex: 1 }}
              >
                <XStack
                  height={36}
                  alignItems="center"
                  justifyContent="center"
                  paddingHorizontal="$2"
                  borderRadius="$3"
                  borderWidth={1}
                  borderColor={selected ? '$primary' : '$border'}
                  backgroundColor={selected ? '$primaryBackground' : '$background'}
                >
                  <Text
                    fontSize="$sm"
                    fontWeight={selected ? '600' : '400'}
                    color={selected ? '$primary' : '$color'}
                    numberOfLines={1}
                  >
                    {t(choice.labelKey)}
                  </Text>
                </XStack>
              </Pressable>
            );
          })}
        </XStack>
      ))}
    </YStack>
  );
}

export interface TransactionListFilterButtonProps {
  transactionStatus?: TransactionStatusFilter;
  transactionType?: TransactionTypeFilter;
  /**
   * Called with undefined when "All" is picked.
   */
  onTransactionStatusChange: (status: TransactionStatusFilter | undefined) => void;
  onTransactionTypeChange: (type: TransactionTypeFilter | undefined) => void;
}

/** The filter icon of the header and its sheet; a choice applies at once and the sheet stays open. */
export function TransactionListFilterButton({
  transactionStatus,
  transactionType,
  onTransactionStatusChange,
  onTransactionTypeChange,
}: TransactionListFilterButtonProps): ReactElement {
  const { t } = useTranslation('transactions');
  // Opening and closing is the button's own state. The choices don't touch it, so type and status
  // can be set in one visit.
  const [open, setOpen] = useState(false);
  const iconColor = useSvgColor('$color');
  return (
    <>
      <Pressable
        testID="transaction-filter-button"
        accessibilityRole="button"
        accessibilityLabel={t('filters.title')}
        onPress={() => setOpen(true)}
        style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
      >
        <FilterIcon size={22} color={iconColor} />
      </Pressable>
      <Sheet open={open} onOpenChange={setOpen} title={t('filters.title')}>
        <YStack testID="transaction-filter-sheet" gap="$5" paddingBottom="$4">
          <ChoiceSection
            title={t('filters.typeSection')}
            name="type"
            choices={TYPE_CHOICES}
            current={transactionType}
            onChange={onTransactionTypeChange}
          />
          <ChoiceSection
            title={t('filters.statusSection')}
            name="status"
            choices={STATUS_CHOICES}
            current={transactionStatus}
            onChange={onTransactionStatusChange}
          />
        </YStack>
      </Sheet>
    </>
  );
}

/**
 * The whole chip is one press target and the cross is only drawn. The width limit and the single
 * line cut a long wallet name short instead of letting it push the cross out.
 */
function FilterChip({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }): ReactElement {
  const crossColor = useSvgColor('$colorSecondary');
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <XStack
        alignItems="center"
        gap="$1"
        height={28}
        paddingHorizontal="$2.5"
        borderRadius="$10"
        backgroundColor="$backgroundSecondary"
        maxWidth={220}
      >
        <Text fontSize="$xs" color="$color" numberOfLines={1} flexShrink={1}>
          {label}
        </Text>
        <CrossIcon size={12} color={crossColor} />
      </XStack>
    </Pressable>
  );
}

/**
 * The extra filters that have a chip. Clearing 'walletName' drops the wallet's id along with its
 * name, so the id needs no key here.
 */
export type ExtraFilterKey = 'walletName' | 'assets';

export interface TransactionListActiveFiltersProps {
  extraFilters: TransactionListExtraFilters;
  transactionStatus?: TransactionStatusFilter;
  transactionType?: TransactionTypeFilter;
  /**
   * Separate from the two callbacks below because these filters come from the route and live in
   * another state than type and status.
   */
  onExtraFilterClear: (key: ExtraFilterKey) => void;
  onTransactionStatusChange: (status: TransactionStatusFilter | undefined) => void;
  onTransactionTypeChange: (type: TransactionTypeFilter | undefined) => void;
}

/**
 * The chips of the filters in force; a tap anywhere on one removes it. A wallet filter without its
 * name has no chip, and the address keyword stands in the search box instead.
 */
export function TransactionListActiveFilters({
  extraFilters,
  transactionStatus,
  transactionType,
  onExtraFilterClear,
  onTransactionStatusChange,
  onTransactionTypeChange,
}: TransactionListActiveFiltersProps): ReactElement | null {
  const { t } = useTranslation('transactions');
  const { walletName, assets } = extraFilters;
  // Null instead of an empty row: an empty row would still take up a gap in the parent's stack.
  if (!transactionType && !transactionStatus && !walletName && !assets) return null;
  return (
    <XStack testID="transaction-active-filters" flexWrap="wrap" gap="$2">
      {walletName ? (
        <FilterChip testID="filter-wallet-chip" label={walletName} onPress={() => onExtraFilterClear('walletName')} />
      ) : null}
      {assets ? (
        <FilterChip testID="filter-assets-chip" label={assets} onPress={() => onExtraFilterClear('assets')} />
      ) : null}
      {transactionType ? (
        <FilterChip
          testID="filter-type-chip"
          label={t(choiceLabelKey(TYPE_CHOICES, transactionType))}
          onPress={() => onTransactionTypeChange(undefined)}
        />
      ) : null}
      {transactionStatus ? (
        <FilterChip
          testID="filter-status-chip"
          label={t(choiceLabelKey(STATUS_CHOICES, transactionStatus))}
          onPress={() => onTransactionStatusChange(undefined)}
        />
      ) : null}
    </XStack>
  );
}
