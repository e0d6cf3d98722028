import { BlockHeights, blocksInView, FIRST_ROW_HEIGHT_GUESS, LIST_BLOCK_SIZE } from './list-window';

const BLOCK = LIST_BLOCK_SIZE;

/** Heights with every block of a list of `rows` rows measured at `rowHeight` a row. */
function measured(rows: number, rowHeight: number): BlockHeights {
  const heights = new BlockHeights();
  for (let block = 0; block * BLOCK < rows; block += 1) {
    const count = Math.min(BLOCK, rows - block * BLOCK);
    heights.record(block, count, count * rowHeight);
  }
  return heights;
}

describe('blocksInView', () => {
  // Rows of 50 points: three full blocks of B points, then a block of 4 rows (200 points) from 3B.
  const B = BLOCK * 50;
  const ROWS = 3 * BLOCK + 4;
  const heights = measured(ROWS, 50);
  it.each([
    ['the top, no margin', 0, B - 100, 0, { first: 0, last: 0 }],
    ['a view across two blocks', B - 100, B + 100, 0, { first: 0, last: 1 }],
    ['a margin reaching a block each side', B + 200, 2 * B - 200, 400, { first: 0, last: 2 }],
    ['the very end', 3 * B - 100, 3 * B + 200, 0, { first: 2, last: 3 }],
    ['scrolled past the rows (a tall footer)', 3 * B + 700, 3 * B + 1200, 0, { first: 3, last: 3 }],
    ['a view above the first row (a tall header)', -900, -100, 0, { first: 0, last: 0 }],
  ])('%s', (_name, top, bottom, margin, range) => {
    expect(blocksInView(heights, ROWS, top, bottom, margin)).toEqual(range);
  });

  it('draws no block of an empty list', () => {
    expect(blocksInView(new BlockHeights(), 0, 0, 800, 800)).toEqual({ first: 0, last: -1 });
  });
});

describe('BlockHeights', () => {
  it('guesses unmeasured blocks from the rows measured so far, and a first guess before any', () => {
    const heights = new BlockHeights();
    const rows = 2 * BLOCK + 8;
    expect(heights.heightOf(0, rows)).toBe(BLOCK * FIRST_ROW_HEIGHT_GUESS);
    heights.record(0, BLOCK, BLOCK * 60);
    // The last block holds the 8 rows left over.
    expect(heights.heightBetween(1, 3, rows)).toBe((BLOCK + 8) * 60);
  });

  it('takes a block measured with fewer rows than it now holds as unmeasured', () => {
    const heights = new BlockHeights();
    // A page's last block, measured with 4 rows, before the next page filled it.
    heights.record(0, 4, 4 * 50);
    expect(heights.heightOf(0, 4)).toBe(200);
    expect(heights.heightOf(0, 2 * BLOCK)).toBe(BLOCK * 50);
  });

  it('reports a change only when a measurement differs', () => {
    const heights = new BlockHeights();
    expect(heights.record(2, BLOCK, 900)).toBe(true);
    expect(heights.record(2, BLOCK, 900)).toBe(false);
    expect(heights.record(2, BLOCK, 910)).toBe(true);
    expect(heights.rowHeight()).toBeCloseTo(910 / BLOCK);
  });
});
