// The host's blend-effect codes of a blend-layer filter, and the data value
// (`type` 0-6) that selects each.

export enum FilterEffectEnum {
  NORMAL = 21,
  MULTIPLY = 22,
  SCREEN = 23,
  LIGHTEN = 24,
  SUBTRACT = 25,
  COLOR = 26,
  SATURATION = 27,
}

const BY_TYPE: readonly FilterEffectEnum[] = [
  FilterEffectEnum.NORMAL,
  FilterEffectEnum.MULTIPLY,
  FilterEffectEnum.LIGHTEN,
  FilterEffectEnum.SCREEN,
  FilterEffectEnum.SUBTRACT,
  FilterEffectEnum.SATURATION,
  FilterEffectEnum.COLOR,
];

/** The effect code of a data `type`; none outside 0-6. */
export function effectOf(type: unknown): FilterEffectEnum | undefined {
  const n = Number(type);
  return Number.isInteger(n) ? BY_TYPE[n] : undefined;
}
