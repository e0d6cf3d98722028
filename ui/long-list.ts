import { IS_WEB } from '@/core/constants';

/**
 * How far, in points, a long list draws rows beyond its window: FlashList's own distance on a
 * phone. In the browser its default is twice that, so each step of a scroll brings in, lays out and
 * paints twice the rows for no row the person sees sooner.
 */
export const LONG_LIST_DRAW_DISTANCE = 250;

/**
 * The style of a row in a long list. In the browser each row's painting is kept to its own box, so
 * when a scroll moves the part of the list the browser keeps painted, the rows that stay are taken
 * as they were rather than painted again; a phone draws rows as views, and the style is empty.
 */
// Neither toolkit's style type names `contain`; typed as a style that sets nothing, both take it.
export const LONG_LIST_ROW_STYLE = (IS_WEB ? { contain: 'paint' } : {}) as Readonly<Record<never, never>>;
