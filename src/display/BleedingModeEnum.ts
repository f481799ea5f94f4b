// Bleed modes of the design stage: which stage edges may fall outside the screen.

export class BleedingModeEnum {
  static readonly bottom = 2;
  static readonly top = 8;
  static readonly left = 4;
  static readonly right = 6;
  static readonly top_bottom = 28;
  static readonly left_right = 46;
}
