/** The app's animation presets, by name; the driver of each platform is built from this one table. */
export const animationPresets = {
  '75ms': { type: 'timing', duration: 75 },
  '100ms': { type: 'timing', duration: 100 },
  '200ms': { type: 'timing', duration: 200 },
  bouncy: { type: 'spring', damping: 9, mass: 0.9, stiffness: 150 },
  lazy: { type: 'spring', damping: 18, stiffness: 50 },
  medium: { type: 'spring', damping: 15, stiffness: 120, mass: 1 },
  slow: { type: 'spring', damping: 15, stiffness: 40 },
  tooltip: { type: 'spring', damping: 10, mass: 0.9, stiffness: 100 },
} as const;
