/**
 * Numbering of the story commands as they appear in chapter files. Codes are
 * JSON numbers and are compared as numbers; code 0 in an attached command is an
 * empty slot. Each event class names its own code; `CommandList` lists the classes.
 */
export class ScriptCode {
  /** Given to the event made for a command whose code has no event class. */
  static readonly NULL_EVENT = -1;
  static readonly SHOW_TEXT = 100;
  static readonly SHOW_TEXT_MIDDLE = 111;
  static readonly SHOW_CG = 110;
  static readonly SHOW_ASIDE = 112;
  static readonly CLEAR_TEXT = 113;
  static readonly COMPARE_IF = 130;
  static readonly WHILE_EVENT = 131;
  static readonly BREAK_EVENT = 132;
  static readonly SHOW_TEXT_DIFF = 105;
  static readonly SWITCH_CHAPTER = 116;
  static readonly SWITCH_END = 117;
  static readonly SWITCH_CHAPTER_LIST = 118;
  static readonly SET_VAR = 120;
  static readonly SET_STRING = 121;
  /** Code 1001 is always the money command. */
  static readonly SET_MONEY = 1001;
  static readonly CHANGE_BG = 201;
  static readonly PLAY_BGM_VL = 301;
  static readonly PLAY_SE_VL = 302;
  static readonly PLAY_VOICE_VL = 303;
  static readonly ROLE_FADE_OUT = 204;
  static readonly CHANGE_FG = 202;
  static readonly SIMPLE_SHOW = 203;
  static readonly SHAKE_VIEW = 501;
  static readonly LIGHTNING_VIEW = 502;
  static readonly VAR_SUSPENSION_SWITCH = 503;
  static readonly SCENE_SUSPENSION_SWITCH = 505;
  static readonly ROLES_CARD_VIEW = 504;
  static readonly EX_SPRITE = 666;
  static readonly COMMENT = 701;
  /** Made only by the chat mode itself (`ChatHistory`); the factory never makes it from a chapter. */
  static readonly CHAT_HISTORY = 1002;
  /** Second name of code 1001 (the money command wins). */
  static readonly SHOW_PEOPLE_DESCRIBE = 1001;
  static readonly JUMP_PARENT_CHAPTER = 1005;
  static readonly ADD_IMAGE = 2001;
  static readonly DELETE_IMAGE = 2002;
  static readonly MOVE_IMAGE = 2003;
  static readonly GRADUAL_IMAGE = 2004;
  static readonly SCALE_IMAGE = 2005;
  static readonly ROTATE_IMAGE = 2006;
  static readonly MIRROR_IMAGE = 2007;
  static readonly HANDLE_PIC = 2008;
  static readonly ADD_SPINE = 2009;
  static readonly SHOW_SCENE = 6020;
  static readonly CLOSE_SCENE = 6021;
  static readonly CALL_FUNCTION = 6030;
  static readonly SET_OBJ = 6043;
  static readonly SET_LIST = 6044;
  static readonly LIST_PUSH = 6045;
  static readonly LIST_POP = 6046;
  static readonly LIST_INSERT = 6047;
  static readonly LIST_LEN = 6048;
  static readonly STR_SPLIT = 6049;
  static readonly LIST_CLEAR = 6050;
  static readonly MENU_CONFIG = 506;
  static readonly VAR_BTN_CONFIG = 507;
  static readonly WAIT_OPERATE = 702;
  static readonly WAIT_EVENT = 704;
  static readonly STORY_BLOCK_EVENT = 144;
  static readonly FORCE_SAVE_EVENT = 145;
  static readonly WATCH_AD = 705;
  static readonly Addiction = 706;
  static readonly PLAY_VIDEO = 707;

  /** The main events that carry branches (their `argv.data` is an option list). */
  static readonly CHOICE_CODES: ReadonlySet<number> = new Set([
    ScriptCode.SHOW_TEXT_DIFF,
    ScriptCode.COMPARE_IF,
    ScriptCode.WHILE_EVENT,
    ScriptCode.WAIT_OPERATE,
    ScriptCode.WATCH_AD,
  ]);

  /** Whether a main event with this code carries branches. */
  static isChoiceLike(code: number | undefined | null): boolean {
    return code != null && ScriptCode.CHOICE_CODES.has(Number(code));
  }
}
