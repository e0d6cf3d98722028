/**
 * Which rows of a long list the browser keeps drawn. The rows are taken in blocks of
 * `LIST_BLOCK_SIZE`; a scroll changes which blocks are drawn only when it crosses a block's edge,
 * so most scroll steps cost the page no work of its own, and the blocks that come and go are drawn
 * a while before they are needed.
 */

/**
 * Rows per block. Each hand-over of a block costs the page a fixed share (style, layout and paint
 * run again) beside its rows' own, so fewer, larger blocks leave more of a scroll's frames free of
 * it: with half as many rows, one frame in twenty held a hand-over, and on a phone's CPU each of
 * those frames missed its time.
 */
export const LIST_BLOCK_SIZE = 32;
/** A row's height, in points, until rows have been measured. */
export const FIRST_ROW_HEIGHT_GUESS = 72;

/** The blocks drawn, first and last inclusive; none when `last` < `first`. */
export interface BlockRange {
  first: number;
  last: number;
}

export const blockCount = (rows: number): number => Math.ceil(rows / LIST_BLOCK_SIZE);

const rowsInBlock = (block: number, rows: number): number =>
  Math.max(0, Math.min(LIST_BLOCK_SIZE, rows - block * LIST_BLOCK_SIZE));

/**
 * What is known of the blocks' heights: each block's measured height where it has been drawn, and
 * a row's average height over the blocks measured so far for the rest.
 */
export class BlockHeights {
  private readonly measured = new Map<number, { height: number; rows: number }>();
  private measuredHeight = 0;
  private measuredRows = 0;

  /** Records `block`'s height as drawn with `rows` rows. Returns whether it changed. */
  record(block: number, rows: number, height: number): boolean {
    const before = this.measured.get(block);
    if (before && before.height === height && before.rows === rows) return false;
    if (before) {
      this.measuredHeight -= before.height;
      this.measuredRows -= before.rows;
    }
    this.measured.set(block, { height, rows });
    this.measuredHeight += height;
    this.measuredRows += rows;
    return true;
  }

  /** A row's height, on average over the rows measured. */
  rowHeight(): number {
    return this.measuredRows > 0 ? this.measuredHeight / this.measuredRows : FIRST_ROW_HEIGHT_GUESS;
  }

  /** `block`'s height in a list of `rows` rows: as measured while it held as many rows, else guessed. */
  heightOf(block: number, rows: number): number {
    const count = rowsInBlock(block, rows);
    const known = this.measured.get(block);
    return known && known.rows === count ? known.height : count * this.rowHeight();
  }

  /** The height of blocks `from` up to but not including `to`. */
  heightBetween(from: number, to: number, rows: number): number {
    let height = 0;
    for (let block = from; block < to; block += 1) height += this.heightOf(block, rows);
    return height;
  }
}

/**
 * The blocks of a list of `rows` rows that lie in, or within `margin` points of, the stretch from
 * `top` to `bottom` (points from the first row's top), at least one when there are rows.
 */
export function blocksInView(
  heights: BlockHeights,
  rows: number,
  top: number,
  bottom: number,
  margin: number,
): BlockRange {
  const count = blockCount(rows);
  if (count === 0) return { first: 0, last: -1 };
  const from = top - margin;
  const to = bottom + margin;
  let first = -1;
  let last = -1;
  let edge = 0;
  for (let block = 0; block < count; block += 1) {
    const end = edge + heights.heightOf(block, rows);
    if (end > from && edge < to) {
      if (first < 0) first = block;
      last = block;
    }
    if (edge >= to) break;
    edge = end;
  }
  // Scrolled past every row (the content's end lies below them): the last block stays drawn.
  if (first < 0) return from <= 0 ? { first: 0, last: 0 } : { first: count - 1, last: count - 1 };
  return { first, last };
}

export const sameRange = (a: BlockRange, b: BlockRange): boolean => a.first === b.first && a.last === b.last;
