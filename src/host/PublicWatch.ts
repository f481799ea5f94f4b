// The engine event hub: one DataObserver for the whole engine, and the names
// of its notices.

import type { ObserverCallback } from "./DataObserver.ts";
import type { EngineNotices } from "./EngineNotices.ts";
import { NoticeHub } from "./NoticeHub.ts";
import { Resets } from "./Resets.ts";

/**
 * Senders and watchers meet through `instance.observe`, with the static strings as the names they
 * agree on. The few methods below only forward to that hub under a fixed name.
 */
export class PublicWatch {
  private static _instance: PublicWatch | null = null;

  /**
   * The string is the key a notice is matched by, so changing a value breaks code that writes the
   * text itself. Left without a type annotation, each constant keeps its literal type, which the
   * typed hub needs to tell one notice from another.
   */
  static readonly FILE_LOAD_FINISH = "loadFinish";
  static readonly FINISH_LOADING = "finishLoading";
  static readonly LOADING_SPRITE_OK = "loading_sprite_ok";
  static readonly SHOW_WORK_NUM = "showWorkNum";
  static readonly SHOW_ALERT = "showAlert";
  static readonly CLOSE_ALERT = "closeAlert";
  static readonly SHOW_COMMON_ALERT = "show_common_alert";
  static readonly REAL_VIEW_DATA = "realViewData";
  static readonly START_RECORD = "start_record";
  static readonly PAUSE_RECORD = "pause_record";
  static readonly END_RECORD = "end_record";
  static readonly CLOSE_SUPER_MARKET = "close_super_market";
  static readonly STAGE_SHOW = "stage_show";
  static readonly CHANGE_VAR_VALUE = "change_var_value";
  static readonly CHANGE_SYS_VALUE = "change_sys_value";
  static readonly CHANGE_STRING_VALUE = "change_string_value";
  static readonly SHOW_SKIP_BUTTON = "show_skip_button";
  static readonly SKIP_READ_MEET_OPTION = "skip_read_meet_option";
  static readonly CHAPTER_FINISH_ING = "chapter_finish_ing";
  static readonly CHAPTER_FINISH_END = "chapter_finish_end";
  static readonly ADD_TEXT_NUMBER = "add_text_num";
  /**
   * The spelling inside the string is part of the key: a watcher of "virtual_close" would not hear
   * this notice.
   */
  static readonly VIRTURAL_CLOSE = "virtural_close";
  static readonly REFRESH_MENU_BTN = "refreshMenuBtn";

  // names without a constant of their own on this class
  static readonly SHOW_MENU_BTN = "show_menu_btn";
  static readonly SHOW_SCENE_BTN = "show_scene_btn";
  static readonly OPEN_SCENE = "open_scene";
  static readonly SHOW_WAIT_OPERATOR = "showWaitOperator";
  static readonly FORCE_SAVE = "force_save";
  static readonly FORCE_READ = "force_read";
  static readonly CHECK_AUTO_SAME_OPERATE = "checkAutoSameOperate";
  static readonly CHANGE_JUMP_END_CHAPTER_TIP = "changeJumpEndChapterTip";
  static readonly DESTROY_CARD = "destroyCard";
  static readonly INSERT_DIFF_RESTORE_DATA = "insertDiffRestoreData";
  static readonly DESTROY_TERM_MODAL = "destroyTermModal";
  static readonly SHOW_TERM_MODAL = "showTermModal";
  static readonly TRANSLATED = "translated";
  static readonly AUTO_SAVE = "autoSave";
  static readonly LOAD_ASSETS = "loadAssets";
  static readonly PRELOAD_RES = "preloadRes";
  static readonly CHAPTER_FINISH_ARTICLE = "chapter_finish_article";
  static readonly SHOW_NUMERIC_WINDOW = "showNumericWindow";
  static readonly SHOW_SELECT_DOM = "showSelectDom";
  static readonly VISIBLE_CHANGE_LISTENER = "visiblechangelistener";
  static readonly PLAY_VIDEO = "playvideo";
  static readonly TOP_CLICK = "top_click";

  /** the hub, typed by the map of its notices (`EngineNotices`) */
  readonly observe = new NoticeHub<EngineNotices>();

  /**
   * The hub is made on first read, and again on the first read after `dispose`. Read it anew
   * rather than keep it: a reference held across a reset watches the old hub, while notices go out
   * on the new one.
   */
  static get instance(): PublicWatch {
    if (!PublicWatch._instance) PublicWatch._instance = new PublicWatch();
    return PublicWatch._instance;
  }

  static dispose(): void {
    // Watchers are removed before the reference is cleared, so code still holding the old instance
    // cannot reach them through it. With no instance yet, the optional call does nothing and makes
    // none.
    PublicWatch._instance?.observe.removeAllWatch();
    PublicWatch._instance = null;
  }

  /** callback(hidden): true when the host hides the player, false when shown again */
  watchVisibleChangeListener(callback: ObserverCallback, thisObj?: unknown): void {
    this.observe.watch(PublicWatch.VISIBLE_CHANGE_LISTENER, callback, thisObj);
  }

  watchCheckAutoSameOperate(callback: ObserverCallback, thisObj?: unknown): void {
    this.observe.watch(PublicWatch.CHECK_AUTO_SAME_OPERATE, callback, thisObj);
  }

  /**
   * `text` goes as the notice's single argument, to those registered through
   * `watchCheckAutoSameOperate` or directly on `observe` under the same name.
   */
  dispatchCheckAutoSameOperate(text: string): void {
    this.observe.notice(PublicWatch.CHECK_AUTO_SAME_OPERATE, text);
  }
}

// Registered once, when the module loads, and not per instance: the callback clears whichever
// instance stands at that moment. Whoever still needs notices after a reset must watch again.
Resets.add("PublicWatch", () => PublicWatch.dispose());
