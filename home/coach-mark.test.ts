/*
 * Runs the pure placement arithmetic on plain rectangles, without drawing anything, so the limits
 * on card, arrow and hole can be checked exactly.
 */
import { placeCoachMark } from './coach-mark';

// An entrance 40 by 28 at the right of a 44-px header row, 16 from the right edge.
const entrance = (windowWidth: number, x = windowWidth - 56) => ({ x, y: 60, width: 40, height: 28 });

describe('where the coach mark goes', () => {
  it.each([
    // W, anchor, card left and width, arrow left
    ['a 390 window (card W − 32), the arrow held 32 from its right', 390, entrance(390), 16, 358, 358 - 32],
    ['a 430 window (card at most 370)', 430, entrance(430), 44, 370, 370 - 32],
    ['an anchor near the left edge', 390, entrance(390, 4), 16, 358, 16],
  ])('%s', (_name, windowWidth, anchor, left, width, arrowLeft) => {
    // In the first row the entrance centre is 354, so the arrow would go to 354 − 16 − 8 = 330;
    // the upper limit, 358 − 32, holds it at 326.
    const placement = placeCoachMark(anchor, windowWidth);
    expect(placement.card).toEqual({ left, width, top: 60 + 28 + 12 });
    expect(placement.arrowLeft).toBe(arrowLeft);
    expect(placement.card.left + width).toBe(windowWidth - 16);
  });

  it('points the arrow at the centre of the hole where there is room', () => {
    const { hole, card, arrowLeft } = placeCoachMark({ x: 200, y: 10, width: 40, height: 28 }, 390);
    // arrowLeft counts from the card's edge and the tip is 8 further in: 16 + 196 + 8 = 220, the
    // centre of a hole from 200 to 240.
    expect(card.left + arrowLeft + 8).toBe(hole.x + hole.width / 2);
  });

  it('keeps the hole inside the window and moves it down by the offset (Android)', () => {
    expect(placeCoachMark({ x: -3, y: -2, width: 40, height: 28 }, 390, 24).hole).toEqual({
      x: 0,
      y: 22,
      width: 40,
      height: 28,
    });
  });

  it('a zero-size anchor gives a zero-size hole (the entrance then draws no coach mark)', () => {
    const { hole, card } = placeCoachMark({ x: 0, y: 0, width: 0, height: 0 }, 390);
    expect(hole).toEqual({ x: 0, y: 0, width: 0, height: 0 });
    expect(card.top).toBe(12);
  });

  it('lets the lower limit win on a card too narrow for both limits', () => {
    // The card is 70 − 32 = 38 wide, so the upper limit falls to 6, below the lower limit of 16.
    expect(placeCoachMark({ x: 0, y: 0, width: 10, height: 10 }, 70).arrowLeft).toBe(16);
  });
});
