/**
 * The body of a structured statement (notification, base information, modules of typed contents)
 * and of a test statement. The structured context has no validator: every field is read for the
 * kind it must have, and anything else counts as missing.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { YStack } from '@tamagui/stacks';

import type { JsonValue } from '@/api/records/framework';
import { capitalize } from '@/core/encodings';
import { Alert } from '@/ui/alert';

import { ContextItem, StatementDetailContext } from './context-items';
import { StatementDetailHeader } from './statement-detail-header';
import { StatementLabel } from './statement-label';
import type { StatementModel } from '../model/statement-model';
import {
  compactJson,
  envToLabelVariant,
  FoldablePanels,
  formatLocalTime,
  GridTable,
  KeyActionsItem,
  LinesBox,
  RenderFailedBoundary,
  RenderFailedTag,
  RuleBlocks,
  SectionTitle,
  textOrEmpty,
  TextValue,
} from './statement-view-parts';

type Fields = { readonly [key: string]: unknown };

/**
 * `typeof` says `object` for null and for arrays too, so both are refused by hand; a list where a
 * record is due then reads as missing.
 */
function record(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
}

/** An own field of a record; inherited names ("constructor") are never read. */
function field(value: unknown, key: string): unknown {
  // Any value may be passed, so reads can be nested: a gap at any level gives `undefined` instead
  // of a throw. The check is borrowed from `Object.prototype` because the data could hold a
  // `hasOwnProperty` key of its own.
  const fields = record(value);
  return fields && Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

/**
 * Callers can map and read `length` without a test. Only the list itself is checked; its entries
 * stay unknown and are checked where they are used.
 */
function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function textField(value: unknown, key: string): string {
  return textOrEmpty(field(value, key));
}

/**
 * The actions must be a list with the exact text `copy`; a bare string `"copy"` is not a list and
 * offers nothing.
 */
function offersCopy(actions: unknown): boolean {
  return list(actions).includes('copy');
}

/**
 * Ties a content's type to the field holding its data, for the module copy. Drawing is decided
 * separately by the switch in `StructuredContent`, so a new type needs an entry here and a case
 * there.
 */
const TYPED_FIELDS: Readonly<Record<string, string>> = {
  text: 'text',
  paragraph: 'paragraph',
  table: 'table',
  rules: 'rules',
  foldable_panels: 'foldable_panels',
};

/** One content's share of a module copy: its typed field, or the empty text. */
export function parseStructuredModuleContentCopy(content: unknown): unknown {
  const type = field(content, 'type');
  // The type comes from the data, so it is matched against the table's own keys; a plain lookup of
  // `constructor` would return an inherited function.
  const typed =
    typeof type === 'string' && Object.prototype.hasOwnProperty.call(TYPED_FIELDS, type) ? TYPED_FIELDS[type] : null;
  if (typed === null) return '';
  // Only null and undefined fall back to the empty text. A value of an unexpected kind, such as 0,
  // is copied as it came.
  return field(content, typed) ?? '';
}

/**
 * Here the copy belongs to the value and is its bare text, where the other kinds copy JSON from
 * their title. A style flag counts only when it is exactly `true`, so the text `"true"` leaves it
 * off.
 */
function StructuredTextItem({ content }: { content: unknown }) {
  const text = field(content, 'text');
  const style = field(content, 'text_style');
  const value = textField(text, 'value');
  return (
    <ContextItem
      title={textField(content, 'key')}
      child={
        <TextValue
          value={value}
          maxLines={10}
          isHighlighted={field(style, 'is_highlighted') === true}
          isLargeSize={field(style, 'is_large_size') === true}
          isBold={field(style, 'is_bold') === true}
          copyPayload={offersCopy(field(content, 'actions')) ? value : null}
          label={textField(text, 'label')}
          subValue={textField(text, 'sub_value')}
          warnings={list(field(text, 'warnings'))}
        />
      }
    />
  );
}

/**
 * `payload` is a function so that the JSON is built only when the content offers a copy.
 */
function KeyTitle({ content, payload }: { content: unknown; payload: () => string }) {
  return (
    <KeyActionsItem
      title={textField(content, 'key')}
      copyPayload={offersCopy(field(content, 'actions')) ? payload() : null}
    />
  );
}

/**
 * Calls `Contents` for panels and is called by it in turn, so nesting follows the data to whatever
 * depth it has. Reads go through `field` and `list`, so a missing typed field leaves empty lists
 * here and does not throw.
 */
function StructuredContent({ content }: { content: unknown }): ReactElement | null {
  switch (field(content, 'type')) {
    case 'text':
      return <StructuredTextItem content={content} />;
    // This copy holds the bare list of values, such as `["a"]`, while the module copy of the same
    // paragraph holds the whole field, `{"values":["a"]}`. The lines on screen pass through
    // `textOrEmpty`; the copied values do not.
    case 'paragraph': {
      const paragraph = field(content, 'paragraph');
      const values = list(field(paragraph, 'values'));
      return (
        <YStack>
          <KeyTitle content={content} payload={() => compactJson(field(paragraph, 'values') ?? [])} />
          {values.length > 0 ? <LinesBox lines={values.map(textOrEmpty)} /> : null}
        </YStack>
      );
    }
    case 'table': {
      const table = field(content, 'table');
      return (
        <YStack>
          <KeyTitle content={content} payload={() => compactJson(table ?? '')} />
          <GridTable header={list(field(table, 'columns'))} rows={list(field(table, 'values'))} />
        </YStack>
      );
    }
    // The rules are reduced to texts for drawing only, and the copy takes the untouched field.
    // `showsRow` leaves out a row with empty text, so a rule with just an action shows no
    // condition.
    case 'rules': {
      const rules = field(content, 'rules');
      const values = list(field(rules, 'values')).map((rule) => ({
        condition: textField(rule, 'condition'),
        action: textField(rule, 'action'),
      }));
      return (
        <YStack>
          <KeyTitle content={content} payload={() => compactJson(rules ?? '')} />
          <RuleBlocks rules={values} showsRow={(value) => value !== ''} />
        </YStack>
      );
    }
    case 'foldable_panels': {
      const panels = field(content, 'foldable_panels');
      const values = list(field(panels, 'values'));
      // No panels means no title row and no copy either, unlike the kinds above, which keep their
      // title. Past this line `panels` must be a record, so its copy needs no fallback.
      if (values.length === 0) return null;
      return (
        <YStack>
          <KeyTitle content={content} payload={() => compactJson(panels)} />
          <FoldablePanels
            panels={values.map((panel) => {
              // Nested contents go through `Contents`, which gives each its own boundary: one that
              // fails inside a panel leaves the rest of that panel standing.
              const contents = list(field(panel, 'contents'));
              return {
                title: textField(panel, 'title'),
                isExpanded: field(panel, 'is_expanded') === true,
                content: contents.length > 0 ? <Contents contents={contents} /> : null,
              };
            })}
          />
        </YStack>
      );
    }
    // Reached by an unknown type and by a content that is not a record; its neighbours are
    // unaffected.
    default:
      return null;
  }
}

/** Contents in a card; one that fails to draw shows the tag, the others still show. */
function Contents({ contents }: { contents: readonly unknown[] }) {
  return (
    <StatementDetailContext>
      {contents.map((content, index) => (
        <RenderFailedBoundary key={index} what="module content" fallback={<RenderFailedTag />}>
          <StructuredContent content={content} />
        </RenderFailedBoundary>
      ))}
    </StatementDetailContext>
  );
}

function StructuredModuleSection({ module }: { module: unknown }) {
  const title = textField(module, 'module_title');
  const contents = list(field(module, 'contents'));
  // Covers every content, including those that draw nothing: a text with value `v` followed by a
  // chart gives `[{"value":"v"},""]`. The result is used only if the module has a title to carry
  // it.
  const copy = offersCopy(field(module, 'module_actions'))
    ? compactJson(contents.map(parseStructuredModuleContentCopy))
    : null;
  return (
    <StatementDetailContext>
      {title ? <SectionTitle title={title} copyPayload={copy} /> : null}
      {contents.map((content, index) => (
        <RenderFailedBoundary key={index} what="module content" fallback={<RenderFailedTag />}>
          <StructuredContent content={content} />
        </RenderFailedBoundary>
      ))}
    </StatementDetailContext>
  );
}

/**
 * Rows are gathered first so that an empty result can return null and leave no blank card. Title,
 * organisation and initiator come from the context, which may be null; the times come from the
 * statement and show regardless.
 */
function StructuredBaseInfoSection({
  statementModel,
  context,
}: {
  statementModel: StatementModel;
  context: JsonValue | null;
}) {
  const { t } = useTranslation('approvals');
  const baseInfoTitle = textField(context, 'base_info_title');
  // Any record counts, even `{}`, which draws a row named `--`; a text or a list draws none.
  const org = record(field(context, 'org'));
  const environment = textField(org, 'environment');
  const initiator = textField(context, 'initiator');
  // A missing time becomes 0, and the tests below draw a row only above 0, so neither case shows a
  // date in 1970.
  const created = statementModel.createdTime ?? 0;
  const expired = statementModel.rawStatement.expiredTime ?? 0;
  const rows: ReactElement[] = [];
  if (baseInfoTitle) rows.push(<SectionTitle key="title" title={baseInfoTitle} />);
  if (org) {
    // The variant is chosen from the capitalised text, the same text the label shows. Without an
    // environment the label stays empty and is left out.
    const label = environment ? capitalize(environment) : '';
    rows.push(
      <ContextItem
        key="org"
        title={t('statementDetail.structured.organization')}
        child={
          <TextValue
            value={textField(org, 'name') || '--'}
            maxLines={2}
            trailing={label ? <StatementLabel label={label} size="normal" variant={envToLabelVariant(label)} /> : null}
          />
        }
      />,
    );
  }
  if (initiator)
    rows.push(<ContextItem key="initiator" title={t('statementDetail.structured.initiator')} info={initiator} />);
  if (created > 0) {
    rows.push(
      <ContextItem key="created" title={t('statementDetail.structured.createdTime')} info={formatLocalTime(created)} />,
    );
  }
  if (expired > 0) {
    rows.push(
      <ContextItem key="expired" title={t('statementDetail.structured.expiredTime')} info={formatLocalTime(expired)} />,
    );
  }
  if (rows.length === 0) return null;
  return <StatementDetailContext>{rows}</StatementDetailContext>;
}

export function StatementDetailStructured({ statementModel }: { statementModel: StatementModel }): ReactElement {
  // May be null. The reads below then find everything missing, which leaves the header and the
  // times.
  const context = statementModel.structuredContext;
  const notification = textField(field(context, 'notification'), 'content');
  return (
    <YStack gap="$4">
      <StatementDetailHeader statementModel={statementModel} />
      {notification ? <Alert type="warning" title={notification} /> : null}
      <StructuredBaseInfoSection statementModel={statementModel} context={context} />
      {list(field(context, 'modules')).map((module, index) => (
        <StructuredModuleSection key={index} module={module} />
      ))}
    </YStack>
  );
}

/** A test statement's sender and time, both as they came. */
export function StatementDetailTest({ statementModel }: { statementModel: StatementModel }): ReactElement {
  const { t } = useTranslation('approvals');
  const context = statementModel.authTestContext;
  // A number is written out in digits, so 1700000000 shows as `1700000000` and not as a date.
  const time = field(context, 'time');
  return (
    <StatementDetailContext>
      <ContextItem title={t('statementDetail.context.from')} info={textField(context, 'from')} />
      <ContextItem
        title={t('statementDetail.context.time')}
        info={typeof time === 'number' ? String(time) : textOrEmpty(time)}
      />
    </StatementDetailContext>
  );
}
