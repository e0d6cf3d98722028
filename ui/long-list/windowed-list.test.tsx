/*
 * Draws WindowedList with made-up rows and checks which blocks of rows are on the page as scroll
 * events move the view. renderList gives the list a renderItem that records what it draws, and
 * hands back a scroll driver and a rerender. No layout event is fired here, so heights stay at the
 * first guess and a row's offset is its index times ROW.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { scrolled } from '@/testing/scroll-events';

import { FIRST_ROW_HEIGHT_GUESS, LIST_BLOCK_SIZE } from './list-window';
import { WindowedList } from './windowed-list';

interface Row {
  id: number;
  label: string;
}

const rowsOf = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, label: `row ${from + index}` }));

/**
 * The first window is worked out from the device's window height; this height counts from the
 * first scroll event on.
 */
const VIEW = 800;
const ROW = FIRST_ROW_HEIGHT_GUESS;

function renderList(data: Row[], onScroll?: jest.Mock) {
  const drawn: number[] = [];
  // Made once for each rendered list, since blocks are drawn again when renderItem changes
  // identity; made inside `list`, it would spoil the redraw checks.
  const renderItem = ({ item }: { item: Row }) => {
    drawn.push(item.id);
    return <Text testID={`row-${item.id}`}>{item.label}</Text>;
  };
  const list = (rows: Row[]) => (
    <WindowedList
      testID="list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => String(row.id)}
      ListFooterComponent={<Text testID="footer">end</Text>}
      onScroll={onScroll}
    />
  );
  const view = render(list(data));
  const scrollTo = (offset: number) =>
    act(() => fireEvent.scroll(screen.getByTestId('list'), scrolled(data.length * ROW, VIEW, offset)));
  return { drawn, scrollTo, rerender: (rows: Row[]) => view.rerender(list(rows)) };
}

const shown = (id: number) => screen.queryByTestId(`row-${id}`) !== null;

describe('WindowedList', () => {
  it('draws the blocks near the view only, and follows a scroll down and back', async () => {
    const onScroll = jest.fn();
    const { scrollTo } = renderList(rowsOf(500), onScroll);
    expect(shown(0)).toBe(true);
    expect(shown(200)).toBe(false);
    expect(screen.getByTestId('footer')).toBeTruthy();

    // 200 rows down: the rows in view are drawn, those far above stood in for by their height.
    await scrollTo(200 * ROW);
    expect(shown(200)).toBe(true);
    expect(shown(210)).toBe(true);
    expect(shown(0)).toBe(false);
    // Heading down, the window runs from half a view above the offset to two and a half views
    // below it: offset - 400 to offset + 2000.
    expect(shown(499)).toBe(false);
    expect(onScroll).toHaveBeenCalledTimes(1);

    await scrollTo(0);
    expect(shown(0)).toBe(true);
    expect(shown(200)).toBe(false);
  });

  it("places each drawn block at its rows' offset, with the rest stood in for to the list's height", async () => {
    const { scrollTo } = renderList(rowsOf(500));
    await scrollTo(200 * ROW);
    const styleOf = (node: { props: { style?: unknown } }) =>
      (StyleSheet.flatten(node.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as {
        top?: number;
        height?: number;
      };
    // The row's block: the nearest box around the row that is placed in the body.
    let placed = screen.getByTestId('row-200').parent;
    // Climbs past the row's own boxes, which set no top, to the view of PlacedBlock; a top of 0
    // would count too.
    while (placed && styleOf(placed).top === undefined) placed = placed.parent;
    const block = Math.floor(200 / LIST_BLOCK_SIZE);
    expect(placed && styleOf(placed).top).toBe(block * LIST_BLOCK_SIZE * ROW);
    const [above, below] = screen.getAllByTestId('long-list-gap').map(styleOf);
    expect(above.top).toBe(0);
    expect((below.top ?? 0) + (below.height ?? 0)).toBe(500 * ROW);
    // A bound rather than an exact height: blocks drawn above the view shorten this gap.
    expect(above.height).toBeLessThanOrEqual(block * LIST_BLOCK_SIZE * ROW);
  });

  it('leaves drawn blocks be when a page is added or one row changes', async () => {
    // Two full blocks, so the next page starts a block of its own; a part-filled last block would
    // gain rows and be drawn again.
    const first = rowsOf(2 * LIST_BLOCK_SIZE);
    const { drawn, scrollTo, rerender } = renderList(first);
    await scrollTo(first.length * ROW - VIEW);
    drawn.length = 0;

    // The next page: only its rows are drawn.
    const paged = [...first, ...rowsOf(LIST_BLOCK_SIZE, first.length)];
    await act(async () => rerender(paged));
    // `every` passes on an empty array, so this makes sure that something was drawn at all.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((id) => id >= first.length)).toBe(true);

    // One row in view fetched again: its block alone is drawn again.
    drawn.length = 0;
    const refetched = first.length - 1;
    // The other rows keep their objects, because blocks compare rows by identity.
    const changed = paged.map((row) => (row.id === refetched ? { ...row, label: 'fetched again' } : row));
    await act(async () => rerender(changed));
    expect(screen.getByText('fetched again')).toBeTruthy();
    const block = Math.floor(refetched / LIST_BLOCK_SIZE);
    expect(new Set(drawn)).toEqual(new Set(rowsOf(LIST_BLOCK_SIZE, block * LIST_BLOCK_SIZE).map((row) => row.id)));
  });

  it('draws no row of an empty list and keeps its parts', () => {
    render(
      <WindowedList
        data={[] as Row[]}
        renderItem={({ item }) => <Text>{item.label}</Text>}
        keyExtractor={(row) => String(row.id)}
        ListEmptyComponent={<Text testID="empty">nothing</Text>}
      />,
    );
    expect(screen.getByTestId('empty')).toBeTruthy();
  });
});
