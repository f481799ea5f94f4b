// The enums and constant tables the whole system UI shares.

export { CErrorType } from "../tool/CErrorType.ts";

/** Life status of a scene or showcase. INIT (1000) follows AWAKE (1001) in time. */
export const SceneStatusEnum = {
  INIT: 1000,
  AWAKE: 1001,
  SKIN_INIT: 1002,
  UPDATE: 1003,
  SCRIPTS_FOLLOW_PARAMETERS: 1004,
} as const;

export const UICreateTypeEnum = { ADD: 0 } as const;

/** The `$type` tag of widgets and scene objects. */
export const ComponentTypeEnum = {
  IMGVIEW: 1,
  TEXTVIEW: 2,
  LISTVIEW: 3,
  PROGRESSBAR: 4,
  SHOPWIN: 5,
  INCLUDE: 6,
  BUTTON: 7,
  SPINE: 8,
  SLIDER: 9,
  SCENE: 100,
  SCENE_MANAGER: 101,
} as const;

export const IEVENT = {
  EVENT: { RESIZE: "resize", LOAD_COMPLETE: "loadcomplete" },
  SCROLL: { MOVE_OVER: "scroll_move_over", SCROLL_MOVE: "scroll_move", SCROLL_TOUCH_MOVE: "scroll_touch_move" },
  LISTVIEW: {
    LISTVIEW_REFRESH_SLIDER_CURRENT_NUM: "listview_refresh_slider_current_num",
    ITEM_REDRAW_OVER: "item_redraw_over",
  },
} as const;

/** How an attribute given as text is converted when set. */
export const AttrType = { STRING: 0, NUMBER: 1, BOOL: 2 } as const;

/** Kinds of widget event that reach a scene (the event interpreter's `EventExeModelEnum`). */
export const EventExeModelEnum = {
  STACK: 1,
  DRAG_START: 2,
  DRAG_UPDATE: 3,
  DRAG_END: 4,
  PCEVENT: 6,
  HOVER: 7,
} as const;
