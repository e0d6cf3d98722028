/**
 * The body of the transaction statements: an MPC transaction to co-sign, the audits of MPC and
 * custodial transactions. Cards of the transaction context, each card and row only when its data
 * is there; values copy on a press.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { capitalize } from '@/core/encodings';
import { CopyIcon } from '@/ui/line-icons';
import { useSvgColor } from '@/ui/use-svg-color';
import { InfoItem, InfoSection } from '@/ui/widgets/info-blocks';

import { ContextItem, StatementDetailContext } from './context-items';
import { MpcTxAlert } from './mpc-alert';
import {
  amountText,
  CallDataInfoUtils,
  fieldText,
  getMpcTxContext,
  MpcTxContextUtils,
  ownField,
  readSafeTxMessage,
  readTxFee,
  type CallDataInfo,
  type MpcTxContext,
  type SafeTxAction,
  type SafeTxMessage,
  type TxFee,
  type TxGasFee,
} from '../model/mpc-tx-context';
import { StatementDetailHeader } from './statement-detail-header';
import { StatementLabel } from './statement-label';
import type { StatementModel } from '../model/statement-model';
import {
  CodeBox,
  compactJson,
  copyText,
  envToLabelVariant,
  FoldablePanels,
  formatLocalTime,
  isPresent,
  LinesBox,
  RightAligned,
  TabSwitch,
  TextValue,
  WarningTags,
} from './statement-view-parts';
import { CallDataTab } from '../configurable/configurable-components';

/**
 * Delegates the runtime test to isPresent and adds the type guard, so a field typed string or
 * undefined becomes a plain string inside the branch that renders it, without a cast.
 */
const present = (value: string | undefined): value is string => isPresent(value);

// ---------------------------------------------------------------------------------------------
// Small parts

export function CopyableText({ value, maxLines = 2 }: { value: string; maxLines?: number }): ReactElement {
  // The payload is the complete value, whatever maxLines is, so a press copies text that the row
  // may have had to shorten.
  return <TextValue value={value} maxLines={maxLines} isHighlighted copyPayload={value} />;
}

export function AddressTag({ label }: { label: string }): ReactElement {
  return (
    <RightAligned>
      <StatementLabel label={label} size="small" />
    </RightAligned>
  );
}

export { WarningTags };

export function OrgValue({ orgName, env }: { orgName: string; env?: string }): ReactElement {
  // The capitalized form feeds the label, the size check and envToLabelVariant alike, so the
  // comparison with 'Prod' must stay capitalized too. With no env the label is '' and nothing
  // trails the name.
  const label = env ? capitalize(env) : '';
  return (
    <TextValue
      value={orgName}
      maxLines={2}
      trailing={
        label ? (
          <StatementLabel
            label={label}
            size={label === 'Prod' ? 'small' : 'normal'}
            variant={envToLabelVariant(label)}
          />
        ) : null
      }
    />
  );
}

export function WalletValue({ walletName, walletType }: { walletName: string; walletType?: string }): ReactElement {
  // TxBaseInfo also uses this for the initiator, passing no type for an MPC transaction; the name
  // then stands without a label.
  return (
    <TextValue
      value={walletName}
      maxLines={2}
      trailing={walletType ? <StatementLabel label={capitalize(walletType)} size="normal" /> : null}
    />
  );
}

/** A value with the chips or tags that belong under it, right-aligned. */
function Stacked({ children }: { children: ReactNode }) {
  // On the web a flex item does not shrink below the width of its content by default. minWidth 0
  // lifts that limit, so a long address stays within the row instead of pushing past the title.
  return (
    <YStack flex={1} alignItems="flex-end" gap="$1" minWidth={0}>
      {children}
    </YStack>
  );
}

function Row({ title, info, child }: { title: string; info?: string; child?: ReactNode }) {
  // Callers give either info, for plain text, or child, for a value that needs copying, tags or
  // its own layout.
  return <ContextItem title={title} info={info} child={child} />;
}

/** A card of rows; nothing when no row shows. */
function RowsCard({ rows }: { rows: readonly (ReactElement | null)[] }): ReactElement | null {
  // Sections write their rows as a fixed list with null in place of missing data, which keeps the
  // display order readable in one spot. The filter looks at the elements, not at what they render,
  // so a component that draws nothing still counts as a row. The survivors are rendered as an
  // array, so each one needs a unique key.
  const shown = rows.filter((row): row is ReactElement => row !== null);
  // Returning null here avoids drawing an empty card, and the gap around it, when a section has no
  // data.
  if (shown.length === 0) return null;
  return <StatementDetailContext>{shown}</StatementDetailContext>;
}

function ParametersBox({ title, parameters }: { title: string; parameters: readonly unknown[] }) {
  // The parameters are untyped, so each is checked before display. A value that is not a string
  // takes up a blank line, which keeps the later ones at their position.
  return (
    <YStack gap="$2" key={title}>
      <Text color="$colorSecondary" fontSize="$sm">
        {title}
      </Text>
      <LinesBox lines={parameters.map((parameter) => (typeof parameter === 'string' ? parameter : ''))} />
    </YStack>
  );
}

// ---------------------------------------------------------------------------------------------
// Sections

export function TxBaseInfo({ statementModel, ctx }: { statementModel: StatementModel; ctx: MpcTxContext }) {
  const { t } = useTranslation('approvals');
  // The custodial flag changes two rows here: whether the initiator carries a type label, and how
  // the creation time is scaled.
  const custody = statementModel.isCustodyTxAudit;
  const orgName = fieldText(ctx, 'org_name');
  const walletName = fieldText(ctx, 'wallet_name');
  const initiator = fieldText(ctx, 'initiator');
  // The count arrives as text, and '0' is a truthy string, so the row below compares with '0'
  // explicitly to stay hidden when no approver is required.
  const approverRequired = fieldText(ctx, 'approver_required');
  // The two kinds of statement differ in unit by a factor of 1000. A custodial value goes to
  // formatLocalTime as it is, while an MPC value is multiplied first: 1700000000 becomes
  // 1700000000000. A missing field counts as 0, and the row is drawn regardless, so this card is
  // never empty.
  const created = Number(fieldText(ctx, 'created_time') ?? 0);
  return (
    <RowsCard
      rows={[
        present(orgName) ? (
          <Row
            key="org"
            title={t('statementDetail.transaction.orgName')}
            child={<OrgValue orgName={orgName} env={fieldText(ctx, 'env')} />}
          />
        ) : null,
        present(walletName) ? (
          <Row
            key="source"
            title={t('statementDetail.transaction.source')}
            child={<WalletValue walletName={walletName} walletType={fieldText(ctx, 'wallet_type')} />}
          />
        ) : null,
        present(initiator) ? (
          <Row
            key="initiator"
            title={t('statementDetail.transaction.initiator')}
            child={
              <WalletValue walletName={initiator} walletType={custody ? fieldText(ctx, 'initiator_type') : undefined} />
            }
          />
        ) : null,
        present(approverRequired) && approverRequired !== '0' ? (
          <Row key="approvers" title={t('statementDetail.transaction.approverRequired')} info={approverRequired} />
        ) : null,
        <Row
          key="created"
          title={t('statementDetail.transaction.createdTime')}
          info={formatLocalTime(custody ? created : created * 1000)}
        />,
      ]}
    />
  );
}

export function TxInfo({ statementModel, ctx }: { statementModel: StatementModel; ctx: MpcTxContext }) {
  const { t } = useTranslation('approvals');
  const type = fieldText(ctx, 'transaction_type');
  const chain = fieldText(ctx, 'chain');
  // An MPC transaction leaves this undefined even if its context has the field, which drops the
  // row; its request id is still shown.
  const transactionId = statementModel.isCustodyTxAudit ? fieldText(ctx, 'transaction_id') : undefined;
  const requestId = fieldText(ctx, 'request_id');
  // The Safe message is read here just for the signing address and its label. Unlike the card with
  // the full message, this row does not depend on the custodial flag. The label sits inside the
  // address row, so it needs the address to appear.
  const safe = readSafeTxMessage(ctx);
  const signingAddress = safe?.signing_address;
  return (
    <RowsCard
      rows={[
        present(type) ? <Row key="type" title={t('statementDetail.transaction.type')} info={type} /> : null,
        present(chain) ? <Row key="chain" title={t('statementDetail.transaction.chain')} info={chain} /> : null,
        present(transactionId) ? (
          <Row
            key="txid"
            title={t('statementDetail.transaction.transactionId')}
            child={<CopyableText value={transactionId} />}
          />
        ) : null,
        present(requestId) ? (
          <Row
            key="request"
            title={t('statementDetail.transaction.requestId')}
            child={<CopyableText value={requestId} />}
          />
        ) : null,
        present(signingAddress) ? (
          <Row
            key="signing"
            title={t('statementDetail.safeSigner.signingAddress')}
            child={
              <Stacked>
                <CopyableText value={signingAddress} />
                {present(safe?.label_address) ? (
                  <RightAligned>
                    <StatementLabel label={safe.label_address} size="normal" />
                  </RightAligned>
                ) : null}
              </Stacked>
            }
          />
        ) : null,
      ]}
    />
  );
}

export function SafeTxActionContent({ action }: { action: SafeTxAction }): ReactElement | null {
  const { t } = useTranslation('approvals');
  // Empty entries go before the length is tested, so a list such as [''] adds no warnings row, and
  // ['', 'x'] gives one tag. These warnings form a row of their own and show even when panel_to is
  // absent.
  const warnings = (action.panel_to_warnings ?? []).filter((warning) => typeof warning === 'string' && warning !== '');
  // Only null and undefined are removed; other values, including '' and 0, stay and count towards
  // the length test below. For example [null, 'a', 7] becomes ['a', 7].
  const parameters = (action.panel_parameters ?? []).filter(
    (parameter) => parameter !== null && parameter !== undefined,
  );
  // An action with none of these fields yields null from RowsCard, so its panel has a title and no
  // content.
  return (
    <RowsCard
      rows={[
        present(action.panel_to) ? (
          <Row
            key="to"
            title={t('statementDetail.safeSigner.to')}
            child={<CopyableText value={action.panel_to} maxLines={3} />}
          />
        ) : null,
        warnings.length > 0 ? <WarningTags key="warnings" warnings={warnings} /> : null,
        present(action.panel_value) ? (
          <Row key="value" title={t('statementDetail.safeSigner.value')} info={action.panel_value} />
        ) : null,
        present(action.panel_function) ? (
          <Row key="function" title={t('statementDetail.safeSigner.function')} info={action.panel_function} />
        ) : null,
        parameters.length > 0 ? (
          <ParametersBox key="parameters" title={t('statementDetail.safeSigner.parameters')} parameters={parameters} />
        ) : null,
      ]}
    />
  );
}

export function SafeTxActionsPanel({
  title,
  actions,
}: {
  title: string;
  actions: readonly SafeTxAction[];
}): ReactElement {
  // Each action becomes one panel, in the order of the message, and starts folded so that a long
  // batch stays easy to scan. A missing title falls back to an empty string because the panel
  // expects text.
  return (
    <YStack gap="$1">
      <Text color="$colorSecondary" fontSize="$sm">
        {title}
      </Text>
      <FoldablePanels
        panels={actions.map((action) => ({
          title: action.title ?? '',
          isExpanded: false,
          content: <SafeTxActionContent action={action} />,
        }))}
      />
    </YStack>
  );
}

export function TxSafeSignerInfo({ safeTxMessage }: { safeTxMessage: SafeTxMessage }): ReactElement | null {
  const { t } = useTranslation('approvals');
  const m = safeTxMessage;
  // One key serves as both the React key and the last part of the translation path: 'nonce' looks
  // up statementDetail.safeSigner.nonce. A new row therefore needs a translation under the same
  // name, and the name must be unique within the card.
  const label = (key: string) => t(`statementDetail.safeSigner.${key}`);
  // For the address and hashes a signer may want to compare elsewhere: up to three lines, copied
  // on a press.
  const copyable = (key: string, value: string | undefined) =>
    present(value) ? <Row key={key} title={label(key)} child={<CopyableText value={value} maxLines={3} />} /> : null;
  // For short values that are read in place; these rows get no copy payload.
  const plain = (key: string, value: string | undefined) =>
    present(value) ? <Row key={key} title={label(key)} info={value} /> : null;
  // Puts the warning tags directly under the value they concern. They are part of the value's row,
  // so they appear only together with it. The copy flag chooses the widget: the target address can
  // be copied, the operation cannot.
  const withWarnings = (
    key: string,
    value: string | undefined,
    warnings: readonly unknown[] | undefined,
    copy: boolean,
  ) =>
    present(value) ? (
      <Row
        key={key}
        title={label(key)}
        child={
          <Stacked>
            {copy ? <CopyableText value={value} /> : <TextValue value={value} maxLines={2} />}
            <WarningTags warnings={warnings} />
          </Stacked>
        }
      />
    ) : null;
  // The array order is the order on screen: wallet and hashes first, then the call itself, its
  // parameters and nested actions, and the gas settings last. Empty parameter or action lists are
  // tested by length, since an empty array is truthy and would leave a bare title.
  return (
    <RowsCard
      rows={[
        copyable('safeWallet', m.safe_wallet),
        copyable('safeTxHash', m.safetxhash),
        copyable('domainHash', m.domain_hash),
        copyable('messageHash', m.message_hash),
        withWarnings('operation', m.operation, m.operation_warnings, false),
        plain('nonce', m.nonce),
        withWarnings('to', m.to, m.to_warnings, true),
        plain('value', m.value),
        plain('function', m.function),
        m.parameters && m.parameters.length > 0 ? (
          <ParametersBox key="parameters" title={label('parameters')} parameters={m.parameters} />
        ) : null,
        m.actions && m.actions.length > 0 ? (
          <SafeTxActionsPanel key="actions" title={label('allActions')} actions={m.actions} />
        ) : null,
        plain('safeTxGas', m.safetxgas),
        plain('baseGas', m.basegas),
        plain('gasPrice', m.gasprice),
        plain('gasToken', m.gastoken),
        plain('refundReceiver', m.refundreceiver),
      ]}
    />
  );
}

export function TxAddress({ ctx }: { ctx: MpcTxContext }): ReactElement | null {
  const { t } = useTranslation('approvals');
  // The protocol is a nested object, so it is taken from the context first and its name and url
  // are then read from it in the same way as top-level fields.
  const protocol = ownField(ctx, 'protocol');
  const protocolUrl = fieldText(protocol, 'url');
  const fromLabel = fieldText(ctx, 'from_address_label');
  const to = fieldText(ctx, 'to');
  // A memo is joined to the destination as one string, and that string is both shown and copied:
  // 'abc' with memo '42' gives 'abc | 42'. Without a memo the address stands alone.
  const memo = fieldText(ctx, 'memo');
  const toLabel = fieldText(ctx, 'to_address_label');
  // The sender row is unconditional, with an empty value when the field is missing, so this card
  // always shows. The protocol and destination rows depend on their data.
  return (
    <RowsCard
      rows={[
        MpcTxContextUtils.hasProtocol(ctx) ? (
          <Row
            key="protocol"
            title={t('statementDetail.transaction.protocol')}
            child={
              <Stacked>
                <Text color="$color" fontSize="$sm" fontWeight="500" numberOfLines={1} textAlign="right">
                  {fieldText(protocol, 'name')}
                </Text>
                {present(protocolUrl) ? (
                  <Text color="$colorSecondary" fontSize="$xs" numberOfLines={2} textAlign="right">
                    {protocolUrl}
                  </Text>
                ) : null}
              </Stacked>
            }
          />
        ) : null,
        <Row
          key="from"
          title={t('statementDetail.transaction.from')}
          child={
            <Stacked>
              <CopyableText value={fieldText(ctx, 'from') ?? ''} />
              {present(fromLabel) ? <AddressTag label={fromLabel} /> : null}
            </Stacked>
          }
        />,
        present(to) ? (
          <Row
            key="to"
            title={t('statementDetail.transaction.to')}
            child={
              <Stacked>
                <CopyableText value={present(memo) ? `${to} | ${memo}` : to} />
                {present(toLabel) ? <AddressTag label={toLabel} /> : null}
              </Stacked>
            }
          />
        ) : null,
      ]}
    />
  );
}

export function GasFeeView({ fee, gas }: { fee: TxFee; gas: TxGasFee }): ReactElement {
  // Nothing is calculated here; the texts are shown as received. With fee '0.00042', coin 'ETH',
  // price '20', unit 'Gwei' and limit '21000' the lines read '0.00042 ETH' and '(20 Gwei *
  // 21000)'. The second line needs both price and limit, as half of the product would tell the
  // reader nothing.
  return (
    <Stacked>
      <Text color="$color" fontSize="$sm" fontWeight="500" textAlign="right">
        {`${gas.fee ?? ''} ${fee.fee_coin ?? ''}`}
      </Text>
      {present(gas.gas_price) && present(gas.gas_limit) ? (
        <Text color="$colorSecondary" fontSize="$xs" textAlign="right">
          {`(${gas.gas_price} ${fee.gas_unit ?? ''} * ${gas.gas_limit})`}
        </Text>
      ) : null}
    </Stacked>
  );
}

export function TxValue({ ctx }: { ctx: MpcTxContext }): ReactElement | null {
  const { t } = useTranslation('approvals');
  // With no fee data the empty object makes each fee row below drop out, while the value row
  // remains.
  const fee = readTxFee(ctx) ?? {};
  // The coin and the gas unit belong to the fee as a whole, so each row passes the shared fee
  // along with its own gas part. The gas and UTXO maximum rows share a title but have different
  // keys.
  const gasRow = (key: string, title: string, gas: TxGasFee | undefined) =>
    gas ? <Row key={key} title={title} child={<GasFeeView fee={fee} gas={gas} />} /> : null;
  return (
    <RowsCard
      rows={[
        <Row
          key="value"
          title={t('statementDetail.transaction.value')}
          child={<TextValue value={amountText(ctx, 'value') ?? ''} maxLines={2} isLargeSize isBold />}
        />,
        gasRow('fee', t('statementDetail.transaction.fee'), fee.gas_fee),
        gasRow('priority', t('statementDetail.transaction.priorityFee'), fee.priority_fee),
        gasRow('max', t('statementDetail.transaction.maxFee'), fee.max_fee),
        present(fee.utxo_max_fee_amount) ? (
          <Row
            key="utxo"
            title={t('statementDetail.transaction.maxFee')}
            info={`${fee.utxo_max_fee_amount} ${fee.fee_coin ?? ''}`}
          />
        ) : null,
      ]}
    />
  );
}

export function TxValueForCustody({ statementModel }: { statementModel: StatementModel }): ReactElement | null {
  const { t } = useTranslation('approvals');
  // Unlike the sibling sections this one takes no ctx and derives it from the model again. A
  // missing context becomes an empty object, so the field reads below still have something to work
  // on.
  const ctx = getMpcTxContext(statementModel) ?? {};
  // ownField gives an untyped value, hence the typeof test before it is put into text. '0.5' with
  // token 'ETH' reads '0.5 ETH'; a number or a missing field gives no fee row.
  const absFee = ownField(ctx, 'abs_fee_amount');
  return (
    <RowsCard
      rows={[
        <Row
          key="value"
          title={t('statementDetail.transaction.value')}
          child={
            <TextValue
              value={`${amountText(ctx, 'amount') ?? ''} ${fieldText(ctx, 'coin') ?? ''}`}
              maxLines={2}
              isLargeSize
              isBold
            />
          }
        />,
        typeof absFee === 'string' ? (
          <Row
            key="fee"
            title={t('statementDetail.transaction.fee')}
            info={`${absFee} ${fieldText(ctx, 'fee_token_id') ?? ''}`}
          />
        ) : null,
      ]}
    />
  );
}

function TitleWithCopy({ title, onPress }: { title: string; onPress?: () => void }) {
  const color = useSvgColor('$colorSecondary');
  // With onPress the title row itself is the button. Without it no button role is set, because the
  // caller has wrapped the whole card in a pressable InfoItem and a second button inside would
  // compete with it; spreading null adds no props.
  return (
    <XStack
      alignItems="center"
      gap="$2"
      {...(onPress ? { accessible: true, role: 'button' as const, 'aria-label': title, onPress } : null)}
    >
      <Text color="$colorSecondary" fontSize="$sm" flexShrink={1}>
        {title}
      </Text>
      <CopyIcon size={16} color={color} />
    </XStack>
  );
}

export function TxCallData({
  callDataInfo,
  callData,
}: {
  callDataInfo?: CallDataInfo;
  callData: string;
}): ReactElement {
  const { t } = useTranslation('approvals');
  // The tab is stored as a CallDataTab but set from the index of the pressed tab, so the order of
  // the labels given to TabSwitch must match the numeric values of that enum.
  const [tab, setTab] = useState<CallDataTab>(CallDataTab.DECODE);
  const lines = CallDataInfoUtils.getParsedLines(callDataInfo);
  // What is copied follows the open tab. The decoded tab copies the whole decoded object as JSON,
  // not the lines on screen, and the original tab copies the raw string.
  const copy = () => copyText(tab === CallDataTab.DECODE ? compactJson(callDataInfo) : callData);
  // The placeholders are for display alone: 'unparsed' stands in when decoding produced no lines,
  // and '--' when the raw data is empty. A press never copies either of them.
  return (
    <InfoSection>
      <YStack gap="$3">
        <TitleWithCopy title={t('statementDetail.transaction.callData')} onPress={copy} />
        <TabSwitch
          tabs={[t('statementDetail.transaction.decode'), t('statementDetail.transaction.original')]}
          selected={tab}
          onSelect={(index) => setTab(index as CallDataTab)}
        />
        <CodeBox
          testID="call-data-box"
          maxHeight={320}
          lines={tab === CallDataTab.DECODE ? (lines.length > 0 ? lines : ['unparsed']) : [callData || '--']}
        />
      </YStack>
    </InfoSection>
  );
}

export function TxMessage({ message }: { message: string }): ReactElement {
  const { t } = useTranslation('approvals');
  // The message goes in as a single entry, without being split here, and just the title row reacts
  // to a press.
  return (
    <InfoSection>
      <YStack gap="$3">
        <TitleWithCopy title={t('statementDetail.transaction.message')} onPress={() => copyText(message)} />
        <LinesBox lines={[message]} />
      </YStack>
    </InfoSection>
  );
}

export function TxNote({ note }: { note: string }): ReactElement {
  const { t } = useTranslation('approvals');
  // The whole note is the press target, so the title gets no handler of its own. Zero padding and
  // a transparent color leave the look of the card to the InfoSection inside.
  return (
    <InfoItem padding={0} color="transparent" onPress={() => copyText(note)}>
      <InfoSection>
        <YStack gap="$3" testID="tx-note">
          <TitleWithCopy title={t('statementDetail.transaction.note')} />
          <LinesBox lines={[note]} />
        </YStack>
      </InfoSection>
    </InfoItem>
  );
}

export function CustomPropertyBox({ keyName, values }: { keyName: string; values: readonly string[] }): ReactElement {
  // A press anywhere copies the full list of values as JSON, even for a single value. The texts
  // are keyed by index because the same value may occur twice.
  return (
    <InfoItem padding="$3" onPress={() => copyText(compactJson(values))}>
      <YStack gap="$1">
        <TitleWithCopy title={keyName} />
        {values.map((value, index) => (
          <Text key={index} color="$color" fontSize="$xs">
            {value}
          </Text>
        ))}
      </YStack>
    </InfoItem>
  );
}

export function CustomPropertiesSection({
  customProperties,
}: {
  customProperties: Readonly<Record<string, readonly string[]>>;
}): ReactElement | null {
  // Property names are unique within an object, so they can serve as keys. An empty group returns
  // null before the card is created.
  const entries = Object.entries(customProperties);
  if (entries.length === 0) return null;
  return (
    <StatementDetailContext>
      {entries.map(([name, values]) => (
        <CustomPropertyBox key={name} keyName={name} values={values} />
      ))}
    </StatementDetailContext>
  );
}

// ---------------------------------------------------------------------------------------------
// The body

export interface StatementDetailMpcTxProps {
  statementModel: StatementModel;
  /**
   * Passed on to MpcTxAlert and used nowhere else in the body; leaving it out means not
   * processing.
   */
  isTxProcessing?: boolean;
}

export function StatementDetailMpcTx({
  statementModel,
  isTxProcessing = false,
}: StatementDetailMpcTxProps): ReactElement {
  // The empty fallback lets the body render without a transaction context: the alert, the header
  // and the rows that need no data still appear.
  const ctx = getMpcTxContext(statementModel) ?? {};
  const custody = statementModel.isCustodyTxAudit;
  const safe = readSafeTxMessage(ctx);
  // This decides whether the call data card exists at all. Raw call_data without this info shows
  // no card.
  const callDataInfo = MpcTxContextUtils.getCallDataInfo(ctx);
  const message = fieldText(ctx, 'message');
  const note = fieldText(ctx, 'note');
  // Custodial audits and MPC transactions part ways here. A custodial audit always gets the
  // address card and takes its sum from 'amount'; an MPC transaction takes it from 'value' and
  // swaps the address card for the Safe card when a Safe message is there. The sums are tested
  // here because both value cards draw their main row unconditionally. Call data and message are
  // left out for custodial audits, while custom properties and the note show for both.
  return (
    <YStack gap="$4">
      <MpcTxAlert statementModel={statementModel} isTxProcessing={isTxProcessing} />
      <StatementDetailHeader statementModel={statementModel} />
      <TxBaseInfo statementModel={statementModel} ctx={ctx} />
      <TxInfo statementModel={statementModel} ctx={ctx} />
      {safe && !custody && MpcTxContextUtils.hasSafeTxMessage(ctx) ? (
        <TxSafeSignerInfo safeTxMessage={safe} />
      ) : (
        <TxAddress ctx={ctx} />
      )}
      {custody ? (
        present(amountText(ctx, 'amount')) ? (
          <TxValueForCustody statementModel={statementModel} />
        ) : null
      ) : present(amountText(ctx, 'value')) ? (
        <TxValue ctx={ctx} />
      ) : null}
      {!custody && callDataInfo ? (
        <TxCallData callDataInfo={callDataInfo} callData={fieldText(ctx, 'call_data') ?? ''} />
      ) : null}
      {!custody && present(message) ? <TxMessage message={message} /> : null}
      {MpcTxContextUtils.getCustoms(ctx).map((customProperties, index) => (
        <CustomPropertiesSection key={index} customProperties={customProperties} />
      ))}
      {present(note) ? <TxNote note={note} /> : null}
    </YStack>
  );
}
