/** Notice types of widget events to the scene. */
export enum EventExeModelEnum {
  NORMAL = 0,
  STACK = 1,
  DRAG_START = 2,
  DRAG_UPDATE = 3,
  DRAG_END = 4,
  CHANGE_DATA_VAR = 5,
  PCEVENT = 6,
  HOVER = 7,
}
