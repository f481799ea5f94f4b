// z values of the system UI's own layers.

export const SystemLayerEnum = {
  /** the pointer-recording layer over every scene */
  CLICK_LAYER: 99,
} as const;
