import type { Locator, Page } from '@playwright/test';

// What the screen sweep reads off a screen, in the page itself.

/**
 * The texts that run past the left or right edge of the screen where the page draws them: a line
 * of text whose box crosses the edge and which the page draws just inside it. Text cut short
 * inside the screen (an ellipsis), hidden by its container, or in a strip that scrolls sideways
 * is not drawn there.
 */
export function textsOffTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const found: string[] = [];
    const scrollsSideways = (element: Element | null) => {
      for (let at = element; at; at = at.parentElement) {
        const { overflowX } = getComputedStyle(at);
        if ((overflowX === 'auto' || overflowX === 'scroll') && at.scrollWidth > at.clientWidth + 1) return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of Array.from(range.getClientRects())) {
        if (line.width === 0 || line.bottom <= 0 || line.top >= height) continue;
        const y = Math.min(Math.max(line.top + line.height / 2, 0), height - 1);
        const edges: [boolean, number][] = [
          [line.right > width + 0.5, width - 1],
          [line.left < -0.5, 0],
        ];
        for (const [crosses, x] of edges) {
          if (!crosses) continue;
          const drawn = document.elementFromPoint(x, y);
          if (drawn && owner.contains(drawn) && !scrollsSideways(owner)) found.push(text.slice(0, 60));
        }
      }
    }
    return [...new Set(found)];
  });
}

/** What the page draws at the centre of `target`, when that is not `target` itself or inside it. */
export function coverAtCentre(target: Locator): Promise<string> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return `off the screen at ${x},${y}`;
    const drawn = document.elementFromPoint(x, y);
    if (drawn && element.contains(drawn)) return '';
    if (!drawn) return 'nothing';
    const id = drawn.closest('[data-testid]')?.getAttribute('data-testid');
    return `${drawn.tagName.toLowerCase()}${id ? ` in ${id}` : ''} "${(drawn.textContent ?? '').trim().slice(0, 40)}"`;
  });
}
