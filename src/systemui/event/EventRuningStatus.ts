/** The cursor's status. */
export const EventRuningStatus = {
  START: "start",
  RUNING: "runing",
  UPDATE: "update",
  FINISH: "finish",
} as const;

/**
 * The union of the four status strings, derived so that it follows the object.
 */
export type RunStatus = (typeof EventRuningStatus)[keyof typeof EventRuningStatus];
