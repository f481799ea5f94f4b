// The main menu page "menu_view": the buttons to the other pages, the reading
// switches, the picture quality, favourite, like and share, the policies, skip
// to the next operation, the story rewind and the way back to the title. The
// page is rendered anew at each opening, so it reads every state when added.

import { CorePorts } from "../command/CorePorts.ts";
import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { Timer } from "../display/Timer.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CoreObserver } from "../host/CoreObserver.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { ProjectMgr } from "../host/ProjectMgr.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { Utils } from "../host/Utils.ts";
import type { CultivateDisplayObject } from "../systemui/widget/CultivateDisplayObject.ts";
import { DataStore } from "../workdata/DataStore.ts";
import { RatioMgr } from "../workdata/RatioMgr.ts";
import { RoleList } from "../workdata/RoleList.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { SkipReadData } from "../workdata/SkipReadData.ts";
import { UIData } from "../workdata/UIData.ts";
import { type LabelNode, MenuPageScript, type ScrollNode, type SwitchNode } from "./MenuPageScript.ts";
import { ShowPageEvt } from "./ShowPageEvt.ts";
import { StoryBackExtendView } from "./StoryBackExtendView.ts";

/**
 * Shown by stopSkipRead in both cases: when a skip cannot start at all, and when a running one
 * meets its stop notice.
 */
export const SKIP_READ_TOAST = "已快进到最近的一个操作";

/** What the story-rewind view offers its page. */
export interface RewindView {
  readonly node: unknown;
  scaleX: number;
  scaleY: number;
  /**
   * Called once, after the node has been added to the page and scaled.
   */
  init(): void;
  /**
   * Called at every tick for as long as the page holds the view in curView.
   */
  __updateTree(): void;
  dispose(): void;
}

/**
 * Looked up by the number KelCommon.getPix() gives. A number without an entry yields undefined,
 * and refreshDefinitLabel then leaves the label as it was.
 */
const QUALITY: Record<number, string> = {
  [RatioMgr.HEIGHT]: "高清",
  [RatioMgr.MID]: "标清",
  [RatioMgr.LOW]: "低清",
};

/** The commands skip-read never runs over. */
const STOPS: readonly number[] = [
  ScriptCode.SHOW_TEXT_DIFF,
  ScriptCode.SHOW_SCENE,
  ScriptCode.WAIT_OPERATE,
  ScriptCode.SWITCH_CHAPTER_LIST,
];

/**
 * A module function, so that the watcher jumpRead registers holds no reference to a page already
 * closed. Removing the watchers here makes the stop fire once per skip; it clears every watcher of
 * that event, whoever added it.
 */
function stopSkipRead(): void {
  CoreObserver.instance.toast(SKIP_READ_TOAST, 500, "center");
  PublicWatch.instance.observe.removeAllWatch(PublicWatch.SKIP_READ_MEET_OPTION);
}

/**
 * Control enters at onAddToStage, which sets the nodes from KelCommon's flags and then binds the
 * taps. Flags changed elsewhere come back through the bFavor and bLike watches. onDestory undoes
 * the watches, the ticker and the two embedded views, so whatever is added to one side needs its
 * counterpart on the other.
 */
export class KelMenuScript extends MenuPageScript {
  /**
   * The open rewind view, or null. handleBackPlotBtn sets it, a set value blocks a second opening,
   * and onDestory disposes of it.
   */
  curView: RewindView | null = null;
  /**
   * Whether the quality menu counts as open. handleChoseDefinition flips it, and closeAttachMenu
   * resets it together with the menu's visibility.
   */
  attachMenuStatus = false;
  /**
   * True while onTicker is registered. The stage hook can run again for a page that was kept, and
   * this stops a second registration.
   */
  private ticking = false;

  /**
   * initControls goes first because it may dispose of buttons that registEvents looks up
   * afterwards; the lookups there accept a missing node.
   */
  override onAddToStage(): void {
    const label = this.find<LabelNode>("chapterNameLabel");
    if (label) label.text = ProjectMgr.projectName;
    this.initControls();
    this.registEvents();
  }

  /** The switch named "switch" inside a template node. */
  private switchIn(id: string): SwitchNode | null {
    return this.find<SwitchNode>("switch", this.find(id));
  }

  private initControls(): void {
    const auto = this.switchIn("autoReadBtn");
    if (auto) {
      auto.btnStatus = KelCommon.bAutoPlayStory ? 1 : 0;
      // The handler reads btnStatus at the tap instead of negating the flag, so KelCommon receives
      // the state the switch has at that moment.
      auto.click(() => KelCommon.setAutoPlayStory(auto.btnStatus === 1), this);
    }
    const prop = this.switchIn("choseProportionBtn");
    if (prop) {
      prop.btnStatus = KelCommon.isShowDiffProp ? 1 : 0;
      prop.click(() => KelCommon.setDiffProp(prop.btnStatus === 1), this);
    }
    this.muteSwitch("backgroundMusicBtn", "muteMusic");
    this.muteSwitch("effectMusicBtn", "muteEffect");
    // Shared by three targets: clickArea2, the story button itself and the clickArea inside it all
    // open the story history.
    const history = (): void => this.handleStoryBack();
    this.find("clickArea2")?.click(history, this);
    const story = this.find("storyBtn");
    if (story) {
      story.click(history, this);
      this.find("clickArea", story)?.click(history, this);
      this.find("backChooseBtn", story)?.click(() => this.handleBackChoose(), this);
      this.find("backPlotBtn", story)?.click(() => this.jumpRead(), this);
    }
    this.muteSwitch("voiceMusicBtn", "muteVoice");
    const share = this.find<SwitchNode>("shareBtn");
    if (share) {
      // No flag stands behind sharing, so the status is a fixed 0, unlike the favourite and like
      // buttons below.
      share.btnStatus = 0;
      share.mode = 1;
      share.click(() => KelCommon.openShare(), this);
    }
    const collect = this.find<SwitchNode>("collectBtn");
    if (collect) {
      collect.btnStatus = KelCommon.bFavor ? 1 : 0;
      collect.mode = 1;
      // The tap changes no status here. The button is redrawn by refreshCollectBtn when bFavor is
      // reported as changed; the like button works the same way.
      collect.click(() => KelCommon.actFavor(), this);
    }
    // Registered even when the button is missing, since the handler looks it up itself. onDestory
    // must pass the same method and owner to remove it.
    KelCommon.observer.watch("bFavor", this.refreshCollectBtn, this);
    const support = this.find<SwitchNode>("supportBtn");
    if (support) {
      support.btnStatus = KelCommon.bLike ? 1 : 0;
      support.mode = 1;
      support.click(() => KelCommon.actLike(), this);
    }
    KelCommon.observer.watch("bLike", this.refreshSupportBtn, this);
    const holder = this.find("storyBackExtendSp");
    if (holder) {
      const view = new StoryBackExtendView();
      view.init();
      SALInterface.SAL_addElement(holder.node, view.node);
      // Scaled by the inverse of the base ratio: with a ratio of 2 the view is drawn at 0.5.
      view.scaleX = view.scaleY = 1 / WindowStatic.BASE_RATIO_SCALE;
      this.preview = view;
    }
    this.switchIn("googleShareBtn")?.click(() => KelCommon.googleShare(), this);
    // With no terms in the data there is nothing to list, so the button goes.
    if (!DataStore.instance.getAllvalue(DataStore.TERM).length) this.find("tirmListBtn")?.dispose();
    const quality = this.find("choseDefinition");
    if (quality) {
      const c = Utils.getIsCompressImage();
      // The quality button stays for any value outside this list. The string "0", for one, is not
      // in it and keeps the button.
      if (c === 0 || c === "" || c === undefined || c === null || c === false) quality.dispose();
      else this.refreshDefinitLabel();
    }
    if (!this.hasRoleStory()) this.find("roleStoryBtn")?.dispose();
  }

  /**
   * The view built into storyBackExtendSp by initControls, held so that onDestory can dispose of
   * it.
   */
  private preview: StoryBackExtendView | null = null;

  /**
   * The switch shows sound on, the flag stores sound off, so the two are opposite. With muteMusic
   * false the switch starts at 1; a touch makes the flag true and the status 0.
   */
  private muteSwitch(id: string, flag: "muteMusic" | "muteEffect" | "muteVoice"): void {
    const sw = this.switchIn(id);
    if (!sw) return;
    sw.btnStatus = KelCommon[flag] ? 0 : 1;
    // after the switch's own flip: the flag follows, and the switch shows the flag
    sw.touchDown(() => {
      KelCommon[flag] = !KelCommon[flag];
      sw.btnStatus = KelCommon[flag] ? 0 : 1;
    }, this);
  }

  /**
   * Two conditions: the first role must carry a role_story, and at least one role must have
   * showRoleStory set. If the first role has none, the answer is false whatever the others hold.
   */
  private hasRoleStory(): boolean {
    const roles = RoleList.instance.getAllRole();
    if (!roles.length || !roles[0].role_story) return false;
    return roles.some((r) => !!r.showRoleStory);
  }

  private registEvents(): void {
    // Takes null as well, so the ids below need no check for nodes the scene lacks or initControls
    // removed.
    const down = (n: CultivateDisplayObject | null | undefined): void => this.registTouchDownPlayMusic(n);
    const story = this.find("storyBtn");
    for (const id of [
      "saveBtn",
      "readBtn",
      "roleStoryBtn",
      "choseDefinition",
      "heightDefinition",
      "midDefinition",
      "lowDefinition",
      "settingBtn",
      "exitBtn",
      "closeBtn",
      "reback",
    ])
      down(this.find(id));
    // The inner areas are looked up within the story button, which is why they are not in the list
    // above.
    if (story) {
      down(story);
      down(this.find("clickArea", story));
      down(this.find("backChooseBtn", story));
      down(this.find("backPlotBtn", story));
    }
    down(this.switchIn("choseProportionBtn"));
    // Binds nothing when the node is missing, so a scene may leave out any of these buttons.
    const on = (id: string, fn: () => void): void => this.find(id)?.click(fn, this);
    on("saveBtn", () => this.handleSaveFile());
    on("readBtn", () => this.handleReadFile());
    on("roleStoryBtn", () => this.handleRoleStory());
    on("choseDefinition", () => this.handleChoseDefinition());
    on("heightDefinition", () => this.changeDefinition(RatioMgr.HEIGHT));
    on("midDefinition", () => this.changeDefinition(RatioMgr.MID));
    on("lowDefinition", () => this.changeDefinition(RatioMgr.LOW));
    on("settingBtn", () => this.handleOpenSetting());
    on("exitBtn", () => this.handleExit());
    on("closeBtn", () => this.handleExit());
    on("reback", () => this.showReblackAlert());
    on("openPrivacyPolicyBtn", () => this.openPrivacyPolicy());
    on("openUserAgreementBtn", () => this.openUserAgreement());
    const other = this.find("otherView");
    other?.touchDown(() => this.closeAttachMenu(), this);
    // Lifts the scroll lock that disableSlide puts on the button list.
    other?.touchUp(() => {
      const sv = this.find<ScrollNode>("allBtnSp");
      if (sv?.disableSlide) sv.disableSlide = false;
    }, this);
    if (!this.ticking) {
      this.ticking = true;
      Timer.instance.watch(Timer.TICKER, this.onTicker, this);
    }
  }

  /**
   * Drives the rewind view's own tree from the player's ticker; without an open view a tick does
   * nothing.
   */
  private onTicker(): void {
    this.curView?.__updateTree();
  }

  handleSaveFile(): void {
    this.changePage("save_file_view");
  }
  handleReadFile(): void {
    this.changePage("read_file_view");
  }
  handleStoryBack(): void {
    this.changePage("story_back_view");
  }
  handleBackChoose(): void {
    // The third argument asks for back_chose_view to be kept when it is left. The other handlers
    // pass a bare name, which asks for no keeping.
    this.changePage(new ShowPageEvt("back_chose_view", "menu_view", true));
  }
  handleRoleStory(): void {
    this.changePage("role_story_view");
  }
  handleTirmList(): void {
    this.changePage("term_list_view");
  }
  handleOpenSetting(): void {
    this.changePage("project_setting_view");
  }

  /**
   * Starts skipping to the next operation, or reports at once that there is nothing to skip.
   * Either way the menu closes.
   */
  jumpRead(): void {
    const hub = PublicWatch.instance.observe;
    // Drops a watcher left from an earlier skip, so that one stop notice does not show the toast
    // twice.
    hub.removeAllWatch(PublicWatch.SKIP_READ_MEET_OPTION);
    CorePorts.DataProgressMgr.instance.fadeOut();
    const core = RunPorts.CoreMgrFun.getCurrentCore();
    const cmd = core?.current_sq ? core.current_sq.current_cmd : null;
    const code = cmd ? Number(cmd.code) : Number.NaN;
    // No skip starts without a current command, on a command listed in STOPS, or when checkJump
    // refuses the command's sid. A missing sid is passed as an empty string.
    if (!cmd || STOPS.includes(code) || !SkipReadData.instance.checkJump(String(cmd.sid ?? ""))) {
      this.stopSkipRead();
      this.handleExit();
      return;
    }
    // the listener outlives the page: it uses nothing of it
    const met = (): void => stopSkipRead();
    hub.watch(PublicWatch.SKIP_READ_MEET_OPTION, met);
    this.handleExit();
    // Set last, when the stop watcher is in place and the pages have been told to close.
    KelCommon.isSkipRead = true;
  }

  stopSkipRead(): void {
    // Inside a method the bare name means the module function, so this is no recursion.
    stopSkipRead();
  }

  handleBackPlotBtn(): void {
    // A second tap while the view is open does nothing, and neither does a call after onDestory
    // has cleared owner.
    if (this.curView || !this.owner) return;
    const Rewind = Registry.need("BakcStoreView");
    const view = new Rewind(UIData.new_pannel) as unknown as RewindView;
    this.curView = view;
    SALInterface.SAL_addElement(this.owner.node, view.node as never);
    view.scaleX = view.scaleY = 1 / WindowStatic.BASE_RATIO_SCALE;
    view.init();
    const my = this.find("myView");
    if (my) my.visible = false;
  }

  refreshDefinitLabel(): void {
    const label = this.find<LabelNode>("definitionLabel", this.find("choseDefinition"));
    // getPix may give a string or a number; Number() makes both fit the table.
    const text = QUALITY[Number(KelCommon.getPix())];
    if (label && text) label.text = text;
  }

  handleChoseDefinition(): void {
    const menu = this.find("attachMenuSp");
    const sv = this.find<ScrollNode>("allBtnSp");
    if (!menu || !sv) return;
    this.attachMenuStatus = !this.attachMenuStatus;
    // Flipping to closed hides nothing here; hiding is left to closeAttachMenu.
    if (!this.attachMenuStatus) return;
    const btn = this.find("choseDefinition");
    const label = this.find("definitionLabel", btn);
    // Adds up the button's, the content's and the list's offsets, then puts the menu's lower edge
    // 40 below the button's top. With 600, -100, 200 and a menu 300 high, y is 440 and the edge
    // lies at 740, against a button top of 700.
    menu.y = (btn?.y ?? 0) + (sv.content?.y ?? 0) + sv.y - menu.height + 40;
    // Centres the menu on the label: a label at 50, 100 wide, with a menu 160 wide gives 50 - 60 /
    // 2 = 20.
    menu.x = (label?.x ?? 0) - (menu.width - (label?.width ?? 0)) / 2;
    menu.visible = true;
  }

  changeDefinition(width: number): void {
    // Stored before the refresh, because the label's text is read back through getPix.
    KelCommon.setPix(width);
    this.refreshDefinitLabel();
    this.closeAttachMenu();
  }

  closeAttachMenu(): void {
    const menu = this.find("attachMenuSp");
    if (!menu || !this.find("allBtnSp") || !menu.visible) return;
    // Deferred so that the touch being handled finishes with the menu still visible. The page may
    // be gone by the time this runs, hence the isDispose test.
    SALInterface.SAL_setTimeout(() => {
      this.attachMenuStatus = false;
      if (!menu.isDispose) menu.visible = false;
    }, 0);
  }

  disableSlide(): void {
    const sv = this.find<ScrollNode>("allBtnSp");
    if (sv) sv.disableSlide = true;
  }

  handleExit(): void {
    // Closes through a notice to the host instead of disposing of the page here; jumpRead and
    // reback rely on the same route.
    CustomFunc.instance.observe.notice(CustomUIStatic.CLOSE_ALL);
  }

  showReblackAlert(): void {
    // Nothing is left or closed yet; reback runs from the dialog's callback.
    this.confirm("rebackAlert", () => this.reback());
  }

  reback(): void {
    this.handleExit();
    RunPorts.CoreMgrFun.rebackTitle();
  }

  openPrivacyPolicy(): void {
    KelCommon.callOpenPrivacyPolicy(1, () => {});
  }
  openUserAgreement(): void {
    KelCommon.callOpenUserAgreement(2, () => {});
  }

  refreshCollectBtn(): void {
    const b = this.find<SwitchNode>("collectBtn");
    if (b) b.btnStatus = KelCommon.bFavor ? 1 : 0;
  }
  refreshSupportBtn(): void {
    const b = this.find<SwitchNode>("supportBtn");
    if (b) b.btnStatus = KelCommon.bLike ? 1 : 0;
  }

  /**
   * The ticker is removed before curView is disposed of, so no tick reaches a dead view. Clearing
   * owner at the end makes a late handleBackPlotBtn return early.
   */
  override onDestory(): void {
    KelCommon.observer.removeWatch("bFavor", this.refreshCollectBtn, this);
    KelCommon.observer.removeWatch("bLike", this.refreshSupportBtn, this);
    if (this.ticking) Timer.instance.removeWatch(Timer.TICKER, this.onTicker, this);
    this.ticking = false;
    this.curView?.dispose();
    this.curView = null;
    this.preview?.dispose();
    this.preview = null;
    this.owner = null;
  }
}
