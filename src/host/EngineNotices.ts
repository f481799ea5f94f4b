// Every notice of the engine hub (`PublicWatch`): its name, as the system
// spells it, and what it carries. The hub and its listeners are typed by this
// map, so a name that is not here, or a payload of another shape, fails to
// build. The system UI's notices join it as its rows come.

import type { BaseEvent, EventCore } from "../command/BaseEvent.ts";
import type { LockAlertRecord } from "../command/events/StoryBlockEvent.ts";
import type { WaitOperate } from "../command/events/WaitOperate.ts";
import type { PushedRes } from "../workdata/LoadStepGroupInfo.ts";
import type { SALPreloadData } from "./SALHost.ts";

/** a value change of the story store */
export interface ValueChange {
  key: unknown;
  value: unknown;
}

/** a system value set by a command, with how its change is shown */
export interface SysValueChange {
  sysValue: Record<string, unknown>;
  conditionType?: unknown;
  changeVar?: unknown;
  isShowAni?: unknown;
}

/** a message of the live preview (its `data.name` says which) */
export interface RealViewMessage {
  data: { name: string; [key: string]: unknown };
}

/** a free-image command and the id of the image layer that draws it */
type ToLayer = [cmd: BaseEvent, layerId: number | undefined];

export interface EngineNotices {
  // loading and the stage
  loadFinish: [];
  finishLoading: [];
  loading_sprite_ok: [];
  showWorkNum: [];
  stage_show: [];
  loadAssets: [
    list: string | string[] | undefined,
    complete?: () => void,
    progress?: (progress: number, data: SALPreloadData | null) => void,
  ];
  preloadRes: [res: PushedRes];
  visiblechangelistener: [hidden: boolean];
  // alerts and menus
  showAlert: [
    title?: unknown,
    content?: unknown,
    btnTxt?: unknown,
    okCallBack?: unknown,
    closeCallBack?: unknown,
    closeStr?: unknown,
  ];
  closeAlert: [];
  show_common_alert: [alert: LockAlertRecord];
  show_menu_btn: [record: unknown];
  refreshMenuBtn: [];
  show_scene_btn: [visible: boolean];
  open_scene: [open: boolean];
  close_super_market: [];
  show_skip_button: [visible: boolean];
  showNumericWindow: [show: boolean];
  showSelectDom: [show?: boolean];
  showWaitOperator: [operate: WaitOperate];
  top_click: [];
  destroyCard: [];
  checkoutRoleDetail: [detail: { roleId: unknown }];
  // the story and its values
  realViewData: [message: RealViewMessage];
  change_var_value: [change: ValueChange];
  change_sys_value: [change: SysValueChange];
  change_string_value: [change: ValueChange];
  skip_read_meet_option: [];
  chapter_finish_ing: [nothing?: null];
  chapter_finish_end: [nothing?: null];
  chapter_finish_article: [];
  add_text_num: [count: number];
  autoSave: [];
  force_save: [data?: unknown, callback?: unknown];
  force_read: [callback?: ((ok: boolean) => void) | null];
  checkAutoSameOperate: [text: string];
  // a core's save record joins the back-to-choice records
  insertDiffRestoreData: [core: unknown];
  changeJumpEndChapterTip: [show: boolean];
  /** a bar refresh of the data progress ended during auto play */
  progressAniFinish: [];
  virtural_close: [];
  // terms
  showTermModal: [index: unknown];
  destroyTermModal: [];
  translated: [value: unknown];
  // recording
  start_record: [message?: unknown];
  pause_record: [message?: unknown];
  end_record: [message?: unknown];
  playvideo: ToLayer;
  // the free images, to the image layer
  addimage: ToLayer;
  deleteimage: ToLayer;
  moveimage: ToLayer;
  gradualimage: ToLayer;
  scaleimage: ToLayer;
  rotateimage: ToLayer;
  mirrorimage: ToLayer;
  addspine: ToLayer;
  // the option list, and the chat title bar
  exbuttonmoveanimationstart: [height?: unknown, core?: EventCore | null];
  exbuttonmoveanimation: [points?: unknown, core?: EventCore | null];
  exbuttonmoveanimationfinish: [height?: unknown, core?: EventCore | null];
  exbuttonfadesenceanimation: [time?: unknown, core?: EventCore | null];
  handleChatTitle: [side: "top" | "bottom"];
}

export type NoticeName = keyof EngineNotices;
