/**
 * The pieces that the configurable, structured and transaction views share: titles with a copy
 * action, value texts with their chips and warnings, rule blocks, grids, foldable panels, code
 * boxes, tab switches and the local time format.
 */
import dayjs from 'dayjs';
import { Component, useState, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { ScrollView } from 'react-native';
import { XStack, YStack } from '@tamagui/stacks';

import { Text } from '@/ui/text';
import { capitalize } from '@/core/encodings';
import { createLogger } from '@/core/logger';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { ChevronDownIcon, ChevronUpIcon, CopyIcon } from '@/ui/line-icons';
import { MONOSPACE_FONT } from '@/ui/theme/fonts';
import { toast } from '@/ui/toast';
import { useSvgColor } from '@/ui/use-svg-color';
import { InfoItem, InfoTag } from '@/ui/widgets/info-blocks';

import { StatementLabel, type StatementLabelVariant } from './statement-label';

const log = createLogger('StatementViews');

// ---------------------------------------------------------------------------------------------
// Values

/** Copies a text with the "Copied" toast; a clipboard that refuses shows the error instead. */
export function copyText(text: string | null | undefined): void {
  copyToClipboard(text).catch((error: unknown) => toast.onError(error));
}

/** Compact JSON of a value read from a statement; a value JSON cannot write gives the empty text. */
export function compactJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** JSON indented by 2 spaces, or null when the value cannot be written as JSON. */
export function formatJson(value: unknown): string | null {
  try {
    return JSON.stringify(value, null, 2) ?? null;
  } catch {
    return null;
  }
}

export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A field that the views show: a text or number that is not empty and not zero. */
export function isPresent(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && Number.isFinite(value);
  return false;
}

export function presentText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return textOrEmpty(value);
}

/** Epoch milliseconds as local "YYYY-MM-DD HH:mm:ss"; missing, zero or negative gives "--". */
export function formatLocalTime(milliseconds: unknown): string {
  if (typeof milliseconds !== 'number' || !Number.isFinite(milliseconds) || milliseconds <= 0) return '--';
  return dayjs(milliseconds).format('YYYY-MM-DD HH:mm:ss');
}

/** Epoch seconds as local "YYYY-MM-DD HH:mm:ss"; missing, zero or negative gives "--". */
export function formatEpochTime(seconds: unknown): string {
  return typeof seconds === 'number' ? formatLocalTime(seconds * 1000) : '--';
}

/** The chip colour of a console environment, whatever its letter case. */
export function envToLabelVariant(label: string | null | undefined): StatementLabelVariant {
  const lower = (label ?? '').toLowerCase();
  if (lower === 'prod' || lower === 'production') return 'prod';
  if (lower === 'sandbox') return 'sandbox';
  return 'default';
}

/** An environment's chip: the name capitalised, coloured by environment; nothing without one. */
export function EnvironmentChip({
  env,
  size = 'normal',
}: {
  env: string | null | undefined;
  size?: 'small' | 'normal';
}) {
  if (!env) return null;
  const label = capitalize(env);
  return <StatementLabel label={label} size={size} variant={envToLabelVariant(label)} />;
}

// ---------------------------------------------------------------------------------------------
// Titles and value texts

function CopyMark({ color = '$colorSecondary' }: { color?: string }): ReactElement {
  // The icon keeps its size beside a value that wraps.
  return (
    <XStack flexShrink={0}>
      <CopyIcon size={16} color={useSvgColor(color)} />
    </XStack>
  );
}

/**
 * A content's label as an item title. With a copy payload (the content offers copying) the whole
 * row carries a copy icon and a press copies.
 */
export function KeyActionsItem({ title, copyPayload }: { title: string; copyPayload?: string | null }) {
  const copyable = copyPayload !== undefined && copyPayload !== null;
  return (
    <XStack
      alignItems="center"
      gap="$2"
      paddingBottom="$2"
      {...(copyable
        ? { accessible: true, role: 'button' as const, 'aria-label': title, onPress: () => copyText(copyPayload) }
        : null)}
    >
      <Text color="$colorSecondary" fontSize="$sm" flexShrink={1}>
        {title}
      </Text>
      {copyable ? <CopyMark /> : null}
    </XStack>
  );
}

/** A card's section title, semi-bold, with a copy icon beside it when it offers copying. */
export function SectionTitle({ title, copyPayload }: { title: string; copyPayload?: string | null }) {
  const copyable = copyPayload !== undefined && copyPayload !== null;
  return (
    <XStack alignItems="center" gap="$2">
      <Text color="$color" fontSize="$md" fontWeight="600" numberOfLines={2} flexShrink={1}>
        {title}
      </Text>
      {copyable ? (
        <XStack accessible role="button" aria-label={title} onPress={() => copyText(copyPayload)} hitSlop={8}>
          <CopyMark />
        </XStack>
      ) : null}
    </XStack>
  );
}

export interface ValueStyle {
  isHighlighted?: boolean;
  isBold?: boolean;
  isLargeSize?: boolean;
}

export interface TextValueProps extends ValueStyle {
  value: string;
  maxLines: number;
  /** 12-point in a list card. */
  isInList?: boolean;
  /** A fixed size that the style's size does not change. */
  fixedSize?: number;
  /** With a payload, a copy icon follows the value and a press on it copies. */
  copyPayload?: string | null;
  label?: string | null;
  subValue?: string | null;
  warnings?: readonly unknown[] | null;
  /** Drawn after the value on its line (an environment chip, a chevron). */
  trailing?: ReactNode;
  onPress?: () => void;
}

/** A right-aligned value with its label chip, sub value and warnings under it, each when present. */
export function TextValue({
  value,
  maxLines,
  isInList = false,
  fixedSize,
  isHighlighted = false,
  isBold = false,
  isLargeSize = false,
  copyPayload,
  label,
  subValue,
  warnings,
  trailing,
  onPress,
}: TextValueProps): ReactElement {
  const copyable = copyPayload !== undefined && copyPayload !== null;
  const fontSize = fixedSize ?? (isInList ? 12 : isLargeSize ? 16 : 14);
  const color = isHighlighted ? '$primary' : '$color';
  const press = onPress ?? (copyable ? () => copyText(copyPayload) : undefined);
  return (
    <YStack alignItems="flex-end" gap={isInList ? 2 : '$1'} flexShrink={1} minWidth={0} maxWidth="100%">
      <XStack
        alignItems="center"
        justifyContent="flex-end"
        gap="$1"
        maxWidth="100%"
        {...(press ? { accessible: true, role: 'button' as const, onPress: press } : null)}
      >
        <Text
          color={color}
          fontSize={fontSize}
          fontWeight={isBold ? '700' : '500'}
          textAlign="right"
          numberOfLines={maxLines}
          ellipsizeMode="tail"
          flexShrink={1}
        >
          {value}
        </Text>
        {copyable ? <CopyMark color={color} /> : null}
        {trailing}
      </XStack>
      {label ? (
        <RightAligned>
          <StatementLabel label={label} size="normal" isInList={isInList} />
        </RightAligned>
      ) : null}
      {subValue ? (
        <Text color="$colorSecondary" fontSize={isInList ? 12 : 14} textAlign="right" numberOfLines={10}>
          {subValue}
        </Text>
      ) : null}
      <WarningTags warnings={warnings} />
    </YStack>
  );
}

/** Puts a chip, which sizes to its text, at the right end of the value column. */
export function RightAligned({ children }: { children: ReactNode }): ReactElement {
  return (
    <XStack alignSelf="stretch" justifyContent="flex-end" minWidth={0}>
      {children}
    </XStack>
  );
}

/** Warning tags, right-aligned, wrapping onto further lines; empty entries are left out. */
export function WarningTags({ warnings }: { warnings?: readonly unknown[] | null }): ReactElement | null {
  const texts = (warnings ?? []).filter((warning): warning is string => typeof warning === 'string' && warning !== '');
  if (texts.length === 0) return null;
  return (
    <XStack flexWrap="wrap" justifyContent="flex-end" gap="$1" maxWidth="100%">
      {texts.map((warning, index) => (
        <InfoTag.warning key={index} text={warning} />
      ))}
    </XStack>
  );
}

// ---------------------------------------------------------------------------------------------
// Rules, grids, panels, boxes

/** The marks of n rules: none for one, "If" … "Else If" … "Else" for more. */
export function buildRuleItems(count: number): (string | null)[] {
  if (count <= 0) return [];
  if (count === 1) return [null];
  return Array.from({ length: count }, (_, index) => (index === 0 ? 'If' : index === count - 1 ? 'Else' : 'Else If'));
}

export interface RuleRow {
  condition: string | null | undefined;
  action: string | null | undefined;
}

function RuleLine({ name, value }: { name: string; value: string }): ReactElement {
  return (
    <XStack gap="$3" alignItems="flex-start">
      <Text color="$colorSecondary" fontSize="$sm" width={72}>
        {name}
      </Text>
      <Text color="$color" fontSize="$sm" fontWeight="500" flex={1}>
        {value}
      </Text>
    </XStack>
  );
}

/** Rule blocks, each with its mark; `showsRow` decides which of a rule's two rows are drawn. */
export function RuleBlocks({ rules, showsRow }: { rules: readonly RuleRow[]; showsRow: (value: unknown) => boolean }) {
  const marks = buildRuleItems(rules.length);
  if (rules.length === 0) return null;
  return (
    <YStack gap="$3" testID="rule-blocks">
      {rules.map((rule, index) => (
        <YStack key={index} gap="$2" testID="rule-block">
          {marks[index] ? <StatementLabel label={marks[index]} size="normal" variant="sandbox" /> : null}
          {showsRow(rule.condition) ? <RuleLine name="Condition" value={rule.condition ?? ''} /> : null}
          {showsRow(rule.action) ? <RuleLine name="Action" value={rule.action ?? ''} /> : null}
        </YStack>
      ))}
    </YStack>
  );
}

/** A bordered grid with a shaded header; columns share the width, a missing row or cell is empty. */
export function GridTable({ header, rows }: { header: readonly unknown[]; rows: readonly unknown[] }): ReactElement {
  const cellsOf = (row: unknown): readonly unknown[] => (Array.isArray(row) ? row : []);
  const columns = Math.max(header.length, ...rows.map((row) => cellsOf(row).length), 1);
  const line = (cells: readonly unknown[], shaded: boolean, key: string | number) => (
    <XStack
      key={key}
      backgroundColor={shaded ? '$border' : undefined}
      borderTopWidth={shaded ? 0 : 1}
      borderColor="$border"
    >
      {Array.from({ length: columns }, (_, column) => (
        <YStack
          key={column}
          flex={1}
          flexBasis={0}
          padding="$2"
          borderLeftWidth={column === 0 ? 0 : 1}
          borderColor="$border"
          minWidth={0}
        >
          <Text
            fontSize={12}
            color={shaded ? '$colorSecondary' : '$color'}
            numberOfLines={shaded ? 2 : 5}
            ellipsizeMode="tail"
          >
            {textOrEmpty(cells[column])}
          </Text>
        </YStack>
      ))}
    </XStack>
  );
  return (
    <YStack borderWidth={1} borderColor="$border" borderRadius="$2" overflow="hidden" testID="grid-table">
      {line(header, true, 'header')}
      {rows.map((row, index) => line(cellsOf(row), false, index))}
    </YStack>
  );
}

export interface FoldablePanel {
  title: string;
  isExpanded: boolean;
  /** What an open panel shows; null for a panel without contents. */
  content: ReactNode;
}

/** Panels that open and close on their own; which are open is held by position. */
export function FoldablePanels({ panels }: { panels: readonly FoldablePanel[] }): ReactElement {
  const [open, setOpen] = useState<ReadonlySet<number>>(
    () => new Set(panels.flatMap((panel, index) => (panel.isExpanded ? [index] : []))),
  );
  const chevronColor = useSvgColor('$colorSecondary');
  const toggle = (index: number) =>
    setOpen((current) => {
      const next = new Set(current);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return next;
    });
  return (
    <YStack gap="$2">
      {panels.map((panel, index) => {
        const isOpen = open.has(index);
        const Chevron = isOpen ? ChevronUpIcon : ChevronDownIcon;
        return (
          <YStack key={index} gap="$2">
            <XStack
              accessible
              role="button"
              aria-expanded={isOpen}
              aria-label={panel.title}
              alignItems="center"
              justifyContent="space-between"
              gap="$2"
              paddingVertical="$2"
              onPress={() => toggle(index)}
            >
              <Text color="$color" fontSize="$sm" fontWeight="600" flexShrink={1}>
                {panel.title}
              </Text>
              <Chevron size={16} color={chevronColor} />
            </XStack>
            {isOpen && panel.content ? panel.content : null}
          </YStack>
        );
      })}
    </YStack>
  );
}

/** A box of code or raw data that scrolls both ways, in the fixed-width face. */
export function CodeBox({
  lines,
  maxHeight,
  fontSize = 12,
  testID,
}: {
  lines: readonly string[];
  maxHeight: number;
  fontSize?: number;
  testID?: string;
}): ReactElement {
  return (
    <InfoItem padding="$3">
      <ScrollView style={{ maxHeight }} nestedScrollEnabled testID={testID}>
        <ScrollView horizontal nestedScrollEnabled>
          <YStack>
            {lines.map((line, index) => (
              <Text key={index} color="$color" fontSize={fontSize} style={{ fontFamily: MONOSPACE_FONT }}>
                {line}
              </Text>
            ))}
          </YStack>
        </ScrollView>
      </ScrollView>
    </InfoItem>
  );
}

/** A box of plain lines, one per entry. */
export function LinesBox({ lines }: { lines: readonly string[] }): ReactElement {
  return (
    <InfoItem padding="$3">
      <YStack gap="$1">
        {lines.map((line, index) => (
          <Text key={index} color="$color" fontSize="$sm">
            {line}
          </Text>
        ))}
      </YStack>
    </InfoItem>
  );
}

/** A switch of two or more tabs; the chosen one is highlighted and bold. */
export function TabSwitch({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}): ReactElement {
  return (
    <XStack gap="$4" role="tablist">
      {tabs.map((tab, index) => (
        <XStack
          key={tab}
          accessible
          role="tab"
          aria-selected={index === selected}
          paddingVertical="$1"
          onPress={() => onSelect(index)}
        >
          <Text
            fontSize="$sm"
            color={index === selected ? '$primary' : '$colorSecondary'}
            fontWeight={index === selected ? '700' : '400'}
          >
            {tab}
          </Text>
        </XStack>
      ))}
    </XStack>
  );
}

// ---------------------------------------------------------------------------------------------
// A piece that fails to render

interface BoundaryProps {
  /** What shows in place of the piece that failed. */
  fallback: ReactNode;
  /** Names the piece in the log line; never its content. */
  what: string;
  children?: ReactNode;
}

/**
 * Statement content comes from the server: one piece that cannot be drawn shows its fallback and
 * leaves the rest of the statement on the screen.
 */
export class RenderFailedBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo): void {
    log.warn(`statement ${this.props.what} failed to render: ${error.name}`);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The tag under a piece drawn in its fallback form. */
export function RenderFailedTag(): ReactElement {
  return (
    <XStack justifyContent="flex-end">
      <InfoTag.warning text="Render Failed" />
    </XStack>
  );
}
