/** The organisation's address book for the token's chain, searchable and paged; a press picks. */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import type { NativeAddressBookEntry } from '@/api/records/wallets';
import { Input } from '@/ui/input';
import { ChevronDownIcon, CrossIcon, SearchIcon } from '@/ui/line-icons';
import { Sheet } from '@/ui/sheet';
import { SpinningLoaderCircle } from '@/ui/spinning-loader-circle';
import { Text } from '@/ui/text';
import { useSvgColor } from '@/ui/use-svg-color';

import { loadMoreCounts, useAddressBookEntries } from './address-book';

/** The pause after the last keystroke before the search goes out. */
export const ADDRESS_BOOK_SEARCH_DELAY_MS = 500;

/**
 * The owner holds the open state. A press on a row only reports the entry, so closing the sheet
 * afterwards is up to the owner.
 */
export interface AddressBookSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * An empty chain leaves the chain filter out of the request.
   */
  chain: string;
  onSelect: (entry: NativeAddressBookEntry) => void;
}

/**
 * Typing moves in two stages: the text shows in the box at once, and after the pause it becomes
 * the keyword, which is part of the query's key and so starts a new list from page one. The
 * component keeps its state while closed, so the search has to be reset by hand.
 */
export function AddressBookSheet({ open, onOpenChange, chain, onSelect }: AddressBookSheetProps): ReactElement {
  const { t } = useTranslation('wallet');
  const secondary = useSvgColor('$colorSecondary');
  const [search, setSearch] = useState('');
  // The trimmed text the list is queried with. It trails the box by the delay, and the empty
  // message follows it rather than the box, so the wording matches the list shown.
  const [keyword, setKeyword] = useState('');
  // Kept in a ref because changing the timer should not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Each keystroke cancels the one before, so only the last text within the pause is searched. The
  // clear button comes through here too: the box empties at once, the list after the delay.
  const changeSearch = (text: string) => {
    setSearch(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setKeyword(text.trim()), ADDRESS_BOOK_SEARCH_DELAY_MS);
  };

  // Closing forgets the search at once, a pending one included.
  const [shownOpen, setShownOpen] = useState(open);
  // Setting state during render makes React render again before anything is shown, so a reopened
  // sheet never flashes the old search. Recording the new value first is what stops this from
  // repeating without end.
  if (shownOpen !== open) {
    setShownOpen(open);
    if (!open) {
      setSearch('');
      setKeyword('');
    }
  }
  // Cancelling a timer is a side effect, so it waits for an effect. Without it, text typed just
  // before closing would become the keyword after the reset, and the sheet could reopen with an
  // empty box over a filtered list.
  useEffect(() => {
    if (!open) clearTimeout(timer.current);
  }, [open]);
  // Unmounting while open does not pass through the effect above, so the timer is cancelled here
  // as well.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Nothing is fetched while the sheet is closed. isLoading covers only a first load without data,
  // so the rows stay in place while a further page is fetched.
  const query = useAddressBookEntries(chain, { enabled: open, keyword });
  const pages = query.data?.pages ?? [];
  const entries = pages.flatMap((page) => page.data);
  // Only the newest page's numbers tell what is left. Before the first reply there is no last
  // page, and both counts are 0.
  const { count, hidden } = loadMoreCounts(pages[pages.length - 1]?.pagination);
  // While a page is on its way the row is dimmed and has no press handler, so repeated presses do
  // not ask again.
  const loadingMore = query.isFetchingNextPage;

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={t('send.addressBookSheet.title')}
      snapPointsMode="percent"
      snapPoints={[70]}
    >
      <YStack gap="$3" testID="address-book-sheet">
        <Input
          testID="address-book-search-input"
          value={search}
          onChange={changeSearch}
          placeholder={t('send.addressBookSheet.searchPlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          prefix={<SearchIcon size={18} color={secondary} />}
          suffix={
            search !== '' ? (
              <XStack testID="address-book-search-clear" role="button" onPress={() => changeSearch('')}>
                <CrossIcon size={18} color={secondary} />
              </XStack>
            ) : undefined
          }
        />
        {query.isLoading ? (
          <YStack alignItems="center" paddingVertical="$6" testID="address-book-loading">
            <SpinningLoaderCircle size="$8" />
          </YStack>
        ) : entries.length === 0 ? (
          <Text textAlign="center" color="$colorSecondary" paddingVertical="$6" testID="address-book-empty">
            {keyword !== '' ? t('send.addressBookSheet.emptySearch') : t('send.addressBookSheet.empty')}
          </Text>
        ) : (
          entries.map((entry, index) => (
            <AddressBookRow key={entry.entryId ?? `${index}`} entry={entry} onPress={() => onSelect(entry)} />
          ))
        )}
        {!query.isLoading && query.hasNextPage ? (
          <XStack
            testID="address-book-load-more"
            role="button"
            alignItems="center"
            justifyContent="center"
            gap="$2"
            paddingVertical="$3"
            opacity={loadingMore ? 0.6 : 1}
            disabled={loadingMore}
            onPress={loadingMore ? undefined : () => void query.fetchNextPage()}
          >
            {loadingMore ? <SpinningLoaderCircle size="$1" /> : <ChevronDownIcon size={16} color={secondary} />}
            <Text color="$colorSecondary" fontSize="$sm">
              {t('send.addressBookSheet.loadMore', { count, hidden })}
            </Text>
          </XStack>
        ) : null}
      </YStack>
    </Sheet>
  );
}

/**
 * Missing and empty texts are treated alike: label and wallet name drop their whole line, and the
 * memo its part of the address text, so no blank lines remain.
 */
function AddressBookRow({ entry, onPress }: { entry: NativeAddressBookEntry; onPress: () => void }): ReactElement {
  const label = entry.label ?? '';
  const memo = entry.memo ?? '';
  const walletName = entry.walletName ?? '';
  return (
    <YStack
      testID="address-book-entry"
      role="button"
      gap="$1"
      padding="$3"
      borderRadius="$4"
      borderWidth={1}
      borderColor="$border"
      opacity={{ default: 1, press: 0.7 }}
      onPress={onPress}
    >
      {label !== '' ? (
        <Text fontWeight="700" color="$color" numberOfLines={1}>
          {label}
        </Text>
      ) : null}
      <Text color="$colorSecondary" fontSize="$sm" numberOfLines={2}>
        {entry.address ?? ''}
        {/* The memo's caption is the same in every language. */}
        {memo !== '' ? `\nMemo: ${memo}` : ''}
      </Text>
      {walletName !== '' ? (
        <Text color="$primary" fontSize="$sm" numberOfLines={1}>
          {walletName}
        </Text>
      ) : null}
    </YStack>
  );
}
