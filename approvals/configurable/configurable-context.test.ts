/*
 * Pins down how a server-configured document is checked and then read. `verify` returns its
 * findings in two groups, one for fields and values outside the schema and one for unknown
 * component types, and `decodeConfigurableContext` is checked beside it: a finding of the first
 * group gives a null document, while unknown types alone leave the document in place. The
 * remaining tests give the readers documents that were not verified, and expect undefined, false
 * or an empty list where the content does not fit. The findings are compared as ordered lists, so
 * the order in which a document is walked is part of what is fixed here.
 */
import {
  ConfigurableContextUtils,
  decodeConfigurableContext,
  MAX_COMPONENT_DEPTH,
  type ParsingError,
} from './configurable-context';

/**
 * Taken off the object and called bare, so these functions must not depend on `this`.
 */
const { verify, getComponentsInList, isTxSign, getTitle, getTitleIcon } = ConfigurableContextUtils;

/** A document of theme "mfa" whose body holds the given components. */
function withBody(...components: unknown[]): Record<string, unknown> {
  // The theme is required: without it each document would carry a theme finding besides the one
  // under test. The components are of unknown type so that rows can pass texts, numbers and null
  // as well.
  return { _theme: 'mfa', body: { components } };
}

/**
 * `value` holds the offending value as JSON text, not the value itself.
 */
const finding = (type: ParsingError['type'], path: string, value: string): ParsingError => ({ type, path, value });
/**
 * A field the schema does not have.
 */
const key = (path: string, value: string) => finding('invalidKey', path, value);
/**
 * A known field with a value of the wrong kind. The second argument is JSON text, so the text dark
 * is expected as "dark" with its quotes, while a missing value is expected as the bare word
 * undefined.
 */
const value = (path: string, written: string) => finding('invalidValue', path, written);

// One row for each component type, filled with the fields its schema allows.
describe('verify accepts documents of every component type', () => {
  // Null stands beside the booleans because a null switch is as valid as a missing one.
  const style = { is_highlighted: true, is_large_size: false, is_bold: null, is_org: true };
  // Shared by the text, date and popup rows. The date row spreads it first and then overrides
  // `value`, since a date takes a number there where a text takes a string.
  const text = { value: 'Alice', sub_value: '0x12', label: 'team', warnings: ['new'] };
  const child = { _component_type: 'text', key: 'amount', data: { value: '1' } };
  // Some rows hold odd values on purpose, to show where the schema is open: a notification with
  // `_style: 7`, a view-more panel with a text as `data`, paragraph entries of any kind, a null
  // table row, a line margin given as a list. Tightening the check on one of these would turn its
  // row into a finding.
  it.each([
    ['section', { _component_type: 'section', data: { title: 'Details', components: [child] }, components: [child] }],
    ['notification', { _component_type: 'notification', data: { content: 'Read first' }, _style: 7 }],
    ['date_time', { _component_type: 'date_time', data: { ...text, value: 1_700_000_000 }, _style: style }],
    ['text', { _component_type: 'text', key: 'to', data: text, _style: style, _actions: ['copy'], _is_in_list: true }],
    ['paragraph', { _component_type: 'paragraph', data: ['line', 2, { any: 'thing' }, null] }],
    ['table', { _component_type: 'table', data: { thead: ['a', 'b'], tbody: [['1', '2'], null, []] } }],
    ['rules', { _component_type: 'rules', data: [{ condition: 'amount > 10', result: 'reject' }, {}] }],
    [
      'foldable_panels',
      { _component_type: 'foldable_panels', data: [{ title: 'More', is_expanded: false, components: [child] }] },
    ],
    [
      'call_data_tab_panel',
      { _component_type: 'call_data_tab_panel', data: { call_data: '0xa9059cbb', call_data_info: { method: 'x' } } },
    ],
    [
      'text_with_popup',
      {
        _component_type: 'text_with_popup',
        _style: style,
        data: { ...text, popup: { _style: style, title: 'Why', sub_title: 'because', components: [child] } },
      },
    ],
    [
      'card',
      {
        _component_type: 'card',
        _style: { icon_size: 24 },
        data: {
          title: 'Org',
          description: 'd',
          icon: 'https://x/i.png',
          contents: [{ content_key: 'k', content_value: 'v' }],
        },
      },
    ],
    ['horizontal_line', { _component_type: 'horizontal_line', _style: { color: '#eee', size: 1, margin: [4, 8] } }],
    ['avatar', { _component_type: 'avatar', data: { icon_url: 'https://x/a.png', text: 'AB' } }],
    ['view_more_panel', { _component_type: 'view_more_panel', data: 'anything', components: [child] }],
  ])('%s', (_type, component) => {
    // Every top-level field is filled, and the component is placed in both header and body, so
    // both lists are walked for each type. The theme is 'Structured' here; 'mfa' and 'MFA' are
    // covered by other tests.
    const document = {
      _theme: 'Structured',
      _biz_version: 'v3',
      _post_actions: [{ type: 'sign_message', data: { transaction_id: 't1', transaction_type: 'MPC' } }],
      header: { title: 'Transfer', title_icon: 'https://cdn/i.png', components: [component] },
      body: { components: [component], _style: { any: 1 }, _actions: ['copy'] },
    };
    // `toEqual` ignores fields that are undefined, so an empty record here means that neither
    // group holds a list.
    expect(verify(document)).toEqual({});
    // `toBe` asks for the very same object: an accepted document is handed on as it came, not
    // copied or rebuilt.
    expect(decodeConfigurableContext(document).document).toBe(document);
  });

  // Null counts as absent at each level tried here: post actions, header, component list, and a
  // component's own fields.
  it.each([
    ['only _theme "MFA"', { _theme: 'MFA' }],
    ['null fields everywhere', { _theme: 'mfa', _post_actions: null, header: null, body: { components: null } }],
    ['a component with every field null', withBody({ _component_type: 'text', data: null, _style: null, key: null })],
  ])('%s', (_name, document) => {
    expect(verify(document)).toEqual({});
  });
});

// Findings that make a document unusable. A path names the schema type and not the position in the
// document: two bad components both report plain `ConfigComponent`, while entries of post actions,
// rules, panels and card contents carry an index such as `CompRuleData[2]`.
describe('verify reports what lies outside the schema', () => {
  // The expected lists also fix the order. Within one record the unexpected fields come first and
  // the wrong values follow, so a post action with `type`, `data` and `extra` reports `extra`
  // first. `data` is reported before `_style`, and a panel's nested components before the next
  // panel. A list of texts with one bad entry is reported whole: ["copy",3], not the 3 alone.
  it.each<[string, unknown, ParsingError[]]>([
    ['a missing document', null, [value('ConfigurableContext', 'null')]],
    ['an undefined document', undefined, [value('ConfigurableContext', 'undefined')]],
    ['no _theme', {}, [value('ConfigurableContext.theme', 'undefined')]],
    ['an unknown theme', { _theme: 'dark' }, [value('ConfigurableContext.theme', '"dark"')]],
    ['a theme that is not a text', { _theme: ['mfa'] }, [value('ConfigurableContext.theme', '["mfa"]')]],
    ['a document that is a text', 'mfa', [value('ConfigurableContext.theme', 'undefined')]],
    ['an extra top-level key', { _theme: 'mfa', footer: { a: 1 } }, [key('ConfigurableContext.footer', '{"a":1}')]],
    [
      'post actions not a list',
      { _theme: 'mfa', _post_actions: {} },
      [value('ConfigurableContext._post_actions', '{}')],
    ],
    [
      'post action entries',
      { _theme: 'mfa', _post_actions: ['sign', { type: 1, data: [], extra: true }, null] },
      [
        value('PostAction[0]', '"sign"'),
        key('PostAction[1].extra', 'true'),
        value('PostAction[1].type', '1'),
        value('PostAction[1].data', '[]'),
        value('PostAction[2]', 'null'),
      ],
    ],
    ['a header that is a list', { _theme: 'mfa', header: [] }, [value('Header', '[]')]],
    [
      'header fields',
      { _theme: 'mfa', header: { title: 5, title_icon: false, components: 'x', logo: 'y' } },
      [
        key('Header.logo', '"y"'),
        value('Header.title', '5'),
        value('Header.title_icon', 'false'),
        value('Header.components', '"x"'),
      ],
    ],
    [
      'body fields',
      { _theme: 'mfa', body: { _actions: ['copy', 3], components: {}, footer: 1 } },
      [key('Body.footer', '1'), value('Body._actions', '["copy",3]'), value('Body.components', '{}')],
    ],
    ['a body that is a text', { _theme: 'mfa', body: 'b' }, [value('Body', '"b"')]],
    [
      'a component that is not a record',
      withBody('text', null),
      [value('ConfigComponent', '"text"'), value('ConfigComponent', 'null')],
    ],
    [
      'common component fields',
      withBody({ _component_type: 'view_more_panel', _actions: 'copy', _is_in_list: 'yes', key: 1, color: 'red' }),
      [
        key('ConfigComponent.color', '"red"'),
        value('ConfigComponent._actions', '"copy"'),
        value('ConfigComponent._is_in_list', '"yes"'),
        value('ConfigComponent.key', '1'),
      ],
    ],
    [
      'a text component whose data is a text, with a bad style',
      withBody({ _component_type: 'text', data: 'hello', _style: { is_bold: 'yes', shade: 1 } }),
      [value('CompTextData', '"hello"'), key('ConfigStyle.shade', '1'), value('ConfigStyle.is_bold', '"yes"')],
    ],
    [
      'a style that is not a record',
      withBody({ _component_type: 'date_time', data: { value: '1700000000' }, _style: 'bold' }),
      [value('CompDateTimeData.value', '"1700000000"'), value('ConfigStyle', '"bold"')],
    ],
    [
      'text fields',
      withBody({ _component_type: 'text', data: { value: 1, sub_value: [], label: {}, warnings: [1], unit: 'x' } }),
      [
        key('CompTextData.unit', '"x"'),
        value('CompTextData.value', '1'),
        value('CompTextData.sub_value', '[]'),
        value('CompTextData.label', '{}'),
        value('CompTextData.warnings', '[1]'),
      ],
    ],
    [
      'a section, both of its lists',
      withBody({
        _component_type: 'section',
        data: { title: 1, components: [{ _component_type: 'text', data: 2 }] },
        components: [{ _component_type: 'avatar', data: { icon_url: 3 } }],
      }),
      [value('CompSectionData.title', '1'), value('CompTextData', '2'), value('MfaCompAvatarData.icon_url', '3')],
    ],
    [
      'a section whose component list is a record',
      withBody({ _component_type: 'section', data: { components: {} } }),
      [value('CompSectionData.components', '{}')],
    ],
    [
      'child components not a list',
      withBody({ _component_type: 'view_more_panel', components: 'kids' }),
      [value('ConfigComponent.components', '"kids"')],
    ],
    [
      'a notification',
      withBody({ _component_type: 'notification', data: { content: ['x'], level: 1 } }),
      [key('CompNotificationData.level', '1'), value('CompNotificationData.content', '["x"]')],
    ],
    [
      'paragraph data that is not a list',
      withBody({ _component_type: 'paragraph', data: { p: 1 } }),
      [value('ConfigComponent.data', '{"p":1}')],
    ],
    [
      'a table row holding a number',
      withBody({ _component_type: 'table', data: { thead: 'a', tbody: [['1'], null, ['2', 3]] } }),
      [value('CompTableData.thead', '"a"'), value('CompTableData.tbody', '[["1"],null,["2",3]]')],
    ],
    [
      'a table body that is not a list',
      withBody({ _component_type: 'table', data: { tbody: 'rows', tfoot: [] } }),
      [key('CompTableData.tfoot', '[]'), value('CompTableData.tbody', '"rows"')],
    ],
    [
      'rules',
      withBody({ _component_type: 'rules', data: [{ condition: 'a' }, 'b', { result: 2, else: 'c' }] }),
      [value('CompRuleData[1]', '"b"'), key('CompRuleData[2].else', '"c"'), value('CompRuleData[2].result', '2')],
    ],
    [
      'rules data not a list',
      withBody({ _component_type: 'rules', data: 'r' }),
      [value('ConfigComponent.data', '"r"')],
    ],
    [
      'foldable panels',
      withBody({
        _component_type: 'foldable_panels',
        data: [
          { title: 't', is_expanded: 'no', components: [{ _component_type: 'notification', data: { content: 1 } }] },
          7,
        ],
      }),
      [
        value('CompFoldablePanelData[0].is_expanded', '"no"'),
        value('CompNotificationData.content', '1'),
        value('CompFoldablePanelData[1]', '7'),
      ],
    ],
    [
      'a foldable panel whose components are not a list',
      withBody({ _component_type: 'foldable_panels', data: [{ components: 1 }] }),
      [value('CompFoldablePanelData[0].components', '1')],
    ],
    [
      'a call data panel',
      withBody({ _component_type: 'call_data_tab_panel', data: { call_data: 0, call_data_info: 'x', abi: [] } }),
      [
        key('CompCallDataTabPanelData.abi', '[]'),
        value('CompCallDataTabPanelData.call_data', '0'),
        value('CompCallDataTabPanelData.call_data_info', '"x"'),
      ],
    ],
    [
      'a popup with a bold text',
      withBody({
        _component_type: 'text_with_popup',
        data: { value: 'v', popup: { _style: { is_bold: 'yes' }, title: 1, sub_title: 'ok', components: [3], z: 0 } },
      }),
      [
        key('MfaConfigComponentPopup.z', '0'),
        value('MfaConfigComponentPopup.title', '1'),
        value('MfaConfigComponentPopup._style.is_bold', '"yes"'),
        value('ConfigComponent', '3'),
      ],
    ],
    [
      'a popup that is a text',
      withBody({ _component_type: 'text_with_popup', data: { popup: 'p' } }),
      [value('MfaConfigComponentPopup', '"p"')],
    ],
    [
      'card contents',
      withBody({
        _component_type: 'card',
        data: { title: 1, contents: [{ content_key: 'k', content_value: 2, note: 'n' }, 'row'] },
      }),
      [
        value('MfaCompCardData.title', '1'),
        key('MfaCompCardData.contents[0].note', '"n"'),
        value('MfaCompCardData.contents[0].content_value', '2'),
        value('MfaCompCardData.contents[1]', '"row"'),
      ],
    ],
    [
      'card contents not a list',
      withBody({ _component_type: 'card', data: { contents: {} } }),
      [value('MfaCompCardData.contents', '{}')],
    ],
    [
      'a horizontal line style',
      withBody({ _component_type: 'horizontal_line', data: 'ignored', _style: { color: 1, size: '2', weight: 3 } }),
      [
        key('HorizontalLineStyle.weight', '3'),
        value('HorizontalLineStyle.color', '1'),
        value('HorizontalLineStyle.size', '"2"'),
      ],
    ],
    [
      'an avatar',
      withBody({ _component_type: 'avatar', data: { text: false, icon: 'x' } }),
      [key('MfaCompAvatarData.icon', '"x"'), value('MfaCompAvatarData.text', 'false')],
    ],
  ])('%s', (_name, document, expected) => {
    // The exact match also shows that none of these rows adds a component-type finding.
    expect(verify(document)).toEqual({ unrecognizedKeys: expected });
    // One finding of this group is enough to get null in place of the document.
    expect(decodeConfigurableContext(document).document).toBeNull();
  });

  // Type names are matched exactly, so 'Text' is unknown, although the theme is accepted as both
  // 'mfa' and 'MFA'.
  it.each<[string, unknown, string]>([
    ['an unknown type', 'hologram', '"hologram"'],
    ['a missing type', undefined, 'undefined'],
    ['an empty type', '', '""'],
    ['a type that is not a text', 4, '4'],
    ['a type in another letter case', 'Text', '"Text"'],
  ])('%s is only a component-type finding, its data unchecked', (_name, type, written) => {
    // On a known type, a text as `data` or a number as `_style` can be a finding of its own, as
    // the text and date rows above show. Without a known type there is no schema to hold them
    // against, so one finding is all that may come back.
    const document = withBody({ _component_type: type, data: 'no schema', _style: 9 });
    expect(verify(document)).toEqual({
      unrecognizedComponentTypes: [finding('invalidComponentType', 'ConfigComponent.componentType', written)],
    });
    // The document is still drawn, the component in its fallback form.
    expect(decodeConfigurableContext(document).document).toBe(document);
  });

  // Mixes both groups in one document, so a finding put in the wrong list, or lists joined in
  // another order, would show.
  it('keeps both groups, each in the order found, and finds unknown types at any depth', () => {
    // Sits inside a popup inside a foldable panel, so it is found only if the walk goes through
    // both kinds of nesting.
    const deep = { _component_type: 'gauge' };
    const document = {
      _theme: 'mfa',
      extra: 1,
      header: { components: [{ _component_type: 'section', components: [{ _component_type: 'dial' }] }] },
      body: {
        components: [
          {
            _component_type: 'foldable_panels',
            data: [{ components: [{ _component_type: 'text_with_popup', data: { popup: { components: [deep] } } }] }],
          },
          { _component_type: 'text', data: 1 },
        ],
      },
    };
    // The order follows the walk: the stray top-level field comes before the text in the body, and
    // "dial" in the header before "gauge" in the body.
    expect(verify(document)).toEqual({
      unrecognizedKeys: [key('ConfigurableContext.extra', '1'), value('CompTextData', '1')],
      unrecognizedComponentTypes: [
        finding('invalidComponentType', 'ConfigComponent.componentType', '"dial"'),
        finding('invalidComponentType', 'ConfigComponent.componentType', '"gauge"'),
      ],
    });
  });

  it('reads only the record’s own fields, never those it inherits', () => {
    // "constructor" and "toString" exist on every object's prototype; a naive read would find them.
    const document = JSON.parse('{"_theme":"mfa","body":{"components":[{"_component_type":"text","__proto__":{}}]}}');
    // The document has to come from `JSON.parse`, which makes "__proto__" an own field; in an
    // object literal the same spelling would set the prototype and leave no field to find.
    expect(verify(document)).toEqual({ unrecognizedKeys: [key('ConfigComponent.__proto__', '{}')] });
    // A plain lookup table of component types would find the `constructor` that objects inherit
    // and take this type for a known one.
    expect(verify({ _theme: 'mfa', body: { components: [{ _component_type: 'constructor' }] } })).toEqual({
      unrecognizedComponentTypes: [finding('invalidComponentType', 'ConfigComponent.componentType', '"constructor"')],
    });
  });

  it('refuses component lists nested deeper than the bound instead of running out of stack', () => {
    // Builds a chain of `levels` components, counting the text at its end: one level is the text
    // alone, three levels are two panels around it. The loop wraps from the inside out without
    // recursion, so even the largest chain can be built without using up the stack.
    const nest = (levels: number) => {
      let component: Record<string, unknown> = { _component_type: 'text', data: { value: 'leaf' } };
      for (let i = 1; i < levels; i += 1) component = { _component_type: 'view_more_panel', components: [component] };
      return withBody(component);
    };
    // The bound is inclusive: exactly `MAX_COMPONENT_DEPTH` levels pass and one more is refused.
    expect(verify(nest(MAX_COMPONENT_DEPTH))).toEqual({});
    // The list beyond the bound is reported once, with a fixed text in place of its content. As a
    // finding of the first group, it makes the document count as outside the schema.
    expect(verify(nest(MAX_COMPONENT_DEPTH + 1))).toEqual({
      unrecognizedKeys: [value('ConfigComponent.components', '"[nested too deeply]"')],
    });
    // Far deeper than a recursive walk without a bound could go, so this fails if the walk, or the
    // writing of the finding, follows the nesting to its end.
    expect(() => verify(nest(100_000))).not.toThrow();
  });
});

// The readers are given raw documents here, most of them without a theme, so they have to check
// each step themselves and may not count on an earlier `verify`.
describe('document readers', () => {
  // One row serves three readers. The sign action may stand anywhere in the list, second in the
  // first row, but it must be a record with that type: the bare text 'sign_message' does not
  // count, nor does a record given in place of the list.
  it.each<[string, unknown, string | undefined, string | undefined, boolean]>([
    // name, document, title, title icon, sign
    [
      'a full header and a sign action',
      {
        header: { title: 'Pay', title_icon: 'https://i' },
        _post_actions: [{ type: 'notify' }, { type: 'sign_message' }],
      },
      'Pay',
      'https://i',
      true,
    ],
    ['no post actions', { header: { title: 'Pay' } }, 'Pay', undefined, false],
    ['other post actions', { _post_actions: [{ type: 'notify' }, 'sign_message', null] }, undefined, undefined, false],
    ['post actions not a list', { _post_actions: { type: 'sign_message' } }, undefined, undefined, false],
    ['a header that is not a record', { header: ['Pay'] }, undefined, undefined, false],
    ['title fields of other kinds', { header: { title: 1, title_icon: {} } }, undefined, undefined, false],
    ['null', null, undefined, undefined, false],
    ['a text', 'document', undefined, undefined, false],
  ])('%s', (_name, document, title, icon, sign) => {
    // `toBe` keeps undefined apart from null and from an empty text, so a missing title must come
    // back as undefined.
    expect(getTitle(document)).toBe(title);
    expect(getTitleIcon(document)).toBe(icon);
    expect(isTxSign(document)).toBe(sign);
  });
});

describe('getComponentsInList', () => {
  // A component flagged for the list. `extra` can give it children of its own, which the
  // grandchild case below needs.
  const listed = (name: string, extra: Record<string, unknown> = {}) => ({
    _component_type: 'text',
    key: name,
    _is_in_list: true,
    ...extra,
  });
  // Carries the text 'true' where the flag must be the boolean, so it must not be picked up.
  const hidden = (name: string) => ({ _component_type: 'text', key: name, _is_in_list: 'true' });
  // Reduces the result to the keys, so that the expected lists show both selection and order by
  // name.
  const keys = (document: unknown) => getComponentsInList(document).map((component) => component.key);

  // The order is by kind of source and not by position in the document: 'h-top' comes before
  // 'h-child', although the section holding the child stands first.
  it('takes each group’s components, then its sections’ children, then its popups, header before body', () => {
    // The same shape for header and body, told apart by the prefix. It holds things that must stay
    // out as well: the popup's owner has no flag, and the grandchild is flagged but sits one level
    // below what is collected.
    const group = (prefix: string) => ({
      components: [
        {
          _component_type: 'section',
          _is_in_list: true,
          key: `${prefix}-section`,
          components: [listed(`${prefix}-child`, { components: [listed(`${prefix}-grandchild`)] }), hidden('no')],
        },
        listed(`${prefix}-top`),
        {
          _component_type: 'text_with_popup',
          key: `${prefix}-popup-owner`,
          data: { popup: { components: [listed(`${prefix}-popup`), hidden('no')] } },
        },
      ],
    });
    // The section appears both as a component of the group and as the source of its child.
    // Everything from the header precedes the body, so the two groups are not interleaved.
    expect(keys({ header: group('h'), body: group('b') })).toEqual([
      'h-section',
      'h-top',
      'h-child',
      'h-popup',
      'b-section',
      'b-top',
      'b-child',
      'b-popup',
    ]);
  });

  // Several rows put a flagged component where it does not belong, in a record instead of a list
  // or in a list within the list. Getting an empty result therefore shows that such places are not
  // searched, and not merely that nothing was thrown.
  it.each([
    ['null', null],
    ['components that are not a list', { body: { components: { a: listed('x') } } }],
    ['elements that are not records', { body: { components: ['x', null, 3, [listed('x')]] } }],
    [
      'a popup that is not a record',
      { body: { components: [{ _component_type: 'text_with_popup', data: { popup: 1 } }] } },
    ],
    [
      'section children that are not a list',
      { body: { components: [{ _component_type: 'section', components: 'x' }] } },
    ],
  ])('tolerates an unverified document: %s', (_name, document) => {
    expect(getComponentsInList(document)).toEqual([]);
  });
});
