/**
 * The first transfer screen: what is sent and from where, the recipient (typed, pasted, scanned or
 * picked from the address book), the memo when the chain needs one, and the amount, checked
 * against the balance and the token's minimum before the review opens.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import type { NativeAddressBookEntry } from '@/api/records/wallets';
import { useTrackEvent } from '@/core/usage-tracking';
import { clipboardPort } from '@/platform/clipboard';
import { navigationPort } from '@/platform/navigation';
import { Button } from '@/ui/button';
import { Input } from '@/ui/input';
import { SafeAreaView } from '@/ui/safe-area-view';
import { Text } from '@/ui/text';
import { toast } from '@/ui/toast';

import { TokenGroupIcon } from '../token-group-icon';
import { AddressBookSheet } from './address-book-sheet';
import { QRScannerSheet } from './qr-scanner-sheet';
import { SenderDetails, Tag } from './sender-details';
import {
  addressFromScannedText,
  amountErrorOf,
  availableLabelOf,
  memoErrorOf,
  minimumAmountOf,
  recipientErrorOf,
  sanitizeAmountInput,
  usdEstimateOf,
  type WalletTokenRow,
} from './send-rules';
import { useTransferTokensV2 } from './transfer-api';
import {
  newTransferRequestId,
  routeText,
  transferAmountAtom,
  transferCanUseVeskAtom,
  transferCustomEip1559Atom,
  transferCustomLegacyAtom,
  transferEstimateFeeAtom,
  transferFeeModeAtom,
  transferFeeSpeedAtom,
  transferFromAtom,
  transferFromFromRoute,
  transferMemoAtom,
  transferRequestIdAtom,
  transferToAddressAtom,
  transferTokenAtom,
  transferTokenFromRoute,
  type TransferSendParams,
} from './transfer-state';

export const TRANSFER_SEND_ROUTE = '/transfer/send';
export const TRANSFER_REVIEW_ROUTE = '/transfer/review';

/**
 * The wallet's token rows (keys in camel case) for an address. The Wallets feature owns that
 * query; the route hands it in, since this feature may not import Wallets (it imports this one).
 */
export type WalletTokensHook = (walletId: string, options: { address?: string }) => { data: readonly WalletTokenRow[] };

/**
 * The allow-list of route params this screen reads; a param that is not named here never reaches
 * the transfer. `satisfies` checks that each entry is a key of TransferSendParams, but not that
 * the list is complete, so a param added to the type must be added here too or it is dropped
 * without a compile error. `as const` keeps the names as literals, which lets useSendParams index
 * the typed object with them.
 */
const PARAM_NAMES = [
  'tokenId',
  'chainId',
  'chainSymbol',
  'symbol',
  'tokenName',
  'iconUrl',
  'chainIconUrl',
  'decimal',
  'requireMemo',
  'usdRate',
  'supportedAddressEncodings',
  'walletId',
  'walletKind',
  'walletName',
  'fromAddress',
  'fromSubWallet',
  'source',
  'encoding',
  'absBalance',
] as const satisfies readonly (keyof TransferSendParams)[];

/**
 * Narrows the raw route values to TransferSendParams by running each listed name through
 * routeText. The result is a new object on every render, so it must not serve as an effect
 * dependency; useOpenTransfer keeps the first one in a ref instead.
 */
function useSendParams(): TransferSendParams {
  const raw = useLocalSearchParams<Record<string, string | string[]>>();
  const params: TransferSendParams = {};
  for (const name of PARAM_NAMES) {
    // A name without text in the route is left off the object rather than set to undefined, so
    // spreads and presence checks further on see it as absent.
    const value = routeText(raw[name]);
    if (value !== undefined) params[name] = value;
  }
  return params;
}

/** Writes the route's transfer into the atoms and resets the rest, once per opening. */
function useOpenTransfer(params: TransferSendParams): boolean {
  const { track } = useTrackEvent();
  const setToken = useSetAtom(transferTokenAtom);
  const setFrom = useSetAtom(transferFromAtom);
  const setTo = useSetAtom(transferToAddressAtom);
  const setAmount = useSetAtom(transferAmountAtom);
  const setMemo = useSetAtom(transferMemoAtom);
  const setEstimate = useSetAtom(transferEstimateFeeAtom);
  const setCanUseVesk = useSetAtom(transferCanUseVeskAtom);
  const setFeeMode = useSetAtom(transferFeeModeAtom);
  const setFeeSpeed = useSetAtom(transferFeeSpeedAtom);
  const setCustomEip1559 = useSetAtom(transferCustomEip1559Atom);
  const setCustomLegacy = useSetAtom(transferCustomLegacyAtom);
  const setRequestId = useSetAtom(transferRequestIdAtom);
  // False for the first render, in which the atoms may still hold an earlier transfer. It turns
  // true in the same effect that overwrites them, so a render with `opened` true sees the new
  // values.
  const [opened, setOpened] = useState(false);
  // useRef keeps its first argument and ignores those of later renders, so the effect works from
  // the params the screen was opened with.
  const first = useRef(params);

  useEffect(() => {
    // Both conversions run before any write, so token and source come from the same set of params
    // and are also at hand for the tracking call below.
    const token = transferTokenFromRoute(first.current);
    const from = transferFromFromRoute(first.current);
    setToken(token);
    setFrom(from);
    // The atoms live outside this component and outlast it. Without these resets, the recipient,
    // amount and memo of an earlier transfer would be filled in for a new one.
    setTo('');
    setAmount('');
    setMemo('');
    // The fee state goes back to its start as well: an estimate or a custom fee from an earlier
    // transfer was made for another token or amount. Any fee atom added later needs its reset
    // here.
    setEstimate(undefined);
    setCanUseVesk(false);
    setFeeMode('eip1559');
    setFeeSpeed('standard');
    setCustomEip1559(undefined);
    setCustomLegacy(undefined);
    // The id is made once per opening, not per press of Continue, so going on to the next screen
    // and coming back does not change it here.
    setRequestId(newTransferRequestId());
    track('loaded', 'app_transfer_send_loaded', {
      walletKind: from.walletKind,
      chainId: token.chainId,
      tokenId: token.tokenId,
    });
    // The content waits for these writes, so the previous transfer never shows for a frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one render after the writes, once per opening
    setOpened(true);
    // Once per opening: later renders, and a return from the review, keep what was entered.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The caller must hold back its content and its queries until this is true.
  return opened;
}

/**
 * Joins the atoms, two data sources and the rules from send-rules into one form. The token query
 * gives the balance and the chain, the injected hook gives the rows for the minimum, and the
 * errors are worked out anew on each render instead of being stored. The wallet hook is called on
 * every render, so the caller must pass the same hook each time, or React's hook order breaks.
 */
export function TransferSendScreen({ useWalletTokens }: { useWalletTokens: WalletTokensHook }): ReactElement {
  const { t } = useTranslation('wallet');
  const { track } = useTrackEvent();
  // The atom reads below can still return the previous transfer during the first render, since
  // effects run after it. That is why `opened` guards the queries and the content further down.
  const opened = useOpenTransfer(useSendParams());
  const token = useAtomValue(transferTokenAtom);
  const from = useAtomValue(transferFromAtom);
  const [recipient, setRecipient] = useAtom(transferToAddressAtom);
  const [amount, setAmount] = useAtom(transferAmountAtom);
  const [memo, setMemo] = useAtom(transferMemoAtom);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [addressBookOpen, setAddressBookOpen] = useState(false);

  const walletKind = from?.walletKind;
  const custodial = walletKind === 'custodial';
  // Fetches the token's row for a wallet that is not custodial. A 'web3' wallet is asked for as
  // walletType 'Custodial' with walletSubtype 'Web3', an 'mpc' wallet as 'MPC', and other kinds
  // send no type. The query stays off until the atoms are written, so it does not run for the
  // previous token, and it stays off for custodial wallets, whose balance came with the route.
  const tokens = useTransferTokensV2(
    {
      walletId: from?.walletId ?? '',
      ...(from?.address === undefined ? {} : { fromAddress: from.address }),
      ...(from?.subWallet === undefined ? {} : { fromSubWallet: from.subWallet }),
      ...(token ? { tokenId: token.tokenId } : {}),
      ...(walletKind === 'mpc' ? { walletType: 'MPC' } : walletKind === 'web3' ? { walletType: 'Custodial' } : {}),
      ...(walletKind === 'web3' ? { walletSubtype: 'Web3' } : {}),
    },
    { enabled: opened && !custodial && (token?.tokenId ?? '') !== '' },
  );
  // A hook cannot be skipped, so until the opening is done it is called with an empty wallet id
  // instead of the previous transfer's. An empty address is left out just like a missing one.
  const walletTokens = useWalletTokens(opened ? (from?.walletId ?? '') : '', {
    ...(from?.address ? { address: from.address } : {}),
  });

  // Token and chain must both match. The row supplies the balance below and the chain id that
  // onScan uses; it is undefined while the query has no data.
  const tokenRow = useMemo(
    () =>
      tokens.data?.data.find(
        (entry) => entry.token?.tokenId === token?.tokenId && entry.token?.chainId === token?.chainId,
      ),
    [tokens.data, token?.tokenId, token?.chainId],
  );
  // Undefined means the balance is unknown, which differs from a known zero: an absBalance of 0
  // becomes '0' and still counts as a limit, so a truthiness test would be wrong here. Custodial
  // wallets take the figure from the route, other kinds from the token row.
  const available = useMemo(() => {
    if (custodial) return from?.absBalance;
    const balance = tokenRow?.tokenBalance?.absBalance;
    return balance === undefined || balance === null ? undefined : String(balance);
  }, [custodial, from?.absBalance, tokenRow]);
  const availableLabel = token ? availableLabelOf(available, token.symbol) : undefined;
  // The minimum comes from the wallet's rows, not from the token query that supplies the balance,
  // so the two limits can arrive at different times.
  const minimum = useMemo(() => minimumAmountOf(walletTokens.data, token), [walletTokens.data, token]);
  const usdEstimate = usdEstimateOf(amount, token?.usdRate);

  const recipientError = recipientErrorOf(recipient);
  const memoError = memoErrorOf(memo);
  // A limit that is not known yet is left out of the options instead of being passed as undefined.
  // The error is computed again when a limit arrives, so an amount already typed can gain an error
  // without another keystroke.
  const amountError = amountErrorOf(amount, {
    ...(minimum === undefined ? {} : { minimum }),
    ...(available === undefined ? {} : { available }),
    ...(token ? { symbol: token.symbol } : {}),
  });
  // Blank fields are tested here separately, so Continue stays off for them even when no error
  // text is shown. The trims serve that test alone; the atoms keep the text as entered. TypeScript
  // also uses this constant to narrow `token` and `from` inside `next`, which works only while it
  // stays a const without a type annotation.
  const canContinue =
    token !== undefined &&
    from !== undefined &&
    recipient.trim() !== '' &&
    amount.trim() !== '' &&
    recipientError === undefined &&
    memoError === undefined &&
    amountError === undefined;

  // Replaces the whole recipient with the trimmed clipboard text. Unlike a scan, the text does not
  // pass through addressFromScannedText; recipientErrorOf judges it on the next render.
  const paste = async () => {
    track('click', 'app_transfer_send_paste');
    const text = (
      await clipboardPort
        .get()
        .getText()
        .catch(() => '')
    ).trim();
    // A failed clipboard read was turned into '' above, so it ends here too, with the same message
    // as an empty clipboard and the recipient left as it was.
    if (text === '') {
      toast.error(t('transfer.clipboardEmpty'));
      return;
    }
    setRecipient(text);
    toast.success(t('transfer.pasted'));
  };

  const openScanner = () => {
    track('click', 'app_transfer_send_scan');
    Keyboard.dismiss();
    setScannerOpen(true);
  };

  // Takes the address out of the scanned text and leaves the recipient alone when none is found.
  // It does not close the scanner; in this component that happens through the sheet's onClose. The
  // event records whether the text held a colon, not the text itself.
  const onScan = (text: string) => {
    track('click', 'app_transfer_send_scan_result', { hadUriPrefix: text.includes(':') });
    // The chain nested in the token is preferred, then the row's own chain. With no row, or with
    // an id that is not a string, the address is looked up without a chain to compare with.
    const caip2ChainId = tokenRow?.token?.chain?.caip2ChainId ?? tokenRow?.chain?.caip2ChainId;
    const address = addressFromScannedText(text, typeof caip2ChainId === 'string' ? { caip2ChainId } : {});
    if (address === undefined) toast.error(t('send.scanner.noAddress'));
    else setRecipient(address);
  };

  const openAddressBook = () => {
    track('click', 'app_transfer_send_address_book');
    setAddressBookOpen(true);
  };

  // Copies an address book entry into the form, both fields or neither when its memo is refused.
  const pickEntry = (entry: NativeAddressBookEntry) => {
    // A null or missing address or memo becomes '', so the tests below have a single empty value
    // to deal with.
    const address = entry.address ?? '';
    const entryMemo = entry.memo ?? '';
    track('click', 'app_transfer_send_address_book_pick', { hasAddress: address !== '', hasMemo: entryMemo !== '' });
    // Closed before the memo is checked, so the sheet also goes away when the entry is refused.
    setAddressBookOpen(false);
    // Without a memo field the person could not see why Continue stays off, nor clear the memo.
    if (!token?.requireMemo && memoErrorOf(entryMemo) !== undefined) {
      // Returning here comes before both writes, so a refused entry leaves the recipient and memo
      // as they were.
      toast.error(t('transfer.error.invalidMemo'));
      return;
    }
    // An entry without an address does not wipe a recipient that is already there.
    if (address !== '') setRecipient(address);
    // The memo belongs to the entry: one typed earlier for another recipient must not stay.
    setMemo(entryMemo);
  };

  // The guard repeats the button's disabled state and gives TypeScript the non-undefined `token`
  // and `from` used below. The event says whether there is a memo, not what it is.
  const next = () => {
    if (!canContinue) return;
    track('click', 'app_transfer_send_continue', {
      walletKind: from.walletKind,
      chainId: token.chainId,
      tokenId: token.tokenId,
      hasMemo: memo !== '',
    });
    // The route carries no params: what was entered stays in the atoms. It is a push, so back
    // returns to this form.
    navigationPort.get().push(TRANSFER_REVIEW_ROUTE);
  };

  // Stricter than `opened` because it also narrows `token` and `from` for the JSX below. Content
  // and footer share it, so Continue does not appear without the form.
  const ready = opened && token !== undefined && from !== undefined;

  // Both sheets sit outside the `ready` branch, hence the '' fallback for the chain. Amount input
  // goes through sanitizeAmountInput with the token's decimals before it reaches the atom, so the
  // checks above work on the cleaned text. The below-minimum message is the one amount error that
  // needs values filled in.
  return (
    <SafeAreaView
      testID="transfer-send-screen"
      headerOptions={{ title: t('transfer.send'), allowBack: true }}
      keyboardAware="scroll"
      footer={
        ready ? (
          <Button testID="transfer-continue-button" size="large" disabled={!canContinue} onPress={next}>
            {t('transfer.next')}
          </Button>
        ) : undefined
      }
    >
      {ready ? (
        // Spaced so that at a small phone's size, with a recipient and an amount typed, Continue still
        // shows whole under the content: the screen scrolls, but shows no scroll bar to say so.
        <YStack gap="$2">
          <SectionLabel>{t('transfer.token')}</SectionLabel>
          <Card testID="transfer-token-card">
            <XStack gap="$3" alignItems="center">
              <TokenGroupIcon
                size={36}
                tokenId={token.tokenId}
                chainId={token.chainId}
                symbol={token.symbol}
                {...(token.iconUrl === undefined ? {} : { iconUrl: token.iconUrl })}
                {...(token.chainIconUrl === undefined ? {} : { chainIconUrl: token.chainIconUrl })}
              />
              <YStack flex={1} gap="$1">
                <XStack gap="$2" alignItems="center">
                  <Text fontWeight="700" fontSize="$md" color="$color" numberOfLines={1} flexShrink={1}>
                    {token.symbol}
                  </Text>
                  <Tag>{token.symbol}</Tag>
                </XStack>
                <Text fontSize="$sm" color="$colorSecondary" numberOfLines={1}>
                  {token.name}
                </Text>
              </YStack>
            </XStack>
          </Card>

          <SectionLabel>{t('transfer.from')}</SectionLabel>
          <Card testID="transfer-from-card">
            <SenderDetails token={token} from={from} />
          </Card>

          <SectionLabel>{t('transfer.to')}</SectionLabel>
          <Input
            testID="transfer-to-input"
            value={recipient}
            onChange={setRecipient}
            multiline
            placeholder={t('transfer.toPlaceholder')}
            autoCapitalize="none"
            autoCorrect={false}
            {...(recipientError === undefined ? {} : { errorMessage: t(recipientError) })}
          />
          <XStack gap="$2">
            {(
              [
                ['transfer-paste-button', 'transfer.paste', paste],
                ['transfer-scan-button', 'transfer.scanQr', openScanner],
                ['transfer-address-book-button', 'transfer.addressBook', openAddressBook],
              ] as const
            ).map(([testID, label, onPress]) => (
              <Button key={testID} testID={testID} flex={1} type="secondary" size="small" onPress={onPress}>
                {t(label)}
              </Button>
            ))}
          </XStack>

          {token.requireMemo ? (
            <>
              <SectionLabel>{t('transfer.memo')}</SectionLabel>
              <Input
                testID="transfer-memo-input"
                value={memo}
                onChange={setMemo}
                placeholder={t('transfer.memoPlaceholder')}
                autoCapitalize="none"
                autoCorrect={false}
                {...(memoError === undefined ? {} : { errorMessage: t(memoError) })}
              />
            </>
          ) : null}

          <XStack justifyContent="space-between" alignItems="center" gap="$2">
            <SectionLabel>{t('transfer.amount')}</SectionLabel>
            {availableLabel !== undefined ? (
              <Text fontSize="$sm" color="$colorSecondary" flexShrink={1} textAlign="right" testID="transfer-available">
                {`${t('transfer.available')}: `}
                <Text fontWeight="700" color="$color">
                  {availableLabel}
                </Text>
              </Text>
            ) : null}
          </XStack>
          <Input
            testID="transfer-amount-input"
            value={amount}
            onChange={(text) => setAmount(sanitizeAmountInput(text, token.decimal))}
            keyboardType="decimal-pad"
            placeholder="0.00"
            suffix={<Text color="$colorSecondary">{token.symbol}</Text>}
            {...(amountError === undefined
              ? {}
              : {
                  errorMessage:
                    amountError.key === 'transfer.error.belowMinimum'
                      ? t(amountError.key, { value: amountError.value, symbol: amountError.symbol })
                      : t(amountError.key),
                })}
          />
          {usdEstimate !== '' ? (
            <Text fontSize="$sm" color="$colorSecondary" testID="transfer-usd-estimate">
              {usdEstimate}
            </Text>
          ) : null}
        </YStack>
      ) : null}
      <QRScannerSheet visible={scannerOpen} onScan={onScan} onClose={() => setScannerOpen(false)} />
      <AddressBookSheet
        open={addressBookOpen}
        onOpenChange={setAddressBookOpen}
        chain={token?.chainId ?? ''}
        onSelect={pickEntry}
      />
    </SafeAreaView>
  );
}

function SectionLabel({ children }: { children: string }): ReactElement {
  return (
    <Text fontSize="$sm" fontWeight="600" color="$colorSecondary" marginTop="$2">
      {children}
    </Text>
  );
}

/**
 * Accepts one element as its child, so content with several parts needs its own stack, as the
 * token card has.
 */
function Card({ children, testID }: { children: ReactElement; testID: string }): ReactElement {
  return (
    <YStack testID={testID} padding="$3" borderRadius="$4" backgroundColor="$backgroundSecondary">
      {children}
    </YStack>
  );
}
