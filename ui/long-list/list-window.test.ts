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
  // 100 rows of 50 points: blocks 0–5 of 800 points, block 6 (4 rows) of 200 from 4,800.
  const heights = measured(100, 50);
  it.each([
    ['the top, no margin', 0, 700, 0, { first: 0, last: 0 }],
    ['a view across two blocks', 700, 900, 0, { first: 0, last: 1 }],
    ['a margin reaching a block each side', 1000, 1500, 400, { first: 0, last: 2 }],
    ['the very end', 4700, 5000, 0, { first: 5, last: 6 }],
    ['scrolled past the rows (a tall footer)', 5500, 6000, 0, { first: 6, last: 6 }],
    ['a view above the first row (a tall header)', -900, -100, 0, { first: 0, last: 0 }],
  ])('%s', (_name, top, bottom, margin, range) => {
    expect(blocksInView(heights, 100, top, bottom, margin)).toEqual(range);
  });

  it('draws no block of an empty list', () => {
    expect(blocksInView(new BlockHeights(), 0, 0, 800, 800)).toEqual({ first: 0, last: -1 });
  });
});

describe('BlockHeights', () => {
  it('guesses unmeasured blocks from the rows measured so far, and a first guess before any', () => {
    const heights = new BlockHeights();
    expect(heights.heightOf(0, 40)).toBe(BLOCK * FIRST_ROW_HEIGHT_GUESS);
    heights.record(0, BLOCK, BLOCK * 60);
    // The last block holds the 8 rows left over.
    expect(heights.heightBetween(1, 3, 40)).toBe((BLOCK + 8) * 60);
  });

  it('takes a block measured with fewer rows than it now holds as unmeasured', () => {
    const heights = new BlockHeights();
    // A page's last block, measured with 4 rows, before the next page filled it.
    heights.record(0, 4, 4 * 50);
    expect(heights.heightOf(0, 4)).toBe(200);
    expect(heights.heightOf(0, 40)).toBe(BLOCK * 50);
  });

  it('reports a change only when a measurement differs', () => {
    const heights = new BlockHeights();
    expect(heights.record(2, BLOCK, 900)).toBe(true);
    expect(heights.record(2, BLOCK, 900)).toBe(false);
    expect(heights.record(2, BLOCK, 910)).toBe(true);
    expect(heights.rowHeight()).toBeCloseTo(910 / BLOCK);
  });
});
