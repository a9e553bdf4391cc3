// The two looks a test shows a screen in, as the settings name them: the
// Retro 1988 picture and the Enhanced one.

/** Each look's name, its tile set and the tiles it draws. */
export const LOOKS = [
  ['Retro', 'original', 'pc-ega'],
  ['Enhanced', 'standard', 'modern-pc'],
] as const;
