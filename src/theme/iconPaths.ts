// The app's icons as SVG path data: plain data, also read by scripts/drawImages.mjs, which draws
// the splash's refresh glyph from it.

/**
 * Material Design icons on their 24 × 24 grid. The keys are the names react-native-paper asks for
 * (the community set's), so Paper draws through the same table.
 */
export const iconPaths = {
  'arrow-left': 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  'home-outline': 'M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z',
  refresh:
    'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 ' +
    '7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 ' +
    '1.78L13 11h7V4l-2.35 2.35z',
  message:
    'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-2 12H6v-2h12v2zm0-3H6V9h12v2zm0-3H6V6h12v2z',
} as const;

export type IconName = keyof typeof iconPaths;
