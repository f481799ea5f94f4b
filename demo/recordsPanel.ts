// The records panel of the demo's settings scene: a save-slot list and a
// load-slot list over the engine's slot file, and the backlog of the lines
// read. It lies over the settings, hidden until the reader taps "存档".
// Item templates are JSON in the lists' own nodes, as the authoring tool
// writes them.

/** Where the reader finds each part, in design units of the 1080 x 1920 scene. */
export const RECORDS_PLACES = {
  open: { x: 780, y: 180, w: 240, h: 110 },
  save: { x: 40, y: 200, w: 490, h: 780 },
  read: { x: 550, y: 200, w: 490, h: 780 },
  log: { x: 40, y: 1060, w: 1000, h: 560 },
  close: { x: 100, y: 1680, w: 880, h: 160 },
  /** one slot item; its button at (x, y) inside it */
  item: { w: 490, h: 200, gap: 20 },
  button: { x: 380, y: 130, w: 100, h: 60 },
} as const;

/** The sheet under the scene's controls, past the design's edges so that no fit bares the story at a side. */
export const SCENE_SHEET = { x: -700, w: 2500, h: 2400 } as const;

/** The slot texts' sizes, design units: the chapter's name, the date (its 19 characters fill the slot's width) and the last lines. */
export const SLOT_TEXT = { title: 42, date: 38, line: 38 } as const;

const P = RECORDS_PLACES;
const I = P.item;
const B = P.button;

const slotItem = (button: "saveBtn" | "readBtn") => [
  { tagName: "ImgView", id: "bg", src: "logicIcon_slot_plate", w: I.w, h: I.h },
  // a 360 x 640 phone draws the scene at 0.29 of its design: the slot's texts stay 11 CSS px or more
  // there, the date (its characters fill the slot's width) on a row of its own above the rest
  { tagName: "TextView", id: "saveTime", x: 12, y: 4, fontSize: SLOT_TEXT.date, fontColor: "#ffffff", w: 468, h: 46 },
  { tagName: "ImgView", id: "capture", x: 12, y: 56, w: 72, h: 128 },
  {
    tagName: "TextView",
    id: "chapterName",
    x: 96,
    y: 52,
    fontSize: SLOT_TEXT.title,
    fontColor: "#ffec80",
    w: 384,
    h: 50,
  },
  {
    tagName: "TextView",
    id: "lastTalk",
    x: 96,
    y: 104,
    fontSize: SLOT_TEXT.line,
    fontColor: "#ffffff",
    w: 280,
    h: 80,
    lineHeight: 1,
    text: "",
  },
  { tagName: "ImgView", id: button, src: "logicIcon_slot_button", x: B.x, y: B.y, w: B.w, h: B.h },
  {
    tagName: "TextView",
    id: `${button}Label`,
    x: B.x,
    y: B.y,
    w: B.w,
    h: B.h,
    alignHorizontal: 1,
    alignVertical: 1,
    fontSize: 34,
    fontColor: "#1a2a4a",
    text: button === "saveBtn" ? "存档" : "读档",
    interceptEvent: 0,
  },
];

export const SAVE_ITEM = slotItem("saveBtn");
export const READ_ITEM = [
  ...slotItem("readBtn"),
  { tagName: "ImgView", id: "defaultImage", src: "logicIcon_slot_empty", w: I.w, h: I.h, visible: 0 },
];
// the list draws the add-save widget above everything else of its item, so its label is its own
export const ADD_SAVE_ITEM = [
  {
    tagName: "Button",
    id: "addSave",
    src: "logicIcon_slot_new",
    w: I.w,
    h: I.h,
    fontSize: 40,
    fontColor: "#ffec80",
    alignHorizontal: 1,
    alignVertical: 1,
    text: "新存档",
  },
];
export const LOG_ITEM = [
  {
    tagName: "ImgView",
    id: "background",
    src: "logicIcon_log_plate",
    w: P.log.w,
    h: 80,
    scale9Grid: "16,16,16,16",
    check9Grid: "true",
    textRange: "12,12,20,20",
  },
  { tagName: "TextView", id: "name", fontSize: 28, fontColor: "#ffec80", w: 400, h: 34, text: "" },
  { tagName: "TextView", id: "dialog", y: 40, fontSize: 30, fontColor: "#ffffff", w: 940, text: "" },
  { tagName: "TextView", id: "option", y: 40, fontSize: 30, fontColor: "#9fd0ff", w: 940, text: "" },
  { tagName: "TextView", id: "aside", y: 40, fontSize: 30, fontColor: "#c8d0e0", w: 940, text: "" },
];

const json = (v: unknown) => JSON.stringify(v);
// the up and down keys move the save list's cursor while the panel is open (its group is on then)
const cursorEvents = { cursorUp: json([{ type: "keyboarddown_38" }]), cursorDown: json([{ type: "keyboarddown_40" }]) };

export const RECORDS_PANEL = [
  `<Button id="101" alias="openRecords" x="${P.open.x}" y="${P.open.y}" w="${P.open.w}" h="${P.open.h}" backgroundColor="#2f5d8a" fontSize="48" fontColor="#ffec80" alignHorizontal="1" alignVertical="1" text="存档" clickEvents="openRecords"/>`,
  `<Container id="102" alias="records" x="0" y="0" w="1100" h="${SCENE_SHEET.h}" visible="0" z="10">`,
  `<Container id="103" alias="recordsSheet" x="${SCENE_SHEET.x}" y="0" w="${SCENE_SHEET.w}" h="${SCENE_SHEET.h}" backgroundColor="#10182c" interceptEvent="1"/>`,
  '<TextView id="104" alias="recordsTitle" x="40" y="100" fontSize="56" fontColor="#ffffff" text="存档与回顾"/>',
  `<SaveFileList id="105" alias="saveList" uiGroupId="2" x="${P.save.x}" y="${P.save.y}" w="${P.save.w}" h="${P.save.h}" orientation="vertical" rowSpace="${I.gap}" itemCount="10" cursorIcon="logicIcon_slot_cursor" itemTemplete='${json(SAVE_ITEM)}' other='${json(ADD_SAVE_ITEM)}' itemProps='${json({ w: I.w, h: I.h })}' cursorEvents='${json(cursorEvents)}'/>`,
  `<ReadFileList id="106" alias="readList" x="${P.read.x}" y="${P.read.y}" w="${P.read.w}" h="${P.read.h}" orientation="vertical" rowSpace="${I.gap}" itemCount="10" itemTemplete='${json(READ_ITEM)}' itemProps='${json({ w: I.w, h: I.h })}'/>`,
  `<PlayBack id="107" alias="backlog" x="${P.log.x}" y="${P.log.y}" w="${P.log.w}" h="${P.log.h}" orientation="vertical" rowSpace="12" itemTemplete='${json(LOG_ITEM)}' termOption='${json({ fontColor: "#ffec80" })}'/>`,
  `<Button id="108" alias="closeRecords" x="${P.close.x}" y="${P.close.y}" w="${P.close.w}" h="${P.close.h}" backgroundColor="#2f5d8a" fontSize="56" fontColor="#ffec80" alignHorizontal="1" alignVertical="1" text="返回设置" clickEvents="closeRecords"/>`,
  "</Container>",
].join("");

const showRecords = (visible: number) => ({
  cmd_event: { code: 6007, argv: { alias: "records", attributeName: "visible", attributeValue: visible } },
});

/** The panel's event lists, for the scene's event library (ids from 101). */
export const RECORDS_EVENTS = [
  {
    id: 101,
    type: 0,
    params: {},
    eventsName: "openRecords",
    openRecords: [showRecords(1), { cmd_event: { code: 6014, argv: { groupId: 2 } } }],
  },
  {
    id: 102,
    type: 0,
    params: {},
    eventsName: "closeRecords",
    // the hidden list would still take the keys while its group is on
    closeRecords: [showRecords(0), { cmd_event: { code: 6015, argv: { groupId: 2 } } }],
  },
];

/** The panel's pictures by resource key: file names in the work's picture folder, drawn by build.ts. */
export const RECORDS_PICTURES = {
  logicIcon_slot_plate: { file: "slot_plate.png", w: I.w, h: I.h, colour: [40, 60, 96, 255] },
  logicIcon_slot_new: { file: "slot_new.png", w: I.w, h: I.h, colour: [30, 46, 76, 255] },
  logicIcon_slot_empty: { file: "slot_empty.png", w: I.w, h: I.h, colour: [36, 40, 52, 255] },
  logicIcon_slot_button: { file: "slot_button.png", w: B.w, h: B.h, colour: [255, 200, 90, 255] },
  logicIcon_slot_cursor: { file: "slot_cursor.png", w: I.w, h: I.h, colour: [255, 236, 128, 0] },
  logicIcon_log_plate: { file: "log_plate.png", w: 64, h: 64, colour: [28, 40, 66, 255] },
} as const;
