/**
 * The scrolling body of the statement detail screen, which chooses the view by statement type; the
 * views of authorisation notices and key-share signature checks; and the raw-message action of
 * configurable statements.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import {
  RefreshControl,
  ScrollView,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { StatementType } from '@/keyshares';
import { CheckIcon, CodeIcon, CopyIcon } from '@/ui/line-icons';
import { Modal } from '@/ui/modal';
import { MONOSPACE_FONT } from '@/ui/theme/fonts';
import { useSvgColor } from '@/ui/use-svg-color';
import { InfoItem, InfoSection } from '@/ui/widgets/info-blocks';

import { StatementDetailUnifiedConfigurable } from '../configurable/configurable-renderer';
import { ContextItem, StatementDetailContext } from './context-items';
import { fieldText, isFields, ownField } from '../model/mpc-tx-context';
import { StatementDetailHeader } from './statement-detail-header';
import type { StatementModel } from '../model/statement-model';
import { copyText, EnvironmentChip, formatEpochTime, TextValue } from './statement-view-parts';
import { StatementDetailStructured, StatementDetailTest } from './structured-renderer';
import { StatementDetailMpcTx } from './transaction-views';

// ---------------------------------------------------------------------------------------------
// Authorisation notice

export function StatementDetailAuthNotification({ statementModel }: { statementModel: StatementModel }) {
  // The context comes from the service, so the list is not assumed to be an array: anything else
  // gives no cards and leaves the header alone. An entry without a key or value still gets its
  // card, with empty text in that place.
  const infoList = ownField(statementModel.authNotificationContext, 'info_list');
  const entries = Array.isArray(infoList) ? infoList : [];
  return (
    <YStack gap="$4">
      <StatementDetailHeader statementModel={statementModel} />
      {entries.map((entry, index) => (
        <InfoSection key={index}>
          <YStack gap="$2">
            <Text color="$colorSecondary" fontSize="$xs">
              {fieldText(entry, 'key') ?? ''}
            </Text>
            <InfoItem padding="$3">
              <Text color="$color" fontSize="$sm" fontWeight="500">
                {fieldText(entry, 'value') ?? ''}
              </Text>
            </InfoItem>
          </YStack>
        </InfoSection>
      ))}
    </YStack>
  );
}

// ---------------------------------------------------------------------------------------------
// Key-share signature check

const KEY_GROUP_TYPES: Readonly<Record<string, string>> = {
  MainKeyGroup: 'MainGroup',
  SigningKeyGroup: 'SigningGroup',
  RecoveryKeyGroup: 'RecoveryGroup',
};

/**
 * Built from the mapped names, not the service's: it holds "SigningGroup" but not
 * "SigningKeyGroup", so it must be asked after mapKeyGroupType has run. A service value that
 * already reads "SigningGroup" passes through the mapping unchanged and is known here too.
 */
const KNOWN_GROUPS: ReadonlySet<string> = new Set(Object.values(KEY_GROUP_TYPES));

/** The service's key-group type as the app names it; any other value unchanged. */
export function mapKeyGroupType(type: string): string {
  // The own-property check keeps inherited names out: a plain index with "constructor" would
  // return a function where the caller expects a string.
  return Object.prototype.hasOwnProperty.call(KEY_GROUP_TYPES, type) ? KEY_GROUP_TYPES[type] : type;
}

/**
 * Draws the check as four cards: organisation and times, event, key shares, node id. Fields are
 * read one by one from the context, and a missing text leaves its row in place with an empty
 * value.
 */
export function StatementDetailKeyShareSign({ statementModel }: { statementModel: StatementModel }) {
  const { t } = useTranslation('approvals');
  const ctx = statementModel.keyShareSignContext;
  const text = (key: string) => fieldText(ctx, key) ?? '';
  const groupType = text('key_group_type');
  // "SigningKeyGroup" becomes "SigningGroup", which is a known group and is translated to "Signing
  // Group" in English. "constructor" stays as it is, is not known, and is shown untranslated.
  const mapped = groupType ? mapKeyGroupType(groupType) : '';
  // Only the app's own group names are looked up: a value from the service never becomes a text key.
  const group = KNOWN_GROUPS.has(mapped) ? t(`statementDetail.keyShareSign.keyGroupType.${mapped}`) : mapped;
  // Lets numbers through and turns everything else into undefined, so a time sent as the string
  // "1700000000" is not taken for a time.
  const seconds = (key: string) => {
    const value = ownField(ctx, key);
    return typeof value === 'number' ? value : undefined;
  };
  // Still unknown at this point: a value that is not an array counts as no shares, and entries
  // that isFields rejects are dropped below. The card's heading is drawn either way.
  const keyShares = ownField(ctx, 'key_share_ids');
  return (
    <YStack gap="$4">
      <StatementDetailContext>
        <ContextItem
          title={t('statementDetail.keyShareSign.org')}
          child={<TextValue value={text('org_name')} maxLines={2} trailing={<EnvironmentChip env={text('env')} />} />}
        />
        <ContextItem title={t('statementDetail.keyShareSign.mpcVault')} info={text('vault_name')} />
        <ContextItem title={t('statementDetail.keyShareSign.keyGroup')} info={group} />
        <ContextItem
          title={t('statementDetail.keyShareSign.createdTime')}
          info={formatEpochTime(seconds('created_time'))}
        />
        <ContextItem
          title={t('statementDetail.keyShareSign.expiredTime')}
          info={formatEpochTime(seconds('expired_time'))}
        />
      </StatementDetailContext>
      <StatementDetailContext>
        <ContextItem title={t('statementDetail.keyShareSign.event')} info={text('event')} />
      </StatementDetailContext>
      <StatementDetailContext>
        <Text color="$color" fontSize="$sm" fontWeight="600">
          {t('statementDetail.keyShareSign.keyShareTitle')}
        </Text>
        {(Array.isArray(keyShares) ? keyShares : []).filter(isFields).map((share, index) => (
          <ContextItem key={index} title={fieldText(share, 'curve') ?? ''} info={fieldText(share, 'id') ?? ''} />
        ))}
      </StatementDetailContext>
      <StatementDetailContext>
        <Text color="$color" fontSize="$sm" fontWeight="600">
          {t('statementDetail.keyShareSign.pubKeyTitle')}
        </Text>
        <Text color="$color" fontSize="$sm" fontWeight="500" testID="kss-node-id">
          {text('node_id')}
        </Text>
      </StatementDetailContext>
    </YStack>
  );
}

// ---------------------------------------------------------------------------------------------
// Raw message

function isJson(text: string): boolean {
  // The parsed value is thrown away; what counts is whether parsing succeeds. The scanner in
  // formatRawMessage relies on this answer for closed strings and balanced brackets.
  try {
    JSON.parse(text);
    return true;
  } catch {
    // The empty string ends up here as well, since it is not valid JSON.
    return false;
  }
}

/**
 * The message as JSON indented by 2 spaces, or unchanged when it is not JSON. This is the text the
 * device signs, so only the layout changes: numbers keep every digit and a repeated key stays,
 * where a parse and rewrite would round a large amount and keep only the last of two addresses.
 */
export function formatRawMessage(rawMessage: string): string {
  // This check must come before the scan. In text with an unclosed quote the search for the
  // closing one would run past the end and loop for ever, and an unmatched closing bracket would
  // push the depth below zero, where repeat throws.
  if (!isJson(rawMessage)) return rawMessage;
  const text = rawMessage.trim();
  let out = '';
  let depth = 0;
  // Reads depth at the moment of the call, so callers change depth first. At depth 2 it gives a
  // line break and four spaces.
  const newline = () => `\n${'  '.repeat(depth)}`;
  // One pass over the characters, without building a value. For {"a":[1,2]} the lines come out as
  // {, then "a": [ indented by 2, then 1, and 2 indented by 4, then ] indented by 2, and }.
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      // A string as written, escapes and all.
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      out += text.slice(i, end + 1);
      // Leaves i on the closing quote, and the loop's own step moves past it. Punctuation inside
      // the string therefore never reaches the branches below.
      i = end;
    } else if (char === '{' || char === '[') {
      // Looks past white space for the matching closer, so "{ }" is recognised as empty and
      // written as "{}" on one line.
      const rest = text.slice(i + 1).trimStart();
      if (rest[0] === (char === '{' ? '}' : ']')) {
        out += char === '{' ? '{}' : '[]';
        // Moves i to the closing bracket, which is where rest begins. For "[ ]" the length is 3
        // and rest is 1 long, so i becomes 2 and the loop continues after it. Without the jump the
        // closer would be written again and depth would drop once too often.
        i = text.length - rest.length;
      } else {
        depth += 1;
        out += char + newline();
      }
    } else if (char === '}' || char === ']') {
      // Depth falls before the line break is made, so the closer lines up with the line that
      // opened it.
      depth -= 1;
      out += newline() + char;
    } else if (char === ',') {
      out += ',' + newline();
    } else if (char === ':') {
      // Strings are consumed whole above, so a colon seen here separates a key from its value.
      out += ': ';
    } else if (!/\s/.test(char)) {
      // Numbers and the words true, false and null are copied character by character, which is how
      // 1.10 keeps its zero. White space from the original layout is dropped, since the branches
      // above write their own.
      out += char;
    }
  }
  return out;
}

/**
 * Counted from the latest press of the copy button, not the first.
 */
const COPIED_MARK_MS = 2000;

/** The header's code icon, which opens the raw message in a modal; nothing for an empty message. */
export function RawMessageModal({ rawMessage = '' }: { rawMessage?: string }): ReactElement | null {
  const { t } = useTranslation('approvals');
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [copied, setCopied] = useState(false);
  // Held in a ref so that handlers made in different renders reach the same timer, and setting it
  // causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const iconColor = useSvgColor('$color');
  const markColor = useSvgColor('$colorSecondary');
  const successColor = useSvgColor('$success');

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns clearTimer as the cleanup, so a timer still pending at unmount is cancelled. The
  // function kept is the one from the first render, which works because it touches nothing but the
  // ref.
  useEffect(() => clearTimer, []);

  // Has to stay below the hooks: React needs the same hooks to run on each render, even when the
  // message changes between empty and filled.
  if (!rawMessage) return null;
  // Serves both the confirm button and cancelling. The mark is reset here because this component
  // stays mounted while the modal is closed, and a reopened modal would otherwise still show it.
  const close = () => {
    clearTimer();
    setCopied(false);
    setOpen(false);
  };
  // Copies the message as received, not the indented text on screen. The old timer is cleared
  // before a new one starts: with presses at 0 and 1500 ms the mark stays until 3500 ms instead of
  // vanishing at 2000 ms.
  const copy = () => {
    copyText(rawMessage);
    clearTimer();
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_MARK_MS);
  };
  // 40% of the window height, kept between 220 and 420: a height of 800 gives 320, 500 would give
  // 200 and is raised to 220, and 1200 would give 480 and is cut to 420.
  const boxHeight = Math.min(420, Math.max(220, height * 0.4));
  return (
    <>
      <XStack
        accessible
        role="button"
        aria-label={t('statementDetail.rawMessage')}
        testID="raw-message-button"
        hitSlop={8}
        onPress={() => setOpen(true)}
      >
        <CodeIcon size={20} color={iconColor} />
      </XStack>
      <Modal visible={open} title={t('statementDetail.rawMessage')} okOnly onOk={close} onCancel={close}>
        <YStack
          height={boxHeight}
          borderRadius="$3"
          backgroundColor="$background"
          padding="$3"
          testID="raw-message-box"
        >
          <ScrollView nestedScrollEnabled>
            <Text color="$color" fontSize={12} style={{ fontFamily: MONOSPACE_FONT }} testID="raw-message-text">
              {formatRawMessage(rawMessage)}
            </Text>
          </ScrollView>
          <XStack
            position="absolute"
            top="$2"
            right="$2"
            accessible
            role="button"
            aria-label="copy"
            testID={copied ? 'raw-message-copied' : 'raw-message-copy-button'}
            hitSlop={8}
            onPress={copy}
          >
            {copied ? <CheckIcon size={18} color={successColor} /> : <CopyIcon size={18} color={markColor} />}
          </XStack>
        </YStack>
      </Modal>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// The dispatch

export interface StatementDetailProps {
  statementModel: StatementModel;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * Without this handler no refresh control is attached, and refreshing has no effect.
   */
  onRefresh?: () => void;
  refreshing?: boolean;
  /**
   * Reaches the configurable and transaction views; the other views do not receive it.
   */
  isTxProcessing?: boolean;
}

/**
 * Picks one view from the statement's type alone and keeps no state. A new type needs a case here,
 * or it falls through to the notice at the end.
 */
function StatementTypeView({
  statementModel,
  isTxProcessing,
}: {
  statementModel: StatementModel;
  isTxProcessing: boolean;
}) {
  const { t } = useTranslation('approvals');
  switch (statementModel.type) {
    case StatementType.AUTH_TEST:
      return (
        <YStack gap="$4">
          <StatementDetailHeader statementModel={statementModel} />
          <StatementDetailTest statementModel={statementModel} />
        </YStack>
      );
    case StatementType.LEGACY:
      // A legacy statement has no body of its own here: the header already shows its title or
      // message.
      return <StatementDetailHeader statementModel={statementModel} />;
    case StatementType.UNIFIED_CONFIGURABLE:
      return <StatementDetailUnifiedConfigurable statementModel={statementModel} isTxProcessing={isTxProcessing} />;
    case StatementType.KEY_SHARE_SIGN:
      return <StatementDetailKeyShareSign statementModel={statementModel} />;
    case StatementType.AUTH_NOTIFICATION:
      return <StatementDetailAuthNotification statementModel={statementModel} />;
    case StatementType.STRUCTURED:
      return <StatementDetailStructured statementModel={statementModel} />;
    // These four types share one view. It is given the whole model, so any difference between them
    // is drawn there and not decided here.
    case StatementType.MPC_SIGN_TX:
    case StatementType.MPC_AUDIT_TX:
    case StatementType.MPC_BROKER_USER_AUDIT_TX:
    case StatementType.CUSTODY_AUDIT_TX:
      return <StatementDetailMpcTx statementModel={statementModel} isTxProcessing={isTxProcessing} />;
    // Names the type in the text, so type 9 reads "Statement Type(9) Not Supported Yet" in English
    // instead of leaving the screen blank.
    default:
      return (
        <Text color="$colorSecondary" fontSize="$sm" textAlign="center">
          {t('statementDetail.typeNotSupported', { type: String(statementModel.type) })}
        </Text>
      );
  }
}

/** The statement's view by its type, in a vertical scroll with pull-to-refresh. */
export function StatementDetail({
  statementModel,
  onScroll,
  onRefresh,
  refreshing = false,
  isTxProcessing = false,
}: StatementDetailProps): ReactElement {
  // The scroll container is the same for every type, including unsupported ones, so scroll events
  // and pull-to-refresh do not depend on which view is drawn.
  return (
    <ScrollView
      testID="statement-detail-scroll"
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      contentContainerStyle={{ paddingVertical: 16 }}
    >
      <StatementTypeView statementModel={statementModel} isTxProcessing={isTxProcessing} />
    </ScrollView>
  );
}
