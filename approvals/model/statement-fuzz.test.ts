/*
 * Builds configurable documents inside the schema, damages most of them, and runs each through the
 * decoder and then, as a statement's message, through the model. A document passes from the
 * generators to the mutation and through a JSON round trip; the decoder's verdict on it is then
 * compared with that of a separate search for unknown component types. The draws come from one
 * shared generator, so adding, removing or reordering a draw shifts the ones after it and changes
 * which documents a given run number stands for.
 */
import { StatementType } from '@/keyshares';
import { SeededRandom } from '@/emulator/services/org-wallets/random';

import { type RawStatement } from './statement-record';
import {
  ConfigComponentType,
  ConfigurableContextUtils,
  decodeConfigurableContext,
  hasFindings,
} from '../configurable/configurable-context';
import { StatementModel } from './statement-model';

// Random and mutated documents, from a fixed seed so a failure repeats. The properties: the
// validator and the model never throw, a document the generator built within the schema is
// accepted, and a document holding a component of an unknown type is never accepted silently.

const RUNS = 10_000;
const TYPES = Object.values(ConfigComponentType);
/**
 * Typed as a set of unknown so that has() takes whatever a mutated document holds as its type: a
 * number, null or undefined.
 */
const KNOWN_TYPES: ReadonlySet<unknown> = new Set(TYPES);
const random = new SeededRandom(0x5eed);

function word(): string {
  // '__proto__' and 'constructor' also exist on Object.prototype, so as keys they catch lookups
  // that mistake an inherited member for an entry of the document.
  return random.pick(['', 'a', 'text', 'copy', 'Title', '0x1f', '中文', '__proto__', 'constructor', 'mfa']);
}

function anyValue(depth = 0): unknown {
  // Above depth 2 the draw stops at 4, which rules out the list and record cases and ends the
  // recursion: containers can sit at depths 0, 1 and 2, and depth 3 holds plain values.
  switch (random.int(0, depth > 2 ? 4 : 6)) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      return random.pick([0, -1, 1.5, 1_700_000_000]);
    case 3:
    case 4:
      return word();
    case 5:
      return Array.from({ length: random.int(0, 3) }, () => anyValue(depth + 1));
    default:
      // Object.fromEntries makes '__proto__' an own key, which survives the JSON round trip.
      // Repeated words collapse into one key, so three draws may give fewer entries.
      return Object.fromEntries(Array.from({ length: random.int(0, 3) }, () => [word(), anyValue(depth + 1)]));
  }
}

const texts = () => Array.from({ length: random.int(0, 2) }, word);
const style = () => ({ is_highlighted: random.chance(0.5), is_bold: random.chance(0.5), is_org: null });
const textData = () => ({ value: word(), sub_value: word(), label: word(), warnings: texts() });

function componentList(depth: number): unknown[] {
  // Ends the recursion between lists and components: componentList(0) holds components of depth 1,
  // and so on to componentList(3) with depth 4, whose own lists come back empty.
  return depth > 3 ? [] : Array.from({ length: random.int(0, 3) }, () => validComponent(depth + 1));
}

/** A component within the schema, of any of the known types. */
function validComponent(depth: number): Record<string, unknown> {
  const type = random.pick(TYPES);
  const base: Record<string, unknown> = { _component_type: type, key: word(), _is_in_list: random.chance(0.3) };
  if (random.chance(0.3)) base.components = componentList(depth);
  if (random.chance(0.2)) base._actions = ['copy'];
  // There is no default case: a type added to ConfigComponentType gets picked here too and needs
  // its own case, or the function ends without a component.
  switch (type) {
    case 'section':
      return { ...base, data: { title: word(), components: componentList(depth) } };
    case 'notification':
      return { ...base, data: { content: word() } };
    case 'date_time':
      // The number must follow the spread, since it replaces the text that textData() gives for
      // value.
      return { ...base, _style: style(), data: { ...textData(), value: 1_700_000_000 } };
    case 'text':
      return { ...base, _style: style(), data: textData() };
    case 'paragraph':
      return { ...base, data: [anyValue(), anyValue()] };
    case 'table':
      return { ...base, data: { thead: texts(), tbody: [texts(), null] } };
    case 'rules':
      return { ...base, data: [{ condition: word(), result: word() }] };
    case 'foldable_panels':
      return { ...base, data: [{ title: word(), is_expanded: true, components: componentList(depth) }] };
    case 'call_data_tab_panel':
      return { ...base, data: { call_data: word(), call_data_info: { any: anyValue() } } };
    case 'text_with_popup':
      return {
        ...base,
        _style: style(),
        data: { ...textData(), popup: { _style: style(), title: word(), components: componentList(depth) } },
      };
    case 'card':
      return {
        ...base,
        _style: anyValue(),
        data: { title: word(), icon: word(), contents: [{ content_key: word() }] },
      };
    case 'horizontal_line':
      return { ...base, _style: { color: word(), size: 1, margin: anyValue() } };
    case 'avatar':
      return { ...base, data: { icon_url: word(), text: word() } };
    case 'view_more_panel':
      return { ...base, data: anyValue() };
  }
}

function validDocument(): Record<string, unknown> {
  return {
    _theme: random.pick(['mfa', 'MFA', 'structured', 'Structured']),
    _biz_version: anyValue(),
    _post_actions: random.chance(0.5) ? [{ type: random.pick(['sign_message', 'notify']), data: {} }] : null,
    header: { title: word(), title_icon: word(), components: componentList(0) },
    body: { components: componentList(0), _style: anyValue(), _actions: texts() },
  };
}

/** Every container inside a value, so a mutation can reach any depth. */
function containers(value: unknown, out: (Record<string, unknown> | unknown[])[] = []) {
  if (typeof value === 'object' && value !== null) {
    // The value itself goes in before its children, so an object or list as input gives at least
    // one container, while a plain value gives an empty list.
    out.push(value as Record<string, unknown> | unknown[]);
    for (const child of Object.values(value)) containers(child, out);
  }
  return out;
}

function mutate(document: Record<string, unknown>): void {
  for (let count = random.int(1, 3); count > 0; count -= 1) {
    // Collected anew in each round, because an earlier change may have added or removed
    // containers.
    const target = random.pick(containers(document));
    const keys = Object.keys(target);
    // An empty container has no key to pick, so it gets a word. A word used on a list becomes a
    // named property that JSON.stringify drops, so a mutation can leave no trace.
    const key = keys.length > 0 && random.chance(0.7) ? random.pick(keys) : word();
    const slot = target as Record<string, unknown>;
    switch (random.int(0, 3)) {
      case 0:
        slot[key] = anyValue();
        break;
      case 1:
        delete slot[key];
        break;
      case 2:
        slot[key] = [slot[key]];
        break;
      default:
        // word() may return 'text', a known type, so a changed type isn't necessarily an unknown
        // one; the oracle decides that from the finished document.
        if ('_component_type' in slot) slot._component_type = random.pick([word(), 'Text', 'widget', 3, null]);
        else slot[key] = { _component_type: 'widget' };
    }
  }
}

/** An oracle written apart from the validator: any record in any "components" list, at any depth. */
function holdsUnknownComponentType(value: unknown): boolean {
  // A record without _component_type counts as unknown, as undefined is not in the set; plain
  // values, null and nested lists do not count. word() has no 'components', so free values from
  // anyValue() bring in no such lists.
  return containers(value).some(
    (container) =>
      !Array.isArray(container) &&
      Array.isArray(container.components) &&
      container.components.some(
        (element: unknown) =>
          typeof element === 'object' &&
          element !== null &&
          !Array.isArray(element) &&
          !KNOWN_TYPES.has((element as Record<string, unknown>)._component_type),
      ),
  );
}

function readEverything(statement: StatementModel): void {
  for (const name of Object.getOwnPropertyNames(StatementModel.prototype)) {
    if (name === 'constructor') continue;
    // Reading the name runs a getter, or yields a method that is then called without arguments.
    // New members of the class are covered without a change here; the constructor is skipped
    // because a class can't be called without new.
    const member = (statement as unknown as Record<string, unknown>)[name];
    if (typeof member === 'function') member.call(statement);
  }
}

describe('random and mutated documents', () => {
  it(`${RUNS} runs: nothing throws, sound documents pass, unknown component types never pass silently`, () => {
    let accepted = 0;
    let refused = 0;
    let withUnknownType = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const built = random.chance(0.9);
      const document = built ? validDocument() : anyValue();
      // About 18% of the runs keep a built document unchanged (0.9 × 0.2), 72% mutate one and 10%
      // use a free value, which may not even be an object.
      const mutating = built && random.chance(0.8);
      if (mutating) mutate(document as Record<string, unknown>);
      // Brings the document to the form a parsed message has: holes in lists and undefined
      // elements become null, and a changed prototype is lost.
      const mutated = JSON.parse(JSON.stringify(document)) as unknown;

      const { result, document: typed } = decodeConfigurableContext(mutated);
      if (holdsUnknownComponentType(mutated)) {
        withUnknownType += 1;
        // The run number stands on both sides so that a failure prints which run broke the rule.
        expect({ run, accepted: !hasFindings(result) }).toEqual({ run, accepted: false });
      }
      expect(typed === null).toBe(result.unrecognizedKeys !== undefined);
      if (built && !mutating) expect(result).toEqual({});
      ConfigurableContextUtils.getComponentsInList(mutated);
      ConfigurableContextUtils.isTxSign(mutated);
      if (hasFindings(result)) refused += 1;
      else accepted += 1;

      // The arguments of pick are evaluated before it chooses, so both anyValue() calls below use
      // up draws in every run, whether or not their text is taken.
      const record: RawStatement = {
        type: random.pick([
          StatementType.UNIFIED_CONFIGURABLE,
          StatementType.STRUCTURED,
          StatementType.MPC_SIGN_TX,
          99,
        ]),
        status: random.int(0, 5),
        message: random.chance(0.9) ? JSON.stringify(mutated) : '{"truncated":',
        context: random.pick([undefined, '', '{}', JSON.stringify(anyValue()), '[']),
        supplementInfo: random.pick([
          undefined,
          '',
          'null',
          '{"tx_status":"PendingSignature"}',
          JSON.stringify(anyValue()),
        ]),
      };
      readEverything(StatementModel.from(record));
    }
    // Each case occurs often, so the properties above were exercised on every side.
    expect(accepted).toBeGreaterThan(RUNS / 20);
    // The bound is 500 of 10,000 runs. Unchanged documents alone carry accepted past it; refused
    // and the unknown types depend on how often the mutations hit.
    expect(refused).toBeGreaterThan(RUNS / 20);
    expect(withUnknownType).toBeGreaterThan(RUNS / 20);
  });
});
