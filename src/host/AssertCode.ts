// Rejection records of save data.
export const AssertCode = {
  SAVE_DATA_CHAPTERID_ILLEGAL: { code: -2000, msg: "章节id不合法" },
  SAVE_DATA_SID_ILLEGAL: { code: -2001, msg: "存读档sid不合法" },
} as const;

/** Service status codes of the shop and account answers. */
export const ServiceStatus = { SUCCESS: 1, NEED_LOGIN: -2 } as const;
