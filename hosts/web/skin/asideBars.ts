// The built-in skins' narration bars: each skin's tint, dark. The overlay draws
// its bar at 0.8 over the picture, so a bar this dark keeps the ground under the
// narration's ink dark over the brightest picture.

export const ASIDE_BARS: Record<string, [number, number, number]> = {
  hask: [24, 20, 18],
  brel: [37, 18, 24],
  corv: [37, 24, 24],
  fenn: [22, 32, 37],
  gorm: [27, 37, 26],
  hask_en: [27, 33, 30],
};
