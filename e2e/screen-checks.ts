import type { Locator, Page } from '@playwright/test';

// What the screen sweep reads off a screen, in the page itself.

/** What a screen shows wrongly at a phone's size, each named by its text or its control. */
export interface ScreenFaults {
  /** Lines of text that run past the left or right edge of the screen. */
  textsOffTheEdge: string[];
  /** Controls (buttons, links, fields, switches, and every icon) that the screen's edge cuts. */
  controlsOffTheEdge: string[];
  /** Texts cut with an ellipsis that would fit whole in two lines across the screen. */
  textsCutShort: string[];
  /** Texts drawn across a line that the page draws (a frame's or a box's border). */
  textsOverLines: string[];
}

/** A screen that shows nothing wrongly. */
export const NO_SCREEN_FAULTS: ScreenFaults = {
  textsOffTheEdge: [],
  controlsOffTheEdge: [],
  textsCutShort: [],
  textsOverLines: [],
};

/**
 * Reads the screen on view for what it shows wrongly at this size. Only what the page draws is
 * read: a piece that a sheet, a dialog or the screen on top of the stack hides is not, nor a
 * piece in a strip that scrolls sideways. A piece below the fold of a screen that scrolls is
 * scrolled to for its read and the screen scrolled back.
 *
 * - A text or a control runs past the left or right edge where its box, as far as its
 *   containers let it show, crosses that edge and the page draws it just inside. A control also
 *   runs past the top or bottom edge where no container can scroll it into view.
 * - A text cut short is one that the page cuts with an ellipsis (after its one line or its
 *   several) while, written on one line, it is at most two lines across the screen long: a person
 *   should have been shown it whole. An address, a hash or a key (one run of 20 or more letters
 *   and digits) may be shortened: the screens that show one in a row show it whole a press away.
 * - A text runs over a line where the glyphs of one of its lines cross the border of a box that
 *   neither holds it nor lies inside it, and nothing the page draws lies between the two there.
 */
export function readScreen(page: Page): Promise<ScreenFaults> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    type Box = { left: number; top: number; right: number; bottom: number };

    const shows = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const scrollsIn = (element: Element, axis: 'x' | 'y') => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        const room = axis === 'x' ? at.scrollWidth > at.clientWidth + 1 : at.scrollHeight > at.clientHeight + 1;
        if ((overflow === 'auto' || overflow === 'scroll') && room) return true;
      }
      return false;
    };
    /** The part of `box` that the clipping containers from `from` up let show, the screen aside. */
    const clippedFrom = (from: Element | null, box: Box): Box => {
      let { left, top, right, bottom } = box;
      for (let at = from; at && at !== document.body; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at);
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        if (overflowX !== 'visible') [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (overflowY !== 'visible') [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      return { left, top, right, bottom };
    };
    /** The part of the box of `element` that its containers let show. */
    const clipped = (element: Element, box: Box) => clippedFrom(element.parentElement, box);
    const onScreen = (box: Box): Box => ({
      left: Math.max(box.left, 0),
      top: Math.max(box.top, 0),
      right: Math.min(box.right, width),
      bottom: Math.min(box.bottom, height),
    });
    const empty = (box: Box) => box.right - box.left < 0.1 || box.bottom - box.top < 0.1;
    /**
     * The page draws `element` at the point: it or what it holds is on top, or, where it is
     * see-through, one of its containers. The browser reads whole pixels: the point is the pixel
     * it lies in, within the screen.
     */
    const drawnAt = (element: Element, x: number, y: number) => {
      const pixel = (at: number, size: number) => Math.min(Math.max(Math.floor(at), 0), size - 1);
      const drawn = document.elementFromPoint(pixel(x, width), pixel(y, height));
      return drawn !== null && (element.contains(drawn) || drawn.contains(element));
    };
    /**
     * Runs `read` with `element` scrolled into the screen's height by the containers that scroll
     * up and down, when it lies above or below them, and scrolls them back after.
     */
    const scrolledTo = <T>(element: Element, read: () => T): T => {
      const moved: [Element, number][] = [];
      for (let at = element.parentElement; at; at = at.parentElement) {
        const { overflowY } = getComputedStyle(at);
        if ((overflowY !== 'auto' && overflowY !== 'scroll') || at.scrollHeight <= at.clientHeight + 1) continue;
        const box = element.getBoundingClientRect();
        const frame = at.getBoundingClientRect();
        if (box.top >= frame.top && box.bottom <= frame.bottom) continue;
        moved.push([at, at.scrollTop]);
        at.scrollTop += box.top + box.height / 2 - (frame.top + frame.height / 2);
      }
      try {
        return read();
      } finally {
        for (const [at, top] of moved.reverse()) at.scrollTop = top;
      }
    };
    const name = (element: Element) => {
      const named = element.closest('[data-testid]');
      const label = element.getAttribute('aria-label') ?? named?.getAttribute('aria-label');
      const text = (named?.textContent ?? '').trim().slice(0, 40);
      const id = named?.getAttribute('data-testid');
      return `${element.tagName.toLowerCase()}${id ? ` in ${id}` : ''}${label ? ` "${label}"` : text ? ` "${text}"` : ''}`;
    };
    const across = (from: number, to: number) => [0.25, 0.5, 0.75].map((at) => from + (to - from) * at);

    /**
     * The sides of the screen that `box` runs past, where the part of it that its containers let
     * show (`shown`) reaches that side: a container that ends before the edge hides the rest.
     */
    const sidesCrossed = (box: Box, shown: Box) => ({
      right: box.right > width + 0.5 && shown.right >= width - 0.5,
      left: box.left < -0.5 && shown.left <= 0.5,
    });
    const crossesSide = (box: Box, shown: Box) => {
      const { right, left } = sidesCrossed(box, shown);
      return right || left;
    };
    /** Where `element` (its box, and the part of it shown) is drawn across a left or right edge of the screen. */
    const drawnAcrossSide = (element: Element, box: Box, shown: Box) => {
      const inside = onScreen(shown);
      if (empty(inside)) return false;
      const ys = across(inside.top, inside.bottom);
      const { right, left } = sidesCrossed(box, shown);
      return (
        (right && ys.some((y) => drawnAt(element, width - 1, y))) || (left && ys.some((y) => drawnAt(element, 0, y)))
      );
    };
    /** Nothing of `box` lies within the screen's height, or nothing is left of it. */
    const outOfHeight = (box: Box) => box.bottom - box.top < 0.1 || box.bottom <= 0 || box.top >= height;

    const textsOffTheEdge = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner || scrollsIn(owner, 'x') || !shows(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = () => Array.from(range.getClientRects()).filter((line) => line.width > 0);
      // A line is cut by the element that holds it too (an ellipsis), not only by its containers.
      const off = (line: DOMRect) => drawnAcrossSide(owner, line, clippedFrom(owner, line));
      const crossing = lines().filter((line) => crossesSide(line, clippedFrom(owner, line)));
      if (crossing.length === 0) continue;
      const inView = crossing.some((line) => !outOfHeight(clippedFrom(owner, line)));
      if (inView ? lines().some(off) : scrolledTo(owner, () => lines().some(off))) {
        textsOffTheEdge.add(text.slice(0, 60));
      }
    }

    const controlsOffTheEdge = new Set<string>();
    const CONTROLS =
      'button, a[href], input, textarea, select, svg, [tabindex], [role="button"], [role="link"], [role="switch"], ' +
      '[role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"]';
    for (const element of Array.from(document.body.querySelectorAll(CONTROLS))) {
      if (!shows(element)) continue;
      const first = element.getBoundingClientRect();
      const sideways = crossesSide(first, clipped(element, first)) && !scrollsIn(element, 'x');
      // Past the top or bottom: only where nothing scrolls it in, and read where it shows.
      const upDown = (box: Box, shown: Box) => {
        if (scrollsIn(element, 'y')) return false;
        const inside = onScreen(shown);
        if (empty(inside)) return false;
        const xs = across(inside.left, inside.right);
        const bottom =
          box.bottom > height + 0.5 && shown.bottom >= height - 0.5 && xs.some((x) => drawnAt(element, x, height - 1));
        const top = box.top < -0.5 && shown.top <= 0.5 && xs.some((x) => drawnAt(element, x, 0));
        return bottom || top;
      };
      const off = () => {
        const box = element.getBoundingClientRect();
        const shown = clipped(element, box);
        return (sideways && drawnAcrossSide(element, box, shown)) || upDown(box, shown);
      };
      const found = sideways && outOfHeight(clipped(element, first)) ? scrolledTo(element, off) : off();
      if (found) controlsOffTheEdge.add(name(element));
    }

    const textsCutShort = new Set<string>();
    // A line across the screen: its width less the margins a screen keeps at its sides.
    const line = width - 32;
    const probe = document.createElement('span');
    probe.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;white-space:nowrap;pointer-events:none';
    document.body.appendChild(probe);
    try {
      for (const element of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        const style = getComputedStyle(element);
        const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
        if (!clamped && style.textOverflow !== 'ellipsis') continue;
        const cut = clamped
          ? element.scrollHeight > element.clientHeight + 1
          : element.scrollWidth > element.clientWidth + 1;
        if (!cut || !shows(element)) continue;
        const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (text === '' || /^[0-9A-Za-z]{20,}$/.test(text.replace(/[:._-]/g, ''))) continue;
        probe.style.font = style.font;
        probe.style.letterSpacing = style.letterSpacing;
        probe.style.textTransform = style.textTransform;
        probe.textContent = text;
        if (probe.getBoundingClientRect().width > 2 * line) continue;
        const drawn = () => {
          const box = onScreen(clipped(element, element.getBoundingClientRect()));
          return !empty(box) && drawnAt(element, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
        };
        const box = element.getBoundingClientRect();
        if (outOfHeight(clipped(element, box)) ? scrolledTo(element, drawn) : drawn())
          textsCutShort.add(text.slice(0, 80));
      }
    } finally {
      probe.remove();
    }

    const textsOverLines = new Set<string>();
    const transparent = (color: string) => /^rgba\(.*,\s*0\)$/.test(color) || color === 'transparent';
    const borders: { element: Element; strip: Box }[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (outOfHeight(box) || box.width < 1 || !shows(element)) continue;
      const sides = [
        ['Top', { ...box.toJSON(), bottom: box.top + parseFloat(style.borderTopWidth) }],
        ['Bottom', { ...box.toJSON(), top: box.bottom - parseFloat(style.borderBottomWidth) }],
        ['Left', { ...box.toJSON(), right: box.left + parseFloat(style.borderLeftWidth) }],
        ['Right', { ...box.toJSON(), left: box.right - parseFloat(style.borderRightWidth) }],
      ] as const;
      for (const [side, strip] of sides) {
        const drawnLine =
          parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) >= 1 &&
          !['none', 'hidden'].includes(style.getPropertyValue(`border-${side.toLowerCase()}-style`)) &&
          !transparent(style.getPropertyValue(`border-${side.toLowerCase()}-color`));
        if (drawnLine) borders.push({ element, strip });
      }
    }
    // Every piece is hit where it lies while the lines are read, also those that let presses through.
    const allHit = document.createElement('style');
    allHit.textContent = '* { pointer-events: auto !important; }';
    document.head.appendChild(allHit);
    try {
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        if (!text || !owner || !shows(owner)) continue;
        const size = parseFloat(getComputedStyle(owner).fontSize);
        const range = document.createRange();
        range.selectNodeContents(node);
        const over = Array.from(range.getClientRects()).some((lineBox) => {
          if (lineBox.width === 0 || outOfHeight(lineBox)) return false;
          const middle = lineBox.top + lineBox.height / 2;
          // The glyphs, not the line's leading above and below them.
          const glyphs = {
            left: lineBox.left + 1,
            right: lineBox.right - 1,
            top: middle - size * 0.4,
            bottom: middle + size * 0.4,
          };
          return borders.some(({ element, strip }) => {
            if (element.contains(owner) || owner.contains(element)) return false;
            const meet = {
              left: Math.max(glyphs.left, strip.left),
              right: Math.min(glyphs.right, strip.right),
              top: Math.max(glyphs.top, strip.top),
              bottom: Math.min(glyphs.bottom, strip.bottom),
            };
            if (meet.right - meet.left < 1 || meet.bottom - meet.top < 1) return false;
            const x = (meet.left + meet.right) / 2;
            const y = (meet.top + meet.bottom) / 2;
            if (x < 0 || x >= width || y < 0 || y >= height) return false;
            // From the top down: the text, then the box whose border it is, with nothing drawn between.
            const stack = document.elementsFromPoint(Math.floor(x), Math.floor(y));
            const textAt = stack.findIndex((at) => owner.contains(at) || at.contains(owner));
            const lineAt = stack.indexOf(element);
            if (textAt < 0 || lineAt < 0 || textAt > lineAt || !owner.contains(stack[textAt])) return false;
            return stack.slice(textAt + 1, lineAt).every((at) => {
              if (at.contains(element)) return true;
              const look = getComputedStyle(at);
              return transparent(look.backgroundColor) && look.backgroundImage === 'none';
            });
          });
        });
        if (over) textsOverLines.add(text.slice(0, 60));
      }
    } finally {
      allHit.remove();
    }

    return {
      textsOffTheEdge: [...textsOffTheEdge],
      controlsOffTheEdge: [...controlsOffTheEdge],
      textsCutShort: [...textsCutShort],
      textsOverLines: [...textsOverLines],
    };
  });
}

/**
 * Waits until nothing on the page that has a test id moves for ten frames running (a sheet that
 * closes, a screen that slides away), or three seconds have passed: a spinner turns for as long
 * as it shows.
 */
function untilPageStill(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const read = () =>
      Array.from(document.querySelectorAll('[data-testid]'), (element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return `${x},${y},${width},${height}`;
      }).join(' ');
    const end = performance.now() + 3_000;
    let last = read();
    for (let still = 0; still < 10 && performance.now() < end;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = read();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/**
 * `readScreen`, with each fault it finds read again once the page has come to rest: a piece still
 * on its way out (a sheet closing behind the screen that opened) is no fault of the screen, while
 * a fault of the screen stays.
 */
export async function readSettledScreen(page: Page): Promise<ScreenFaults> {
  const first = await readScreen(page);
  if (Object.values(first).every((found) => found.length === 0)) return first;
  await untilPageStill(page);
  const again = await readScreen(page);
  const kept = (kind: keyof ScreenFaults) => first[kind].filter((found) => again[kind].includes(found));
  return {
    textsOffTheEdge: kept('textsOffTheEdge'),
    controlsOffTheEdge: kept('controlsOffTheEdge'),
    textsCutShort: kept('textsCutShort'),
    textsOverLines: kept('textsOverLines'),
  };
}

/** The edges of the screen that `box` runs past. */
function edgesCrossed(
  box: { x: number; y: number; width: number; height: number },
  view: { width: number; height: number },
): string[] {
  return [
    box.x < -0.5 && 'left',
    box.y < -0.5 && 'top',
    box.x + box.width > view.width + 0.5 && 'right',
    box.y + box.height > view.height + 0.5 && 'bottom',
  ].filter((edge): edge is string => edge !== false);
}

async function boxAndView(target: Locator) {
  const box = await target.boundingBox();
  const view = target.page().viewportSize();
  if (!box || !view) throw new Error(`${target.toString()} has no box on the screen`);
  return { box, view };
}

/**
 * What keeps `target` from being seen and pressed whole: the part of its box past the screen's
 * edge, or what the page draws over its centre or near one of its corners in place of the target
 * or what it holds. Empty when nothing does.
 */
export async function coverOfBox(target: Locator): Promise<string> {
  const { box, view } = await boxAndView(target);
  const edges = edgesCrossed(box, view);
  const where = `${Math.round(box.x)},${Math.round(box.y)} to ${Math.round(box.x + box.width)},${Math.round(box.y + box.height)}`;
  if (edges.length > 0) return `cut by the screen's ${edges.join(' and ')} edge (${where})`;
  return target.evaluate((element) => {
    const { left, top, right, bottom, width, height } = element.getBoundingClientRect();
    // Inside the corners far enough that a rounded one still holds the point.
    const inset = Math.min(8, width / 4, height / 4);
    const points: [string, number, number][] = [
      ['centre', left + width / 2, top + height / 2],
      ['top left', left + inset, top + inset],
      ['top right', right - inset, top + inset],
      ['bottom left', left + inset, bottom - inset],
      ['bottom right', right - inset, bottom - inset],
    ];
    for (const [point, x, y] of points) {
      const drawn = document.elementFromPoint(x, y);
      if (drawn && element.contains(drawn)) continue;
      if (!drawn) return `nothing drawn at its ${point}`;
      const id = drawn.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (drawn.textContent ?? '').trim().slice(0, 40);
      return `covered at its ${point} by ${drawn.tagName.toLowerCase()}${id ? ` in ${id}` : ''} "${text}"`;
    }
    return '';
  });
}

/**
 * The edges that cut `target` where the screen shows part of it without scrolling, but not all:
 * a person who meets a button cut at the bottom of a screen without a scroll bar takes that for
 * the screen's end. Empty when the target shows whole, or not at all.
 */
export async function cutAtRest(target: Locator): Promise<string[]> {
  const { box, view } = await boxAndView(target);
  const shows = box.x + box.width > 0 && box.x < view.width && box.y + box.height > 0 && box.y < view.height;
  return shows ? edgesCrossed(box, view) : [];
}
