/** Where a self-loading phone component stands. */
export const PhoneComponentStatusEnum = {
  INIT: 0,
  INITOVER: 1,
  LOAD_RES: 2,
  REFRESH_DATA: 3,
  REFRESH_POSITION: 4,
  SHOW_OVER: 5,
} as const;

export type PhoneComponentStatus = (typeof PhoneComponentStatusEnum)[keyof typeof PhoneComponentStatusEnum];
