import { IS_WEB } from '@/core/constants';

/** How far, in points, a long list on a phone draws rows beyond its window: FlashList's own distance. */
export const LONG_LIST_DRAW_DISTANCE = 250;

/**
 * The style of a row in a long list. In the browser each row's painting is kept to its own box, so
 * the rows that stay as others come and go are taken as they were rather than painted again; a
 * phone draws rows as views, and the style is empty.
 */
// Neither toolkit's style type names `contain`; typed as a style that sets nothing, both take it.
export const LONG_LIST_ROW_STYLE = (IS_WEB ? { contain: 'paint' } : {}) as Readonly<Record<never, never>>;
