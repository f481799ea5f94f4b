// The menu item of the data-driven menus: it builds its texts, buttons,
// pictures, sliders and switches from a record of the system UI data, and
// gives the item and its buttons their menu actions by open type. Its click
// sound is the player's own interface sound, heard from the HUD, the option
// lists, the chat messages and the ending pages; the stage layers, which sit
// under the menus, fill it.

import { CustomUIStatic } from "../display/CustomUIStatic.ts";
import { LButton } from "../display/LButton.ts";
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { LEventListener } from "../display/LEventListener.ts";
import { LList } from "../display/LList.ts";
import { LListItem } from "../display/LListItem.ts";
import { LProgressBar } from "../display/LProgressBar.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { CustomFunc } from "../host/CustomFunc.ts";
import { EndingFun } from "../host/EndingFun.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { SYSInterface } from "../host/SYSInterface.ts";
import { StagePorts } from "../stage/StagePorts.ts";
import { LText } from "../text/LText.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { UIData } from "../workdata/UIData.ts";
import { AttachMenu } from "./AttachMenu.ts";
import { EventType } from "./EventType.ts";

type Rec = Record<string, unknown>;
type Kind = "image" | "text" | "button" | "slider" | "switch";

const KINDS: Kind[] = ["text", "button", "image", "slider", "switch"];
/**
 * Missing fields, unreadable text and NaN all become 0, so the arithmetic below has a plain number
 * to work on.
 */
const num = (v: unknown): number => Number(v) || 0;
const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);
/**
 * Anything that is not a record gives a rectangle of four zeros, in the order x, y, w, h.
 */
const rect = (r: unknown): number[] => (isRec(r) ? [num(r.x), num(r.y), num(r.w), num(r.h)] : [0, 0, 0, 0]);

/** The widget kind of a record key: by common_type, else the last kind word the key holds, in the checking order. */
export function kindOf(key: string, record: Rec): Kind | null {
  const ct = record.common_type;
  // Number turns both null and "" into 0, so they are ruled out first; otherwise a blank
  // common_type would make the node an image.
  if (ct !== undefined && ct !== null && ct !== "" && Number(ct) === 0) return "image";
  if (Number(record.common_type) === 1) return "text";
  let kind: Kind | null = null;
  // There is no break, so a later kind in KINDS wins: a key such as "text_button" matches text
  // first and ends as a button.
  for (const k of KINDS) if (key.includes(k)) kind = k;
  return kind;
}

export class CustomItem extends LListItem {
  /** The record's sound on the content server, else the default click; none while the story rewind is open. */
  static PlaySysBtnSe(record?: { click_se?: string } | null): void {
    StagePorts.playSysBtnSe(record);
  }

  static openRoleStore(): void {
    CustomFunc.instance.openType("showRoleStore");
  }

  readonly data: Rec;
  /**
   * -1 stands for no slot: readSlot then reads the local save file, while any other value is
   * passed to restore as the slot.
   */
  itemIndex = -1;
  /**
   * Called with btnParams when a Mark_Save button is pressed; while it is null the press only
   * plays its sound.
   */
  btnFunc: ((params: unknown) => void) | null = null;
  btnParams: unknown = null;
  /**
   * 0 means not set, and the getter then falls back to the list item's own width; boxH works the
   * same way.
   */
  private boxW = 0;
  private boxH = 0;
  /**
   * Built nodes by record key with a "$" in front, which is how showRatioText and the picker find
   * the label "$definitionTxt".
   */
  readonly built: Record<string, LDisplayObject> = {};
  /**
   * The open ratio picker, or null; openPicker uses it to keep a second tap from opening another.
   */
  private picker: AttachMenu | null = null;

  constructor(record: Rec, width = 0, height = 0) {
    super();
    this.data = record ?? {};
    this.itemWidth = width;
    this.itemHeight = height;
  }

  /** the area a centred button is centred in, set by the owning list */
  override get containerWidth(): number {
    return this.boxW || super.containerWidth;
  }
  set containerWidth(v: number) {
    this.boxW = Number(v) || 0;
  }
  override get containerHeight(): number {
    return this.boxH || super.containerHeight;
  }
  set containerHeight(v: number) {
    this.boxH = Number(v) || 0;
  }

  /**
   * Builds one child for each nested record, in key order, and then wires the item's own tap.
   * Plain values such as open_type are skipped, as are records whose kind is unknown or whose
   * build gives null. It has no guard against a second call, which would add another set of nodes
   * and another tap listener.
   */
  InitData(): void {
    for (const [key, value] of Object.entries(this.data)) {
      if (!isRec(value)) continue;
      const kind = kindOf(key, value);
      const node = kind ? this.build(kind, value) : null;
      if (!node) continue;
      this.built[`$${key}`] = node;
      this.addChild(node);
    }
    const open = this.data.open_type;
    // Without is_click the item itself takes no tap, but open_type still counts: a slider or
    // switch inside reads it to know which setting it changes.
    if (!this.data.is_click || open === undefined || open === null) return;
    // This has to follow the loop, because it writes into a label the loop has built.
    if (Number(open) === EventType.CHOOSE_RATIO) this.showRatioText();
    this.mouseEnable = true;
    this.addEventListener(LEventListener.CLICK, () => this.onTap(Number(open)), this);
  }

  /**
   * Walks new_pannel, menu, sub_menu and ratio_menu in the UI data and gives null when a step is
   * missing, so callers fall back to empty settings.
   */
  private get ratioMenu(): Rec | null {
    const menu = (UIData.new_pannel as Rec | undefined)?.menu as Rec | undefined;
    const sub = menu?.sub_menu as Rec | undefined;
    return isRec(sub?.ratio_menu) ? (sub.ratio_menu as Rec) : null;
  }

  private showRatioText(): void {
    const list = (this.ratioMenu?.list as Rec[] | undefined) ?? [];
    const pix = KelCommon.getPix();
    // The match is strict, so an entry's data must have the same type as the current ratio; with
    // no match the label keeps the text from its record.
    const hit = list.find((e) => isRec(e) && e.data === pix);
    const label = this.built.$definitionTxt;
    if (hit && label instanceof LText) label.text = String(hit.text ?? "");
  }

  private onTap(open: number): void {
    // The sound comes before the switch, so a tap on an open type with no case below is still
    // heard.
    CustomItem.PlaySysBtnSe();
    switch (open) {
      case EventType.Mark_Save:
        CustomFunc.instance.openType("showSave");
        break;
      case EventType.Mark_Read:
        CustomFunc.instance.openType("showRead");
        break;
      case EventType.Store_Back:
        CustomFunc.instance.openType("showReplay");
        break;
      case EventType.Role_Store:
        CustomFunc.instance.openType("showRoleStore");
        break;
      case EventType.Term_List:
        CustomFunc.instance.openType("termList");
        break;
      case EventType.CHOOSE_RATIO:
        this.openPicker();
        break;
      default:
    }
  }

  private openPicker(): void {
    // The picker is added beside the item, not inside it, so an item without a parent has nowhere
    // to put it.
    if (this.picker || KelCommon.isLowPhone || !this.parent) return;
    const settings = this.ratioMenu ?? {};
    const sub = ((UIData.new_pannel as Rec | undefined)?.menu as Rec | undefined)?.sub_menu as Rec | undefined;
    const picker = new AttachMenu();
    this.picker = picker;
    picker.init(settings, { src: String(sub?.background ?? ""), sizegrid: [10, 10, 10, 10], w: 400, h: 300 });
    const box = this.data.item_box as Rec | undefined;
    // The box offset counts as a share of the design height: a y of a tenth of DES_HEIGHT puts the
    // picker 0.1 below the item's own y.
    picker.y = this.y + num(box?.y) / CustomUIStatic.DES_HEIGHT;
    picker.addEventListener(
      LEventListener.UI_CHANGE,
      (n: unknown) => {
        // The event carries an index into the settings list; one that matches no entry leaves both
        // the ratio and the label as they were.
        const entry = ((settings.list as Rec[] | undefined) ?? [])[Number(n)];
        if (entry) {
          KelCommon.setPix(entry.data);
          const label = this.built.$definitionTxt;
          if (label instanceof LText) label.text = String(entry.text ?? "");
        }
        this.picker = null;
      },
      this,
    );
    // A picker that leaves the stage without a choice also clears the field; otherwise the check
    // at the top of openPicker would block later taps.
    picker.addEventListener(LEventListener.REMOVE_TO_STAGE, () => (this.picker = null), this);
    this.parent.addChild(picker);
  }

  /**
   * Turns record coordinates into shares of the base UI size, then scales them: an x of half
   * BASE_UI_WIDTH gives 0.5 * POS_SCALE_X.
   */
  private pos(n: LDisplayObject, r: Rec): void {
    n.x = (num(r.x) / WindowStatic.BASE_UI_WIDTH) * CustomUIStatic.POS_SCALE_X;
    n.y = (num(r.y) / WindowStatic.BASE_UI_HEIGHT) * CustomUIStatic.POS_SCALE_Y;
  }

  private build(kind: Kind, r: Rec): LDisplayObject | null {
    const sheet = WindowStatic.SYS_COMMON_UI;
    const b = WindowStatic.BASE_RATIO_SCALE;
    switch (kind) {
      case "image": {
        // A hidden image is not built at all and gets no entry in built, whereas a hidden text
        // below is built and just made invisible.
        if (r.isShow === false) return null;
        const sp = new LSprite();
        sp.setAtlas(sheet, rect(r.src));
        sp.scale = b;
        this.pos(sp, r);
        return sp;
      }
      case "text": {
        const t = new LText();
        t.textSize = num(r.font_size) * b;
        if (r.font_color !== undefined) t.textColor = r.font_color as never;
        t.text = String(r.text ?? "");
        if (r.max_width !== undefined) (t as unknown as { width: number }).width = num(r.max_width) * b;
        if (r.isShow !== undefined) t.visible = r.isShow !== false;
        this.pos(t, r);
        return t;
      }
      case "button":
        return this.buildButton(r);
      case "slider":
        return this.buildSlider(r);
      case "switch":
        return this.buildSwitch(r);
    }
  }

  private buildButton(r: Rec): LDisplayObject | null {
    // A button needs both skins and a position. The coordinates are compared with undefined, so an
    // x or y of 0 is accepted.
    if (!r.choose_src || !r.no_choose_src || r.x === undefined || r.y === undefined) return null;
    const btn = new LButton();
    const sheet = WindowStatic.SYS_COMMON_UI;
    btn.setUpSrc(sheet, rect(r.no_choose_src));
    btn.setDownSrc(sheet, rect(r.choose_src));
    const scaling = r.scaling as Rec | undefined;
    // A scale in the record replaces the base ratio instead of multiplying it.
    btn.scale = scaling?.scale !== undefined ? num(scaling.scale) : WindowStatic.BASE_RATIO_SCALE;
    this.pos(btn, r);
    const text = r.text as Rec | undefined;
    if (isRec(text)) {
      const t = new LText();
      t.textSize = num(text.font_size);
      if (text.font_color !== undefined) t.textColor = text.font_color as never;
      t.text = String(text.text ?? "");
      btn.addChild(t);
    }
    // Centring waits for the load because it needs the width of the up skin. With a container of
    // 1000, a scale of 0.5, a skin 400 wide and a screen of 1000, x becomes (1000 - 200) / 2 /
    // 1000 = 0.4.
    if (r.is_center)
      btn.addEventListener(
        LSprite.LOAD_COMPLETE,
        () => {
          const sw = WindowStatic.SCREEN_WIDTH || 1;
          btn.x = (this.containerWidth - btn.scaleX * btn.upSkin.spriteWidth) / 2 / sw;
        },
        this,
      );
    btn.addEventListener(LEventListener.CLICK, () => this.buttonAction(r), this);
    return btn;
  }

  private buttonAction(r: Rec): void {
    CustomItem.PlaySysBtnSe(r as { click_se?: string });
    const type = r.type;
    if (type === EventType.Like_Event) KelCommon.actLike();
    else if (type === EventType.Share_Event) KelCommon.openShare();
    else if (type === EventType.Collection_Event) KelCommon.actFavor();
    else if (type === EventType.Back_Event) {
      // The step onward is announced before the closing, so its watchers are told first.
      CustomFunc.instance.observe.notice("runNextInCard");
      CustomFunc.instance.observe.notice("close_all");
    } else if (Number(type) === EventType.Mark_Read && type !== "" && type !== null) this.readSlot();
    else if (Number(type) === EventType.Mark_Save && type !== "" && type !== null) {
      // A free project gets the toast in place of the save, and btnFunc is not called.
      if (KelCommon.isFreeProject) {
        KelCommon.ports.toast("下载APP体验更多功能", 1000);
        return;
      }
      this.btnFunc?.(this.btnParams);
    }
  }

  /**
   * Loads by itemIndex. Without a slot it takes the local save file or, failing that, the current
   * core's data, and closes the screens once a record is found; with a slot it resets the system,
   * starts the restore and closes at once. Failures are logged.
   */
  private readSlot(): void {
    const save = RunPorts.SaveLoad.instance;
    const fun = RunPorts.CoreMgrFun;
    // Shuts the ending pages and the menus, which listen on separate hubs.
    const closeUp = (): void => {
      EndingFun.instance.closeAll();
      CustomFunc.instance.observe.notice("close_all");
    };
    if (this.itemIndex === -1) {
      save.getLocalSaveFile().then(
        (rec) => {
          const record = rec ?? save.getCurrentData?.(fun.getCurrentCore() as never);
          // With nothing to load the screens stay open.
          if (!record) return;
          // The restored core is put in place when this promise resolves; closeUp below does not
          // wait for it.
          save.restoreToData(record as never, fun.getGameView()).then(
            (core) => fun.setCurrentCore(core),
            (e: unknown) => console.error(`[CustomItem] 读档失败: ${String(e)}`),
          );
          closeUp();
        },
        (e: unknown) => console.error(`[CustomItem] 读档失败: ${String(e)}`),
      );
      return;
    }
    SYSInterface.sys_reset();
    save.restore(this.itemIndex).catch((e: unknown) => console.error(`[CustomItem] 读档失败: ${String(e)}`));
    closeUp();
  }

  private buildSlider(r: Rec): LDisplayObject {
    const bar = new LProgressBar();
    const sheet = WindowStatic.SYS_COMMON_UI;
    // Hidden until its skins have loaded, when the listener below places and shows it. That
    // listener is attached before setSkin so that a load finishing at once is not missed.
    bar.visible = false;
    bar.addEventListener(
      LProgressBar.RES_LOAD_COMPLETE,
      () => {
        this.pos(bar, r);
        bar.visible = true;
      },
      this,
    );
    bar.setSkin(sheet, rect(r.slider_bottom), sheet, rect(r.slider_up), sheet, rect(r.slider_bar));
    // What the slider controls comes from the item's record, not from the slider's own.
    const open = Number(this.data.open_type);
    // Volumes run from 0 to 1 and the bar from 0 to 100: 0.35 shows as 35, and a drag to 35 stores
    // 0.35.
    if (open === EventType.BG_Volume) bar.value = KelCommon.musicVolume * 100;
    else if (open === EventType.Sound_Volume) bar.value = KelCommon.effectVolume * 100;
    bar.addEventListener(
      LProgressBar.DRAW_BAR,
      (v: unknown) => {
        if (open === EventType.BG_Volume) KelCommon.setMusicVolume(Number(v) / 100);
        else if (open === EventType.Sound_Volume) KelCommon.setEffectVolume(Number(v) / 100);
      },
      this,
    );
    this.passTouchUp(bar);
    return bar;
  }

  private buildSwitch(r: Rec): LDisplayObject {
    const sw = new LButton();
    const sheet = WindowStatic.SYS_COMMON_UI;
    sw.isSwitch = true;
    sw.setUpSrc(sheet, rect(r.src_off));
    sw.setDownSrc(sheet, rect(r.src_on));
    sw.scale = WindowStatic.BASE_RATIO_SCALE;
    this.pos(sw, r);
    const open = Number(this.data.open_type);
    // The switch starts from the stored setting, so it shows the current state before it is
    // touched.
    if (open === EventType.Auto_Read) sw.selected = KelCommon.bAutoPlayStory;
    else if (open === EventType.Show_Diff_Prop) sw.selected = KelCommon.isShowDiffProp;
    sw.addEventListener(
      LEventListener.CLICK,
      () => {
        CustomItem.PlaySysBtnSe(r as { click_se?: string });
        // Stores the button's state as it stands when the click is heard; nothing is flipped here.
        if (open === EventType.Auto_Read) KelCommon.setAutoPlayStory(sw.selected);
        else if (open === EventType.Show_Diff_Prop) KelCommon.setDiffProp(sw.selected);
      },
      this,
    );
    this.passTouchUp(sw);
    return sw;
  }

  /** A drag that started on the control still ends the enclosing lists' drag. */
  private passTouchUp(n: LSprite): void {
    SALInterface.SAL_addTouchUp(
      n.node,
      (touch: unknown) => {
        // Climbs from the item's parent to the root and tells each list on the way, not just the
        // nearest, since lists can be nested. The parent is read at the time of the touch, so a
        // moved item reports to its present lists.
        for (let p = this.parent; p; p = p.parent)
          if (p instanceof LList) (p as unknown as { mouseUp?: (t: unknown) => void }).mouseUp?.(touch);
      },
      undefined,
      this,
    );
  }

  override dispose(): void {
    if (this.disposed) return;
    // The picker hangs on the parent, so disposing the item's own children would not reach it.
    this.picker?.dispose();
    this.picker = null;
    super.dispose();
  }
}
