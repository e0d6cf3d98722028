/**
 * The components of a server-configured document, each drawn by its type. The documents drawn here
 * passed the validator, so their fields have the schema's kinds; a component of a type this version
 * does not know, or one that fails to draw, shows as JSON with a "Render Failed" tag.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Image } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { capitalize } from '@/core/encodings';
import { useTranslateUnifiedKey } from '@/i18n/unified-keys';
import { Alert } from '@/ui/alert';
import { ChevronRightIcon } from '@/ui/line-icons';
import { Modal } from '@/ui/modal';
import { useSvgColor } from '@/ui/use-svg-color';
import { InfoItem } from '@/ui/widgets/info-blocks';

import {
  isKnownConfigComponent,
  type AvatarComponent,
  type CallDataTabPanelComponent,
  type CardComponent,
  type ConfigComponent,
  type ConfigStyle,
  type DateTimeComponent,
  type FoldablePanelsComponent,
  type HorizontalLineComponent,
  type ParagraphComponent,
  type RulesComponent,
  type SectionComponent,
  type TableComponent,
  type TextComponent,
  type TextWithPopupComponent,
  type ViewMorePanelComponent,
} from './configurable-context';
import { ContextItem, StatementDetailContext } from '../views/context-items';
import { httpsPictureAddress } from '../views/picture-address';
import { StatementLabel } from '../views/statement-label';
import {
  CodeBox,
  compactJson,
  envToLabelVariant,
  FoldablePanels,
  formatEpochTime,
  formatJson,
  GridTable,
  KeyActionsItem,
  LinesBox,
  RenderFailedBoundary,
  RenderFailedTag,
  RuleBlocks,
  SectionTitle,
  TabSwitch,
  TextValue,
} from '../views/statement-view-parts';

/**
 * The numbers are tab positions. `TabSwitch` reports the index of the chosen tab and the call data
 * panel stores it unchanged, so DECODE has to stay 0 and ORIGINAL 1 while the labels are passed as
 * 'Decode', 'Original'. Reordering one without the other would show the raw data under the decoded
 * label.
 */
export const CallDataTab = { DECODE: 0, ORIGINAL: 1 } as const;
/**
 * The union 0 | 1, derived from the constant above, so a tab added there widens the type with it.
 */
export type CallDataTab = (typeof CallDataTab)[keyof typeof CallDataTab];

/**
 * How many children a view-more panel shows at first when its style has no finite number under
 * `default_line`.
 */
const DEFAULT_VIEW_MORE_LINES = 3;

/**
 * What a drawing function takes. `isInList` has an effect on text components alone:
 * `KnownComponent` passes it to no other type.
 */
interface ItemProps<C> {
  component: C;
  isInList?: boolean;
}

/**
 * A component whose `_actions` is missing or null offers no copying.
 */
function offersCopy(component: ConfigComponent): boolean {
  return component._actions?.includes('copy') ?? false;
}

/** The copy payload when the component offers copying; null when it does not. */
function payloadIf(component: ConfigComponent, payload: () => string): string | null {
  // The payload comes as a function, so the text is built only for a component that offers
  // copying.
  return offersCopy(component) ? payload() : null;
}

/**
 * Reads a number out of a style value whose shape is open. The key must be the value's own, so
 * nothing inherited from a prototype is taken for a setting. A margin written as a list such as
 * [4, 8] has no own 'top' and gives undefined, which lets the caller's `??` default apply.
 */
function ownNumber(value: unknown, key: string): number | undefined {
  if (typeof value !== 'object' || value === null || !Object.prototype.hasOwnProperty.call(value, key)) {
    return undefined;
  }
  const field = (value as Record<string, unknown>)[key];
  // NaN and the infinities come back as undefined too: `??` would let them through, and they would
  // end up as a line count or a margin.
  return typeof field === 'number' && Number.isFinite(field) ? field : undefined;
}

/**
 * The text counterpart of `ownNumber`. A number under the key gives undefined, while an empty text
 * is returned as it is.
 */
function ownText(value: unknown, key: string): string | undefined {
  if (typeof value !== 'object' || value === null || !Object.prototype.hasOwnProperty.call(value, key)) {
    return undefined;
  }
  const field = (value as Record<string, unknown>)[key];
  return typeof field === 'string' ? field : undefined;
}

/**
 * The style switches as plain booleans, ready to be spread into `TextValue`: a missing style, a
 * missing switch and null all read as off. `is_org` is not among them, because `CompTextItem` has
 * to tell null from false there.
 */
function styleOf(style: ConfigStyle | null | undefined) {
  return {
    isHighlighted: style?.is_highlighted === true,
    isBold: style?.is_bold === true,
    isLargeSize: style?.is_large_size === true,
  };
}

/**
 * Draws a nested list by going back through `CompItem`, so each child has its own failure boundary
 * and may hold further lists itself. The index serves as key because the lists keep their order:
 * when a view-more panel expands, new children are added at the end and those already drawn keep
 * their key and state.
 */
function Children({ components }: { components: readonly ConfigComponent[] | null | undefined }) {
  if (!components || components.length === 0) return null;
  return (
    <>
      {components.map((child, index) => (
        <CompItem key={index} component={child} />
      ))}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Per type

function CompSectionItem({ component }: ItemProps<SectionComponent>) {
  // Without a title the heading goes, and the copy button with it; the children are drawn either
  // way.
  const title = component.data?.title;
  return (
    <StatementDetailContext>
      {title ? (
        <SectionTitle title={title} copyPayload={payloadIf(component, () => compactJson(component.data ?? {}))} />
      ) : null}
      <Children components={component.components} />
    </StatementDetailContext>
  );
}

/**
 * Draws one of two forms. The organisation form shows `data.label` as a tag coloured by
 * environment after the value; the plain form hands the label to `TextValue` and adds the copy
 * payload.
 */
function CompTextItem({ component, isInList = false }: ItemProps<TextComponent>) {
  const label = useTranslateUnifiedKey()(component.key);
  const data = component.data;
  // An explicit `is_org` wins over the key. With key "Organization", a missing or null `is_org`
  // gives the organisation form since the key is compared in lower case, while `is_org: false`
  // gives the plain form. With `is_org: true` the key does not matter.
  const isOrg = component._style?.is_org;
  const orgForm =
    isOrg === true || ((isOrg === undefined || isOrg === null) && component.key?.toLowerCase() === 'organization');
  const value = data?.value ?? '';
  if (orgForm) {
    // The capitalised text serves both as the tag's label and as the input of `envToLabelVariant`,
    // so the two must change together. An empty label gives an empty text, which drops the tag.
    const environment = data?.label ? capitalize(data.label) : '';
    return (
      <ContextItem
        title={label}
        isInList={isInList}
        child={
          <TextValue
            value={value}
            maxLines={3}
            isInList={isInList}
            {...styleOf(component._style)}
            subValue={data?.sub_value}
            warnings={data?.warnings}
            trailing={
              environment ? (
                <XStack flexShrink={0}>
                  <StatementLabel
                    label={environment}
                    size="normal"
                    isInList={isInList}
                    variant={envToLabelVariant(environment)}
                  />
                </XStack>
              ) : null
            }
          />
        }
      />
    );
  }
  // The payload here is the bare value, not the JSON of `data` that date, table and card
  // components copy.
  return (
    <ContextItem
      title={label}
      isInList={isInList}
      child={
        <TextValue
          value={value}
          maxLines={3}
          isInList={isInList}
          {...styleOf(component._style)}
          copyPayload={payloadIf(component, () => value)}
          label={data?.label}
          subValue={data?.sub_value}
          warnings={data?.warnings}
        />
      }
    />
  );
}

function CompDateTimeItem({ component }: ItemProps<DateTimeComponent>) {
  const label = useTranslateUnifiedKey()(component.key);
  const data = component.data;
  const seconds = data?.value;
  // Zero counts as unset, like a missing value, and gives an empty text; otherwise it would be
  // shown as the start of the epoch. What gets copied is the JSON of `data`, so it holds the
  // number and not the formatted time.
  const value = typeof seconds === 'number' && seconds !== 0 ? formatEpochTime(seconds) : '';
  return (
    <ContextItem
      title={label}
      child={
        <TextValue
          value={value}
          maxLines={3}
          {...styleOf(component._style)}
          copyPayload={payloadIf(component, () => compactJson(data))}
          label={data?.label}
          subValue={data?.sub_value}
          warnings={data?.warnings}
        />
      }
    />
  );
}

/**
 * A component of its own because it calls a translation hook: paragraph, table, rules and card
 * draw it only when they have a key, and a hook may not be called under a condition.
 */
function KeyTitle({ component, payload }: { component: ConfigComponent; payload: () => string }) {
  const label = useTranslateUnifiedKey()(component.key);
  return <KeyActionsItem title={label} copyPayload={payloadIf(component, payload)} />;
}

/**
 * The entries may be of any JSON kind. A text is shown as it is and anything else as compact JSON,
 * so ['line', 2] gives the lines "line" and "2". With an empty or missing list the box is left
 * out, but a key still gets its title.
 */
function CompParagraphItem({ component }: ItemProps<ParagraphComponent>) {
  const data = component.data;
  return (
    <YStack>
      {component.key ? <KeyTitle component={component} payload={() => compactJson(data ?? [])} /> : null}
      {Array.isArray(data) && data.length > 0 ? (
        <LinesBox lines={data.map((line: unknown) => (typeof line === 'string' ? line : compactJson(line)))} />
      ) : null}
    </YStack>
  );
}

/**
 * Missing data still draws the grid, with an empty header and no rows.
 */
function CompTableItem({ component }: ItemProps<TableComponent>) {
  const data = component.data;
  return (
    <YStack>
      {component.key ? <KeyTitle component={component} payload={() => compactJson(data)} /> : null}
      <GridTable header={data?.thead ?? []} rows={data?.tbody ?? []} />
    </YStack>
  );
}

function CompRulesItem({ component }: ItemProps<RulesComponent>) {
  // `RuleBlocks` reads `action`, so `result` is renamed here; the copied JSON keeps the original
  // names. A missing field stays undefined and is not turned into null, because the row test below
  // tells the two apart: {} shows both rows empty, while `result: null` leaves the action row out.
  const rules = (component.data ?? []).map((rule) => ({ condition: rule.condition, action: rule.result }));
  return (
    <YStack>
      {component.key ? <KeyTitle component={component} payload={() => compactJson(component.data ?? [])} /> : null}
      {rules.length > 0 ? (
        <InfoItem padding="$3">
          {/* A row is left out only for null: a missing value still shows its row, empty. */}
          <RuleBlocks rules={rules} showsRow={(value) => value !== null} />
        </InfoItem>
      ) : null}
    </YStack>
  );
}

function CompFoldablePanelsItem({ component }: ItemProps<FoldablePanelsComponent>) {
  const panels = component.data;
  // Covers null, a missing list and an empty one, so no empty frame is drawn.
  if (!Array.isArray(panels) || panels.length === 0) return null;
  return (
    <FoldablePanels
      panels={panels.map((panel) => ({
        title: panel.title ?? '',
        isExpanded: panel.is_expanded === true,
        content:
          panel.components && panel.components.length > 0 ? (
            <StatementDetailContext>
              <Children components={panel.components} />
            </StatementDetailContext>
          ) : null,
      }))}
    />
  );
}

/**
 * Shows the call data either decoded or as received. The choice is local state that starts on the
 * decoded tab.
 */
function CompCallDataTabPanelItem({ component }: ItemProps<CallDataTabPanelComponent>) {
  const [tab, setTab] = useState<CallDataTab>(CallDataTab.DECODE);
  const data = component.data;
  const callData = data?.call_data ?? '';
  // Missing or null call data info gives null, which the decoded tab shows as "unparsed". The
  // original tab is not affected. When `call_data` itself is empty, tabs and box are both left
  // out, even if decoded info is present.
  const decoded =
    data?.call_data_info === undefined || data.call_data_info === null ? null : formatJson(data.call_data_info);
  return (
    <YStack gap="$2">
      <KeyTitle component={component} payload={() => compactJson(data)} />
      {callData ? (
        <>
          <TabSwitch tabs={['Decode', 'Original']} selected={tab} onSelect={(index) => setTab(index as CallDataTab)} />
          <CodeBox
            testID="call-data-box"
            maxHeight={320}
            lines={tab === CallDataTab.DECODE ? (decoded ?? 'unparsed').split('\n') : [callData]}
          />
        </>
      ) : null}
    </YStack>
  );
}

/**
 * A round picture of fixed size. The frame is drawn with or without a picture, so the text beside
 * it does not shift when the address is missing, is turned down by `httpsPictureAddress` or fails
 * to load.
 */
function PictureTile({ address, size }: { address: string | null | undefined; size: number }) {
  // Set by the first load error and not reset, so the tile stays an empty circle for as long as it
  // is mounted.
  const [failed, setFailed] = useState(false);
  const uri = httpsPictureAddress(address);
  return (
    <YStack
      width={size}
      height={size}
      borderRadius={size / 2}
      backgroundColor="$border"
      overflow="hidden"
      flexShrink={0}
    >
      {uri && !failed ? (
        <Image
          testID="component-picture"
          source={{ uri }}
          style={{ width: size, height: size }}
          onError={() => setFailed(true)}
        />
      ) : null}
    </YStack>
  );
}

function CompAvatarItem({ component }: ItemProps<AvatarComponent>) {
  return (
    <XStack alignItems="center" gap="$2">
      <PictureTile address={component.data?.icon_url} size={24} />
      <Text color="$color" fontSize="$sm" fontWeight="600" flexShrink={1}>
        {component.data?.text ?? ''}
      </Text>
    </XStack>
  );
}

function CompHorizontalLine({ component }: ItemProps<HorizontalLineComponent>) {
  const style = component._style;
  // The colour may come with or without its '#': the first one is removed and one is put in front,
  // so "#eee" gives "#eee" and the default "E8E9EB" gives "#E8E9EB".
  const color = `#${(style?.color ?? 'E8E9EB').replace('#', '')}`;
  return (
    <YStack
      testID="horizontal-line"
      width="100%"
      height={style?.size ?? 1}
      backgroundColor={color}
      marginTop={ownNumber(style?.margin, 'top') ?? 0}
      marginBottom={ownNumber(style?.margin, 'bottom') ?? 0}
    />
  );
}

function CompCardItem({ component }: ItemProps<CardComponent>) {
  const data = component.data;
  // Just the text 'normal' selects 32; any other text, a number such as 24 or a missing size gives
  // 24.
  const iconSize = ownText(component._style, 'icon_size') === 'normal' ? 32 : 24;
  const contents = data?.contents ?? [];
  return (
    <YStack>
      {component.key ? <KeyTitle component={component} payload={() => compactJson(data)} /> : null}
      <InfoItem padding="$3">
        <XStack gap="$3" alignItems="flex-start">
          <PictureTile address={data?.icon} size={iconSize} />
          <YStack flex={1} gap="$1" minWidth={0}>
            {data?.title ? (
              <Text color="$color" fontSize="$sm" fontWeight="600">
                {data.title}
              </Text>
            ) : null}
            {data?.description ? (
              <Text color="$colorSecondary" fontSize="$xs">
                {data.description}
              </Text>
            ) : null}
          </YStack>
        </XStack>
        {contents.length > 0 ? (
          <YStack borderTopWidth={1} borderColor="$border" marginTop="$3" paddingTop="$3" gap="$2">
            {contents.map((content, index) => (
              <YStack key={index} gap={2}>
                {content.content_key ? (
                  <Text color="$color" fontSize="$sm" fontWeight="500">
                    {content.content_key}
                  </Text>
                ) : null}
                {content.content_value ? (
                  <Text color="$colorSecondary" fontSize="$sm">
                    {content.content_value}
                  </Text>
                ) : null}
              </YStack>
            ))}
          </YStack>
        ) : null}
      </InfoItem>
    </YStack>
  );
}

/**
 * The window behind a text with a popup. It keeps no state: confirming and cancelling both call
 * `onClose`, and the owner clears its flag. Its components go through `Children`, so a popup can
 * hold another text with a popup.
 */
function MfaTextPopupModal({
  popup,
  visible,
  onClose,
}: {
  /**
   * Both `data` and `popup` can be null or missing, hence the two steps. The owner mounts this
   * window only when there is a popup.
   */
  popup: NonNullable<NonNullable<TextWithPopupComponent['data']>['popup']>;
  visible: boolean;
  onClose: () => void;
}) {
  const { t } = useTranslation('common');
  return (
    <Modal
      visible={visible}
      title={popup.title ?? ''}
      okOnly
      okText={t('modal.okText')}
      onOk={onClose}
      onCancel={onClose}
    >
      <YStack gap="$3">
        {popup.sub_title ? (
          <Text color="$colorSecondary" fontSize="$sm">
            {popup.sub_title}
          </Text>
        ) : null}
        <Children components={popup.components} />
      </YStack>
    </Modal>
  );
}

function MfaCompTextWithPopupItem({ component }: ItemProps<TextWithPopupComponent>) {
  const [open, setOpen] = useState(false);
  const label = useTranslateUnifiedKey()(component.key);
  const chevronColor = useSvgColor('$colorSecondary');
  const data = component.data;
  const popup = data?.popup;
  // `isLargeSize` is left out because the value is drawn at a fixed size of 14.
  const { isHighlighted, isBold } = styleOf(component._style);
  return (
    <>
      <ContextItem
        title={label}
        child={
          <TextValue
            value={data?.value ?? ''}
            maxLines={3}
            fixedSize={14}
            isHighlighted={isHighlighted}
            isBold={isBold}
            label={data?.label}
            subValue={data?.sub_value}
            warnings={data?.warnings}
            {...(popup
              ? {
                  // The press handler and the chevron are added together, so the row looks
                  // pressable exactly when there is a popup to open. Without one, spreading null
                  // adds nothing and the row is plain text.
                  onPress: () => setOpen(true),
                  trailing: (
                    <XStack testID="popup-chevron">
                      <ChevronRightIcon size={16} color={chevronColor} />
                    </XStack>
                  ),
                }
              : null)}
          />
        }
      />
      {popup ? <MfaTextPopupModal popup={popup} visible={open} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

/**
 * Expanding is one-way: the link disappears and nothing here folds the panel again.
 */
function CompViewMorePanel({ component }: ItemProps<ViewMorePanelComponent>) {
  const [expanded, setExpanded] = useState(false);
  const lines = ownNumber(component._style, 'default_line') ?? DEFAULT_VIEW_MORE_LINES;
  const children = component.components ?? [];
  // The lower bound matters because `slice(0, -1)` would drop the last child instead of showing
  // none. With five children, a `default_line` of 2 shows two and the link, 5 shows all without a
  // link, and -1 shows just the link.
  const shown = expanded ? children : children.slice(0, Math.max(0, lines));
  return (
    <YStack gap="$4">
      <Children components={shown} />
      {!expanded && children.length > shown.length ? (
        <Text role="link" color="$primary" fontSize="$sm" onPress={() => setExpanded(true)}>
          Show All Information
        </Text>
      ) : null}
    </YStack>
  );
}

/** The fallback of a component this version cannot draw: its label, its JSON and the tag. */
export function CompUnknownComponentItem({ component }: ItemProps<ConfigComponent>) {
  // The key is tested at run time because a component that matched no known type cannot be relied
  // on to have the declared field kinds. This view is also the boundary's fallback, and React
  // hands an error thrown in a fallback to the next boundary above, so it should need as little of
  // the component as possible.
  const label = useTranslateUnifiedKey()(typeof component.key === 'string' ? component.key : '');
  return (
    <YStack gap="$2" testID="unknown-component">
      <KeyActionsItem title={label} />
      <CodeBox maxHeight={240} lines={(formatJson(component) ?? '').split('\n')} />
      <RenderFailedTag />
    </YStack>
  );
}

function KnownComponent({ component, isInList }: ItemProps<ConfigComponent>): ReactElement | null {
  // The guard sends unknown types to the fallback and narrows the rest to the known union. The
  // switch therefore needs no default: under strict null checks, a type added to the union without
  // a case here fails to compile, as the function could then end without a return.
  if (!isKnownConfigComponent(component)) return <CompUnknownComponentItem component={component} />;
  switch (component._component_type) {
    case 'section':
      return <CompSectionItem component={component} />;
    case 'notification':
      return <Alert type="info" title={component.data?.content ?? ''} />;
    case 'text':
      return <CompTextItem component={component} isInList={isInList} />;
    case 'date_time':
      return <CompDateTimeItem component={component} />;
    case 'paragraph':
      return <CompParagraphItem component={component} />;
    case 'table':
      return <CompTableItem component={component} />;
    case 'rules':
      return <CompRulesItem component={component} />;
    case 'foldable_panels':
      return <CompFoldablePanelsItem component={component} />;
    case 'call_data_tab_panel':
      return <CompCallDataTabPanelItem component={component} />;
    case 'avatar':
      return <CompAvatarItem component={component} />;
    case 'horizontal_line':
      return <CompHorizontalLine component={component} />;
    case 'card':
      return <CompCardItem component={component} />;
    case 'text_with_popup':
      return <MfaCompTextWithPopupItem component={component} />;
    case 'view_more_panel':
      return <CompViewMorePanel component={component} />;
  }
}

/** One component, drawn by its type; one that fails to draw shows its fallback, the rest stays. */
export function CompItem({ component, isInList = false }: ItemProps<ConfigComponent>): ReactElement {
  // An error boundary catches what its descendants throw, not what its owner throws, so the choice
  // of type sits in `KnownComponent` below it and not in this function. As nested components pass
  // through here again, an error stops at the innermost boundary: a broken child of a section is
  // replaced alone, and the section and its other children stay.
  return (
    <RenderFailedBoundary what="component" fallback={<CompUnknownComponentItem component={component} />}>
      <KnownComponent component={component} isInList={isInList} />
    </RenderFailedBoundary>
  );
}
