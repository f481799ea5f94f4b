// Open types of menu items: `open_type` (numbers) of an item's record, or the
// `type` (texts) of a button in it.

export const EventType = {
  Mark_Save: 0,
  Mark_Read: 1,
  Store_Back: 2,
  Auto_Read: 3,
  Show_Diff_Prop: 4,
  BG_Volume: 5,
  Sound_Volume: 6,
  Close_All_View: 10,
  Mark_Save_Btn: 12,
  Mark_Read_Btn: 13,
  Role_Store: 14,
  Term_List: 15,
  CHOOSE_RATIO: 16,
  Back_Event: "收起",
  Share_Event: "分享",
  Collection_Event: "收藏",
  Like_Event: "点赞",
} as const;
