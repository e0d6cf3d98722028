/*
 * Tests the JSON view, the list rows, the radio cards and the step row by what they put on screen.
 * The JSON tests flatten the rendered tree into a list of texts, so that order and wording are
 * checked together; the others look up testIDs or texts and press them. The real English texts are
 * loaded, which the search for "Retry" relies on.
 */
import { fireEvent, screen } from '@testing-library/react-native';

// The root layout loads the texts before any screen; so does this test.
import '@/i18n';
import { renderWithProviders } from '@/testing/render';

import { CheckIcon } from '../line-icons';
import { JsonView } from './json-view';
import { ListRow, ListSection } from './list-section';
import { RadioCardList } from './option-cards';
import { StepRow } from './step-row';

/**
 * Covers what the walk can meet: one node, an array of nodes, null for an empty screen, and the
 * plain strings inside a text.
 */
type Rendered = ReturnType<typeof screen.toJSON> | string;

/** Every text on screen in drawing order, the parts of a nested text joined into one. */
function texts(): string[] {
  const found: string[] = [];
  // Joins all strings below a node without a separator: a text holding "chain: " and a nested text
  // "ETH" gives "chain: ETH".
  const joined = (node: Rendered): string => {
    if (node === null) return '';
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(joined).join('');
    return (node.children ?? []).map((child) => joined(child)).join('');
  };
  // Goes down until it meets a text. Strings outside a text are passed over.
  const walk = (node: Rendered) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    // Does not go further below a text, or a nested one would be listed a second time by itself.
    if (node.type === 'Text') found.push(joined(node));
    else (node.children ?? []).forEach((child) => walk(child));
  };
  // Reads the tree as it is now, so `texts()` must be called again after each press.
  walk(screen.toJSON());
  return found;
}

describe('JsonView', () => {
  it('lists a record of records without indexes, shows null as an empty value, and switches to the raw text', () => {
    // The array has two records, so an index would show up as extra text between "to: " and
    // "chain: ETH".
    const jsonObj = {
      to: [
        { chain: 'ETH', amount: '1.5' },
        { chain: 'BTC', amount: '2' },
      ],
      memo: null,
    };
    // The raw text differs from the object on purpose: `{"to":[]}` can only come from the `raw`
    // prop, not from writing the object out again.
    renderWithProviders(<JsonView jsonObj={jsonObj} raw={'{"to":[]}'} />);
    expect(texts()).toEqual(['JSON', 'to: ', 'chain: ETH', 'amount: 1.5', 'chain: BTC', 'amount: 2', 'memo: ']);

    fireEvent.press(screen.getByTestId('json-view-mode-button'));
    expect(texts()).toEqual(['RAW', '{"to":[]}']);
    fireEvent.press(screen.getByTestId('json-view-mode-button'));
    expect(texts()[0]).toBe('JSON');
  });

  it('in raw mode without a raw text shows nothing under the badge', () => {
    renderWithProviders(<JsonView jsonObj={{ a: 1 }} />);
    fireEvent.press(screen.getByTestId('json-view-mode-button'));
    // The empty entry means that a text is still drawn, only with nothing in it.
    expect(texts()).toEqual(['RAW', '']);
  });
});

describe('lists', () => {
  it('a section drops empty children and draws one divider between two rows', () => {
    // The section thus gets `false` as its middle child. Counting it as a row would give two
    // dividers instead of one.
    const hidden = false;
    renderWithProviders(
      <ListSection>
        <ListRow title="Language" />
        {hidden && <ListRow title="Developer tools" />}
        <ListRow title="About" />
      </ListSection>,
    );
    expect(screen.queryByText('Developer tools')).toBeNull();
    expect(screen.getAllByTestId('list-section-divider')).toHaveLength(1);
  });

  it('a row without onPress ignores presses; with one it reports them', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <ListRow testID="inert-row" title="Version" />
        <ListRow testID="live-row" title="Language" onPress={onPress} />
      </>,
    );
    // The inert row is pressed before the live one, so that the count of 1 below belongs to the
    // live row alone.
    fireEvent.press(screen.getByTestId('inert-row'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('live-row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a radio list shows only the selected card checked, none for an unknown id, and reports the pressed id', () => {
    const options = [
      { id: 'cloud', title: 'Cloud', Icon: CheckIcon },
      { id: 'file', title: 'File', description: 'Save a file', Icon: CheckIcon },
    ];
    const onSelect = jest.fn();
    // "file" is selected while "cloud" gets the press, so the reported id cannot be mistaken for
    // the current selection.
    const view = renderWithProviders(<RadioCardList options={options} selected="file" onSelect={onSelect} />);
    expect(screen.getAllByTestId('radio-card-checked')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('radio-card-cloud'));
    expect(onSelect).toHaveBeenCalledWith('cloud');

    // An id that matches no option must clear the mark, not leave it on the card checked before.
    view.rerender(<RadioCardList options={options} selected="nothing" onSelect={onSelect} />);
    expect(screen.queryByTestId('radio-card-checked')).toBeNull();
  });
});

describe('StepRow', () => {
  it.each([
    ['failed', true, true],
    ['failed', false, false],
    ['done', true, false],
    ['current', true, false],
  ] as const)('status %s with onRetry given %s offers Retry: %s', (status, withRetry, offered) => {
    // Passed only where the case says so; the failed step without it shows that the status alone
    // does not bring up Retry.
    const onRetry = jest.fn();
    renderWithProviders(
      <StepRow title="Back up key share" status={status} onRetry={withRetry ? onRetry : undefined} />,
    );
    const retry = screen.queryByText('Retry');
    // Checked before the press, so a case that expects no Retry ends here with nothing to press.
    expect(retry !== null).toBe(offered);
    if (retry) {
      fireEvent.press(retry);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});
