// stand-in: rejection records of save data (foundation row).
export const AssertCode = {
  SAVE_DATA_CHAPTERID_ILLEGAL: { code: -2000, msg: "章节id不合法" },
  SAVE_DATA_SID_ILLEGAL: { code: -2001, msg: "存读档sid不合法" },
} as const;
