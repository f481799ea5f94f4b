/** What placed a list's content last: the reader's drag or a focus on an item. */
export enum LIST_POSITION_ENUM {
  TOUCH_MOVE = 0,
  SELECT_INDEX = 1,
}
