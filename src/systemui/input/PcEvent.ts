// Names of the input hub's events: a prefix, then the button number or key
// code, and for long presses "_" and the time held.

export const PcEvent = {
  DOWN: "gamepaddown_",
  UP: "gamepadup_",
  CLICK: "gamepadclick_",
  LONGPRESS: "gamepadlongpress_",
  AXESRESET: "axesreset_",
  AXESCHANGE: "axeschange_",
  AXESSCROLL: "axesscroll_",
  KEYBOARDDOWN: "keyboarddown_",
  KEYBOARDUP: "keyboardup_",
  KEYBOARDCLICK: "keyboardclick_",
  KEYBOARDLONGPRESS: "keyboardlongpress_",
  AXESUP: "axesup_",
  AXESDOWN: "axesdown_",
  AXESLONGPRESS: "axeslongpress_",
} as const;

/** the hub's notices to the gamepad icons */
export const SHOW_GAMEPAD_ICON_STATUS = "ShowGamepadIconStatus";
export const SHOW_GAMEPAD_ICON_VISIBLE = "ShowGamepadIconVisible";
