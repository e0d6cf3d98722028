/**
 * Server-configured statement documents: their typed shape, the validator that decides whether a
 * document may be drawn and acted on, and the readers the model, the list card and the co-signing
 * engine use.
 *
 * A document is outside input: the platform composes one per request. `verify` takes any value and
 * never throws; a document that `decodeConfigurableContext` returns is one whose every key and value
 * is of the schema below, so the views read it through these types and nothing else. Only
 * components of a type this version does not know keep their content unchecked (they are drawn in
 * a fallback form), which is why `ConfigComponent` separates the known ones.
 */

// ---------------------------------------------------------------------------------------------
// The document

export const ConfigComponentType = {
  SECTION: 'section',
  NOTIFICATION: 'notification',
  DATE_TIME: 'date_time',
  TEXT: 'text',
  PARAGRAPH: 'paragraph',
  TABLE: 'table',
  RULES: 'rules',
  FOLDABLE_PANELS: 'foldable_panels',
  CALL_DATA_TAB_PANEL: 'call_data_tab_panel',
  TEXT_WITH_POPUP: 'text_with_popup',
  CARD: 'card',
  HORIZONTAL_LINE: 'horizontal_line',
  AVATAR: 'avatar',
  VIEW_MORE_PANEL: 'view_more_panel',
} as const;
export type ConfigComponentType = (typeof ConfigComponentType)[keyof typeof ConfigComponentType];

const COMPONENT_TYPES: ReadonlySet<string> = new Set(Object.values(ConfigComponentType));

/** Every field of every record may be missing or null. */
type Maybe<T> = T | null | undefined;

/** A JSON object whose fields the schema leaves open. */
export type OpenRecord = { readonly [key: string]: unknown };

export interface ConfigStyle {
  readonly is_highlighted?: Maybe<boolean>;
  readonly is_large_size?: Maybe<boolean>;
  readonly is_bold?: Maybe<boolean>;
  readonly is_org?: Maybe<boolean>;
}

export interface PostAction {
  readonly type?: Maybe<string>;
  readonly data?: Maybe<OpenRecord>;
}

export interface Header {
  readonly title?: Maybe<string>;
  readonly title_icon?: Maybe<string>;
  readonly components?: Maybe<readonly ConfigComponent[]>;
}

export interface Body {
  readonly components?: Maybe<readonly ConfigComponent[]>;
  readonly _style?: unknown;
  readonly _actions?: Maybe<readonly string[]>;
}

export interface ConfigurableContext {
  /** "structured" or "mfa", in any letter case. */
  readonly _theme?: Maybe<string>;
  readonly _biz_version?: unknown;
  readonly _post_actions?: Maybe<readonly PostAction[]>;
  readonly header?: Maybe<Header>;
  readonly body?: Maybe<Body>;
}

export interface CompSectionData {
  readonly title?: Maybe<string>;
  readonly components?: Maybe<readonly ConfigComponent[]>;
}

export interface CompNotificationData {
  readonly content?: Maybe<string>;
}

export interface CompDateTimeData {
  /** Unix seconds. */
  readonly value?: Maybe<number>;
  readonly sub_value?: Maybe<string>;
  readonly label?: Maybe<string>;
  readonly warnings?: Maybe<readonly string[]>;
}

export interface CompTextData {
  readonly value?: Maybe<string>;
  readonly sub_value?: Maybe<string>;
  readonly label?: Maybe<string>;
  readonly warnings?: Maybe<readonly string[]>;
}

export interface CompTableData {
  readonly thead?: Maybe<readonly string[]>;
  readonly tbody?: Maybe<readonly (readonly string[] | null)[]>;
}

export interface CompRuleData {
  readonly condition?: Maybe<string>;
  readonly result?: Maybe<string>;
}

export interface CompFoldablePanelData {
  readonly title?: Maybe<string>;
  readonly is_expanded?: Maybe<boolean>;
  readonly components?: Maybe<readonly ConfigComponent[]>;
}

export interface CompCallDataTabPanelData {
  readonly call_data_info?: Maybe<OpenRecord>;
  readonly call_data?: Maybe<string>;
}

export interface MfaConfigComponentPopup {
  readonly _style?: Maybe<ConfigStyle>;
  readonly title?: Maybe<string>;
  readonly sub_title?: Maybe<string>;
  readonly components?: Maybe<readonly ConfigComponent[]>;
}

export interface CompTextWithPopupData extends CompTextData {
  readonly popup?: Maybe<MfaConfigComponentPopup>;
}

export interface MfaCompCardContent {
  readonly content_key?: Maybe<string>;
  readonly content_value?: Maybe<string>;
}

export interface MfaCompCardData {
  readonly title?: Maybe<string>;
  readonly description?: Maybe<string>;
  /** A picture address as sent: load it only through `httpsPictureAddress`. */
  readonly icon?: Maybe<string>;
  readonly contents?: Maybe<readonly MfaCompCardContent[]>;
}

export interface HorizontalLineStyle {
  readonly color?: Maybe<string>;
  readonly size?: Maybe<number>;
  readonly margin?: unknown;
}

export interface MfaCompAvatarData {
  /** A picture address as sent: load it only through `httpsPictureAddress`. */
  readonly icon_url?: Maybe<string>;
  readonly text?: Maybe<string>;
}

interface ComponentFields {
  /** "copy" offers copying. */
  readonly _actions?: Maybe<readonly string[]>;
  /** Also shown on the statement's list card. */
  readonly _is_in_list?: Maybe<boolean>;
  /** The label, translated where a translation exists. */
  readonly key?: Maybe<string>;
  readonly components?: Maybe<readonly ConfigComponent[]>;
}

interface Component<T extends ConfigComponentType, D, S = unknown> extends ComponentFields {
  readonly _component_type: T;
  readonly _style?: S;
  readonly data?: Maybe<D>;
}

export type SectionComponent = Component<'section', CompSectionData>;
export type NotificationComponent = Component<'notification', CompNotificationData>;
export type DateTimeComponent = Component<'date_time', CompDateTimeData, Maybe<ConfigStyle>>;
export type TextComponent = Component<'text', CompTextData, Maybe<ConfigStyle>>;
export type ParagraphComponent = Component<'paragraph', readonly unknown[]>;
export type TableComponent = Component<'table', CompTableData>;
export type RulesComponent = Component<'rules', readonly CompRuleData[]>;
export type FoldablePanelsComponent = Component<'foldable_panels', readonly CompFoldablePanelData[]>;
export type CallDataTabPanelComponent = Component<'call_data_tab_panel', CompCallDataTabPanelData>;
export type TextWithPopupComponent = Component<'text_with_popup', CompTextWithPopupData, Maybe<ConfigStyle>>;
export type CardComponent = Component<'card', MfaCompCardData>;
export type HorizontalLineComponent = Component<'horizontal_line', unknown, Maybe<HorizontalLineStyle>>;
export type AvatarComponent = Component<'avatar', MfaCompAvatarData>;
export type ViewMorePanelComponent = Component<'view_more_panel', unknown>;

export type KnownConfigComponent =
  | SectionComponent
  | NotificationComponent
  | DateTimeComponent
  | TextComponent
  | ParagraphComponent
  | TableComponent
  | RulesComponent
  | FoldablePanelsComponent
  | CallDataTabPanelComponent
  | TextWithPopupComponent
  | CardComponent
  | HorizontalLineComponent
  | AvatarComponent
  | ViewMorePanelComponent;

/** A component of a type this version does not know: only its common fields were checked. */
export interface UnknownConfigComponent extends ComponentFields {
  readonly _component_type?: unknown;
  readonly _style?: unknown;
  readonly data?: unknown;
}

export type ConfigComponent = KnownConfigComponent | UnknownConfigComponent;

export function isKnownConfigComponent(component: ConfigComponent): component is KnownConfigComponent {
  return typeof component._component_type === 'string' && COMPONENT_TYPES.has(component._component_type);
}

// ---------------------------------------------------------------------------------------------
// Findings

export type ParsingErrorType = 'invalidKey' | 'invalidValue' | 'invalidComponentType';

export interface ParsingError {
  readonly type: ParsingErrorType;
  /** Where: record names, field names and list positions from 0, e.g. "CompRuleData[2].result". */
  readonly path: string;
  /** The offending value as compact JSON; "undefined" for a missing one. */
  readonly value: string;
}

/** Each group is present only when it holds a finding; an empty result accepts the document. */
export interface ConfigurableVerifyResult {
  /** Keys outside the schema and values of the wrong kind: the document is not drawn. */
  readonly unrecognizedKeys?: readonly ParsingError[];
  /** Components of an unknown type: the rest is drawn, with a warning that the app may be outdated. */
  readonly unrecognizedComponentTypes?: readonly ParsingError[];
}

export function hasFindings(result: ConfigurableVerifyResult): boolean {
  return result.unrecognizedKeys !== undefined || result.unrecognizedComponentTypes !== undefined;
}

/**
 * How deep component lists may nest (through children, sections, panels and popups). Real
 * documents stay within a handful of levels; the bound keeps the walk, and the views that draw
 * an accepted document, from running out of stack on a hostile one.
 */
export const MAX_COMPONENT_DEPTH = 32;

const TOO_DEEP = '[nested too deeply]';

function jsonText(value: unknown): string {
  try {
    const written = JSON.stringify(value);
    return written === undefined ? String(value) : written;
  } catch {
    // Only a value too deep for the writer's stack gets here: documents come from JSON text.
    return TOO_DEEP;
  }
}

// ---------------------------------------------------------------------------------------------
// The walk

function isRecord(value: unknown): value is OpenRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isTextList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((element) => typeof element === 'string');
}

const DOCUMENT_KEYS = ['_theme', '_biz_version', '_post_actions', 'header', 'body'];
const POST_ACTION_KEYS = ['type', 'data'];
const HEADER_KEYS = ['title', 'title_icon', 'components'];
const BODY_KEYS = ['components', '_style', '_actions'];
const COMPONENT_KEYS = ['_component_type', '_style', '_actions', '_is_in_list', 'key', 'data', 'components'];
const STYLE_KEYS = ['is_highlighted', 'is_large_size', 'is_bold', 'is_org'];
const TEXT_KEYS = ['value', 'sub_value', 'label', 'warnings'];
const POPUP_KEYS = ['_style', 'title', 'sub_title', 'components'];
const CARD_CONTENT_KEYS = ['content_key', 'content_value'];

type FieldKind = 'text' | 'number' | 'boolean' | 'texts';

const KIND_CHECKS: Record<FieldKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number',
  boolean: (value) => typeof value === 'boolean',
  texts: isTextList,
};

class Walk {
  readonly findings: ParsingError[] = [];

  private add(type: ParsingErrorType, path: string, value: unknown): void {
    this.findings.push({ type, path, value: jsonText(value) });
  }

  invalidValue(path: string, value: unknown): void {
    this.add('invalidValue', path, value);
  }

  /** Missing or null passes as an empty record; a non-record is a finding and is not looked into. */
  record(path: string, value: unknown): OpenRecord | null {
    if (isMissing(value)) return null;
    if (isRecord(value)) return value;
    this.invalidValue(path, value);
    return null;
  }

  keys(path: string, record: OpenRecord, allowed: readonly string[]): void {
    for (const key of Object.keys(record)) {
      if (!allowed.includes(key)) this.add('invalidKey', `${path}.${key}`, record[key]);
    }
  }

  fields(path: string, record: OpenRecord, kinds: Readonly<Record<string, FieldKind>>): void {
    for (const [name, kind] of Object.entries(kinds)) {
      const value = ownValue(record, name);
      if (!isMissing(value) && !KIND_CHECKS[kind](value)) this.invalidValue(`${path}.${name}`, value);
    }
  }

  /** A record with its keys and scalar fields checked; null when there is nothing to look into. */
  checkedRecord(
    path: string,
    value: unknown,
    allowed: readonly string[],
    kinds: Readonly<Record<string, FieldKind>>,
  ): OpenRecord | null {
    const record = this.record(path, value);
    if (record === null) return null;
    this.keys(path, record, allowed);
    this.fields(path, record, kinds);
    return record;
  }

  style(path: string, value: unknown): void {
    this.checkedRecord(path, value, STYLE_KEYS, {
      is_highlighted: 'boolean',
      is_large_size: 'boolean',
      is_bold: 'boolean',
      is_org: 'boolean',
    });
  }

  /** The component list held in the `components` field of the record at `path`. */
  componentList(path: string, value: unknown, depth: number): void {
    if (isMissing(value)) return;
    if (!Array.isArray(value)) {
      this.invalidValue(`${path}.components`, value);
      return;
    }
    if (depth >= MAX_COMPONENT_DEPTH) {
      this.add('invalidValue', `${path}.components`, TOO_DEEP);
      return;
    }
    for (const element of value) this.component(element, depth + 1);
  }

  private component(element: unknown, depth: number): void {
    if (!isRecord(element)) {
      this.invalidValue('ConfigComponent', element);
      return;
    }
    this.keys('ConfigComponent', element, COMPONENT_KEYS);
    this.fields('ConfigComponent', element, { _actions: 'texts', _is_in_list: 'boolean', key: 'text' });
    const type = ownValue(element, '_component_type');
    if (typeof type === 'string' && COMPONENT_TYPES.has(type)) {
      this.componentData(type as ConfigComponentType, element, depth);
    } else {
      this.add('invalidComponentType', 'ConfigComponent.componentType', type);
    }
    this.componentList('ConfigComponent', ownValue(element, 'components'), depth);
  }

  private componentData(type: ConfigComponentType, component: OpenRecord, depth: number): void {
    const data = ownValue(component, 'data');
    const style = ownValue(component, '_style');
    switch (type) {
      case 'section': {
        const section = this.checkedRecord('CompSectionData', data, ['title', 'components'], { title: 'text' });
        if (section) this.componentList('CompSectionData', ownValue(section, 'components'), depth);
        return;
      }
      case 'notification':
        this.checkedRecord('CompNotificationData', data, ['content'], { content: 'text' });
        return;
      case 'date_time':
        this.checkedRecord('CompDateTimeData', data, TEXT_KEYS, {
          value: 'number',
          sub_value: 'text',
          label: 'text',
          warnings: 'texts',
        });
        this.style('ConfigStyle', style);
        return;
      case 'text':
        this.checkedRecord('CompTextData', data, TEXT_KEYS, textKinds());
        this.style('ConfigStyle', style);
        return;
      case 'text_with_popup': {
        const text = this.checkedRecord('CompTextWithPopupData', data, [...TEXT_KEYS, 'popup'], textKinds());
        if (text) this.popup(ownValue(text, 'popup'), depth);
        this.style('ConfigStyle', style);
        return;
      }
      case 'paragraph':
        if (!isMissing(data) && !Array.isArray(data)) this.invalidValue('ConfigComponent.data', data);
        return;
      case 'table': {
        const table = this.checkedRecord('CompTableData', data, ['thead', 'tbody'], { thead: 'texts' });
        const tbody = table ? ownValue(table, 'tbody') : null;
        if (!isMissing(tbody) && !(Array.isArray(tbody) && tbody.every((row) => row === null || isTextList(row)))) {
          this.invalidValue('CompTableData.tbody', tbody);
        }
        return;
      }
      case 'rules':
        this.elements('CompRuleData', data, (path, rule) => {
          this.keys(path, rule, ['condition', 'result']);
          this.fields(path, rule, { condition: 'text', result: 'text' });
        });
        return;
      case 'foldable_panels':
        this.elements('CompFoldablePanelData', data, (path, panel) => {
          this.keys(path, panel, ['title', 'is_expanded', 'components']);
          this.fields(path, panel, { title: 'text', is_expanded: 'boolean' });
          this.componentList(path, ownValue(panel, 'components'), depth);
        });
        return;
      case 'call_data_tab_panel': {
        const panel = this.checkedRecord('CompCallDataTabPanelData', data, ['call_data_info', 'call_data'], {
          call_data: 'text',
        });
        const info = panel ? ownValue(panel, 'call_data_info') : null;
        if (!isMissing(info) && !isRecord(info)) this.invalidValue('CompCallDataTabPanelData.call_data_info', info);
        return;
      }
      case 'card': {
        const card = this.checkedRecord('MfaCompCardData', data, ['title', 'description', 'icon', 'contents'], {
          title: 'text',
          description: 'text',
          icon: 'text',
        });
        const contents = card ? ownValue(card, 'contents') : null;
        if (isMissing(contents)) return;
        if (!Array.isArray(contents)) {
          this.invalidValue('MfaCompCardData.contents', contents);
          return;
        }
        contents.forEach((content: unknown, index) => {
          const path = `MfaCompCardData.contents[${index}]`;
          if (!isRecord(content)) this.invalidValue(path, content);
          else this.checkedRecord(path, content, CARD_CONTENT_KEYS, { content_key: 'text', content_value: 'text' });
        });
        return;
      }
      case 'horizontal_line':
        this.checkedRecord('HorizontalLineStyle', style, ['color', 'size', 'margin'], {
          color: 'text',
          size: 'number',
        });
        return;
      case 'avatar':
        this.checkedRecord('MfaCompAvatarData', data, ['icon_url', 'text'], { icon_url: 'text', text: 'text' });
        return;
      case 'view_more_panel':
        return;
    }
  }

  private popup(value: unknown, depth: number): void {
    const popup = this.checkedRecord('MfaConfigComponentPopup', value, POPUP_KEYS, {
      title: 'text',
      sub_title: 'text',
    });
    if (popup === null) return;
    this.style('MfaConfigComponentPopup._style', ownValue(popup, '_style'));
    this.componentList('MfaConfigComponentPopup', ownValue(popup, 'components'), depth);
  }

  /** A list of records, each at `name[position]`; data that is not a list is one finding. */
  private elements(name: string, data: unknown, check: (path: string, element: OpenRecord) => void): void {
    if (isMissing(data)) return;
    if (!Array.isArray(data)) {
      this.invalidValue('ConfigComponent.data', data);
      return;
    }
    data.forEach((element: unknown, index) => {
      const path = `${name}[${index}]`;
      if (isRecord(element)) check(path, element);
      else this.invalidValue(path, element);
    });
  }

  postActions(value: unknown): void {
    if (isMissing(value)) return;
    if (!Array.isArray(value)) {
      this.invalidValue('ConfigurableContext._post_actions', value);
      return;
    }
    value.forEach((entry: unknown, index) => {
      const path = `PostAction[${index}]`;
      if (!isRecord(entry)) {
        this.invalidValue(path, entry);
        return;
      }
      this.keys(path, entry, POST_ACTION_KEYS);
      this.fields(path, entry, { type: 'text' });
      const data = ownValue(entry, 'data');
      if (!isMissing(data) && !isRecord(data)) this.invalidValue(`${path}.data`, data);
    });
  }
}

function textKinds(): Record<string, FieldKind> {
  return { value: 'text', sub_value: 'text', label: 'text', warnings: 'texts' };
}

/** A field of the record itself, never one inherited from Object's prototype ("constructor"). */
function ownValue(record: OpenRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function ownRecord(value: unknown): OpenRecord | null {
  return isRecord(value) ? value : null;
}

function verify(document: unknown): ConfigurableVerifyResult {
  const walk = new Walk();
  if (isMissing(document)) {
    walk.invalidValue('ConfigurableContext', document);
  } else {
    const root = ownRecord(document);
    if (root) {
      walk.keys('ConfigurableContext', root, DOCUMENT_KEYS);
      walk.postActions(ownValue(root, '_post_actions'));
      const header = walk.checkedRecord('Header', ownValue(root, 'header'), HEADER_KEYS, {
        title: 'text',
        title_icon: 'text',
      });
      if (header) walk.componentList('Header', ownValue(header, 'components'), 0);
      const body = walk.checkedRecord('Body', ownValue(root, 'body'), BODY_KEYS, { _actions: 'texts' });
      if (body) walk.componentList('Body', ownValue(body, 'components'), 0);
    }
    const theme = root ? ownValue(root, '_theme') : undefined;
    const themeName = typeof theme === 'string' ? theme.toLowerCase() : '';
    if (themeName !== 'structured' && themeName !== 'mfa') walk.invalidValue('ConfigurableContext.theme', theme);
  }
  const keys = walk.findings.filter((finding) => finding.type !== 'invalidComponentType');
  const types = walk.findings.filter((finding) => finding.type === 'invalidComponentType');
  return {
    ...(keys.length > 0 ? { unrecognizedKeys: keys } : null),
    ...(types.length > 0 ? { unrecognizedComponentTypes: types } : null),
  };
}

export interface DecodedConfigurableContext {
  readonly result: ConfigurableVerifyResult;
  /** The typed document, when no key or value is outside the schema; null otherwise. */
  readonly document: ConfigurableContext | null;
}

/** Verifies a document once and, when its shape is the schema's, hands it on typed. */
export function decodeConfigurableContext(document: unknown): DecodedConfigurableContext {
  const result = verify(document);
  // The walk above checked every key and value that these types promise.
  const typed = result.unrecognizedKeys === undefined ? (document as ConfigurableContext) : null;
  return { result, document: typed };
}

// ---------------------------------------------------------------------------------------------
// Readers, for documents that may not have been verified

function header(document: unknown): OpenRecord | null {
  const root = ownRecord(document);
  return root ? ownRecord(ownValue(root, 'header')) : null;
}

function textOf(record: OpenRecord | null, key: string): string | undefined {
  const value = record ? ownValue(record, key) : undefined;
  return typeof value === 'string' ? value : undefined;
}

function componentsOf(record: OpenRecord | null): OpenRecord[] {
  const list = record ? ownValue(record, 'components') : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** A group's components, then the children of its sections, then the components of its popups. */
function listCandidates(group: OpenRecord | null): OpenRecord[] {
  const components = componentsOf(group);
  const ofType = (type: string) => components.filter((component) => ownValue(component, '_component_type') === type);
  const children = ofType('section').flatMap((section) => componentsOf(section));
  const popups = ofType('text_with_popup').flatMap((component) =>
    componentsOf(ownRecord(ownValue(ownRecord(ownValue(component, 'data')) ?? {}, 'popup'))),
  );
  return [...components, ...children, ...popups];
}

export const ConfigurableContextUtils = {
  getTitle(document: unknown): string | undefined {
    return textOf(header(document), 'title');
  },

  /** The address as sent; `httpsPictureAddress` decides whether it may be loaded. */
  getTitleIcon(document: unknown): string | undefined {
    return textOf(header(document), 'title_icon');
  },

  /** Whether approving co-signs a transaction: a "sign_message" post action is present. */
  isTxSign(document: unknown): boolean {
    const root = ownRecord(document);
    const actions = root ? ownValue(root, '_post_actions') : undefined;
    return Array.isArray(actions) && actions.some((action) => textOf(ownRecord(action), 'type') === 'sign_message');
  },

  verify,

  /**
   * The components that the list card shows, one level deep. The card runs this on documents that
   * were not verified, so the components come back as unchecked records.
   */
  getComponentsInList(document: unknown): OpenRecord[] {
    const root = ownRecord(document);
    const candidates = [
      ...listCandidates(header(document)),
      ...listCandidates(root ? ownRecord(ownValue(root, 'body')) : null),
    ];
    return candidates.filter((component) => ownValue(component, '_is_in_list') === true);
  },
};
