/** The base colours that the theme refers to. */
export const palette = {
  success: 'hsl(152, 69%, 40%)',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;
