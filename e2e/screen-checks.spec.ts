/*
 * Builds tiny pages from HTML strings and compares what the readers report with what each page is
 * known to contain; the app itself is not opened. The CASES table pairs a page with the faults
 * expected on it, and one loop turns every entry into a test. Separate tests cover what a still
 * page cannot show: a control in motion, and the scroll position after a reading. The last group
 * puts a single button at chosen heights to check `cutAtRest` and `coverOfBox`.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  coverOfBox,
  cutAtRest,
  NO_SCREEN_FAULTS,
  readScreen,
  readSettledScreen,
  type ScreenFaults,
} from './screen-checks';

// The screen sweep's readers on small pages of plain elements, each showing one fault the app
// once had (or a look-alike that is none) at a phone's size: a reader that misses its fault lets
// the sweep pass a screen that a person cannot use.

test.use({ viewport: { width: 360, height: 640 } });

/**
 * A fixed line height and no margin make positions predictable: a line of text placed at 428px
 * ends at 448px.
 */
const FONT = 'font: 14px/20px sans-serif; margin: 0';

/**
 * The doctype keeps the browser in standards mode, where borders add to a given width or height.
 * With the body's overflow hidden the page itself cannot scroll, so only scroll views inside
 * `body` can bring hidden content into sight.
 */
async function show(page: Page, body: string): Promise<void> {
  await page.setContent(`<!doctype html><body style="${FONT}; overflow: hidden">${body}</body>`);
}

/**
 * The sizes are worked out against the 360px wide viewport. In the first row the text takes 351px,
 * so the 18px icon spans 351 to 369 and half of it is past the edge. The frame at 200px is 234px
 * plus two 2px borders high, so its bottom border lies at 436 to 438, inside the hint's line from
 * 428 to 448. `found` names only the kinds of fault expected, and an empty one marks a look-alike
 * that must not be reported.
 */
const CASES: { name: string; body: string; found: Partial<ScreenFaults> }[] = [
  {
    name: 'a row whose icon lies half past the right edge, inside a scroll view that ends there',
    body: `<div style="height: 200px; overflow-x: hidden; overflow-y: auto">
        <div style="display: flex; width: 378px"><span style="flex: none; width: 351px">0x20392a4de6ebfa4ab</span>
        <svg data-testid="copy-icon" width="18" height="18"><rect width="18" height="18" /></svg></div></div>`,
    found: { controlsOffTheEdge: ['svg in copy-icon'] },
  },
  {
    name: 'the same icon below the fold of the scroll view',
    body: `<div style="height: 200px; overflow-x: hidden; overflow-y: auto">
        <div style="height: 600px"></div>
        <div style="display: flex; width: 378px"><span style="flex: none; width: 351px">0x20392a4de6ebfa4ab</span>
        <svg data-testid="copy-icon" width="18" height="18"><rect width="18" height="18" /></svg></div></div>`,
    found: { controlsOffTheEdge: ['svg in copy-icon'] },
  },
  {
    name: 'an icon past the edge in a strip that scrolls sideways, and one that a sheet covers',
    body: `<div style="overflow-x: auto; white-space: nowrap"><div style="width: 500px">
        <svg width="18" height="18" style="margin-left: 350px"><rect width="18" height="18" /></svg></div></div>
        <svg width="18" height="18" style="position: absolute; top: 300px; left: 350px"><rect width="18" height="18" /></svg>
        <div style="position: absolute; top: 250px; left: 0; right: 0; bottom: 0; background: white"></div>`,
    found: {},
  },
  {
    name: 'a short prose line cut with an ellipsis, and a two-line message that needs three',
    body: `<div style="width: 150px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">Haven't customized your plan yet?</div>
        <div style="width: 160px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden">
        You can check the following status in transaction history.</div>`,
    found: {
      textsCutShort: [
        "Haven't customized your plan yet?",
        'You can check the following status in transaction history.',
      ],
    },
  },
  {
    name: 'an address shortened in a row, and prose too long for two lines across the screen',
    body: `<div style="width: 120px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">0x20392a4de6ebfa4ab694893da2dce607659d1165</div>
        <div style="width: 300px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">${'A long note that goes on. '.repeat(6)}</div>`,
    found: {},
  },
  {
    name: "a hint that runs over the frame's bottom border, and a label inside its own bordered box",
    body: `<div style="position: absolute; top: 200px; left: 60px; width: 234px; height: 234px; border: 2px solid blue; pointer-events: none"></div>
        <div style="position: absolute; top: 428px; width: 100%; text-align: center">Align the QR code within the frame</div>
        <div style="position: absolute; top: 500px; left: 20px; border: 1px solid gray; padding: 4px">Manual</div>`,
    found: { textsOverLines: ['Align the QR code within the frame'] },
  },
  {
    name: 'a line of text that runs past the right edge',
    body: `<div style="width: 500px; white-space: nowrap">0x8ed09590b1756f4e7a73490fec5e0cb1e2516792 and more</div>`,
    found: { textsOffTheEdge: ['0x8ed09590b1756f4e7a73490fec5e0cb1e2516792 and more'] },
  },
];

test.describe('reading a screen', () => {
  for (const { name, body, found } of CASES) {
    test(name, async ({ page }) => {
      await show(page, body);
      // Merging over NO_SCREEN_FAULTS makes the comparison strict both ways: a missed fault fails,
      // and so does a false alarm of a kind the case does not mention.
      expect(await readScreen(page)).toEqual({ ...NO_SCREEN_FAULTS, ...found });
    });
  }

  test('a control on its way out past the edge is no fault once the page is still; one that stays is', async ({
    page,
  }) => {
    // At 350px the 18px icon ends at 368, so it crosses the 360px edge. The inline transition
    // makes any later change of `left` take 1.5 seconds.
    const icon = (id: string, top: number) =>
      `<svg data-testid="${id}" width="18" height="18" style="position: absolute; top: ${top}px; left: 350px; transition: left 1.5s linear"><rect width="18" height="18" /></svg>`;
    await show(page, icon('leaving', 100) + icon('staying', 200));
    // A sheet closing sideways: the icon goes on crossing the edge until it has left the screen.
    await page.getByTestId('leaving').evaluate((element: SVGElement) => {
      // At 361px the icon is wholly outside. It has 11px to go and still crosses the edge for the
      // first 10, about 1.36 seconds, so a reading taken straight away would report it.
      element.style.left = '361px';
    });
    // The two icons differ only in that one moves, so this shows that the reader waits, and that
    // waiting does not hide a lasting fault.
    expect((await readSettledScreen(page)).controlsOffTheEdge).toEqual(['svg in staying']);
  });

  test('scrolls back what it scrolled to', async ({ page }) => {
    // This must be the case with the icon below the fold, whose 600px spacer overflows a 200px
    // view. It is picked by index, so a case inserted before it would leave this test on a page
    // that may need no scrolling and prove nothing.
    await show(page, CASES[1].body);
    await readScreen(page);
    // The first `div` is the scroll view itself. A reader that left it scrolled would change what
    // later steps see and press.
    expect(
      await page
        .locator('div')
        .first()
        .evaluate((element) => element.scrollTop),
    ).toBe(0);
  });
});

test.describe("a screen's primary action", () => {
  // `top` is left out because each page adds its own; with a height of 56px it decides how the
  // button meets the 640px bottom edge.
  const BUTTON = 'position: absolute; left: 16px; right: 16px; height: 56px; border-radius: 12px; background: blue';

  test('cut at rest by the bottom edge, whole once scrolled to, and covered at a corner', async ({ page }) => {
    // The button runs from 586 to 642, so 2px are cut off at rest. The content is 660px high in a
    // 640px view, and those 20px of scrolling are enough to show it whole.
    await show(
      page,
      `<div style="height: 640px; overflow-y: auto"><div style="height: 660px; position: relative">
        <button style="${BUTTON}; top: 586px">Continue</button></div></div>`,
    );
    const button = page.getByRole('button');
    expect(await cutAtRest(button)).toEqual(['bottom']);
    expect(await coverOfBox(button)).toMatch(/^cut by the screen's bottom edge/);
    await button.scrollIntoViewIfNeeded();
    // An empty string means that nothing cuts or covers the box, so the earlier message came from
    // the scroll position alone.
    expect(await coverOfBox(button)).toBe('');
    // The strip is added last and positioned, so it is painted over the button. It reaches 40px
    // across while the button starts at 16px, which hides the left corners and leaves the middle
    // free.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div data-testid="composer" style="position: absolute; left: 0; width: 40px; top: 0; bottom: 0; background: white"></div>',
      ),
    );
    expect(await coverOfBox(button)).toMatch(/^covered at its top left by div in composer/);
  });

  test('below the fold, or whole on the screen, is not cut at rest', async ({ page }) => {
    // One button starts 60px below the 640px edge and the other ends at 556px. Neither crosses the
    // edge, and only a button shown in part counts as cut: one that is wholly out of sight does
    // not pass for a complete one.
    await show(
      page,
      `<button style="${BUTTON}; top: 700px">Below</button><button style="${BUTTON}; top: 500px">Whole</button>`,
    );
    expect(await cutAtRest(page.getByText('Below'))).toEqual([]);
    expect(await cutAtRest(page.getByText('Whole'))).toEqual([]);
  });
});
