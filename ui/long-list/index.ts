export { LongList } from './long-list';
export type { LongListProps } from './long-list-props';
export { LONG_LIST_DRAW_DISTANCE, LONG_LIST_ROW_STYLE } from './row-style';
export { RowTag, RowText, rowColor, rowFont, type RowTagProps, type RowTextProps } from './row-kit';
