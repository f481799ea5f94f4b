// The showcase: a small sub-scene built from a template of the UI data, with
// its own variable store and three interpreters that run the template's life
// lists (awake, init, update, follow-parameters). It reads its in-data from
// keys of the scene or showcase around it, stands as the manager of the
// commands its own lists run, and is the scene of the widgets it builds:
// their registrations, bindings and notices come here.

import { Resets } from "../../host/Resets.ts";
import { DataModule, type ListenerHandler } from "../data/DataModule.ts";
import { SceneData } from "../data/SceneData.ts";
import { idKey } from "../data/values.ts";
import { BaseEventManagerT, type ManagerSaveRecord } from "../event/BaseEventManagerT.ts";
import { getDataAddress, getValue } from "../event/EventCommonFunction.ts";
import type { EventList, EventStore, LibEntry } from "../event/EventPorts.ts";
import { PublicEventManager } from "../event/PublicEventManager.ts";
import { SystemDataOperate } from "../event/SystemDataOperate.ts";
import { BuildWork } from "../scene/BuildWork.ts";
import { CaltivateSaveManager } from "../scene/CaltivateSaveManager.ts";
import { SceneStatusEnum } from "../scene/CultivateInterface.ts";
import { RestoreTemplate } from "../scene/RestoreTemplate.ts";
import { ShakeActuator } from "../scene/ShakeActuator.ts";
import { buildOwnerOf, SystemComponent } from "../scene/SystemComponent.ts";
import { CultivatePool } from "../tool/CultivatePool.ts";
import { SyncFuncMap } from "../tool/SyncFuncMap.ts";
import { SystemViewStatic } from "../tool/SystemViewStatic.ts";
import { type LayoutNode, type LayoutRoot, Tools } from "../tool/Tools.ts";
import { AttrType } from "../widget/AttrType.ts";
import { ComponentTypeEnum } from "../widget/ComponentTypeEnum.ts";
import { Container } from "../widget/Container.ts";
import type { CultivateDisplayObject } from "../widget/CultivateDisplayObject.ts";
import { SALInterface } from "../widget/SALInterface.ts";
import { type AttrKey, type AttrRecord, readJSON, UIBaseView } from "../widget/UIBaseView.ts";
import type { BindTarget, WidgetScene } from "../widget/WidgetScene.ts";

type Rec = Record<string, unknown>;

/** The template node a showcase starts from: the template root with its caller's attributes laid over it. */
export interface ShowcaseSkin {
  name?: string;
  attribute: AttrRecord;
  children?: LayoutNode[] | unknown[];
}

/** What a showcase uses of the manager around it: the scene's manager or the enclosing showcase. */
export interface ShowcaseMediator {
  /**
   * isSys and destroyScene climb the chain of managers by this number: a showcase is passed over
   * through its sceneManager, while a manager of another type ends the climb in isSys. The members
   * are optional because both a scene's manager and a showcase fit here, so calls go through "?."
   * and do nothing where a member is absent.
   */
  $type?: number;
  isSys?: unknown;
  /**
   * "restore" here makes init skip the awake list and childrenCreated skip the init list, so a
   * rebuilt showcase does not repeat work its save record already reflects.
   */
  rStatus?: string;
  dataManager?: EventStore | DataModule | null;
  sceneInterfaceFunc?: unknown;
  sceneManager?: unknown;
  isShopWinList?: boolean;
  _shopwinIndex?: number;
  isStopAllEvent?: boolean;
  getEvent?(ref: unknown): LibEntry | null | undefined;
  addClickStackEvents?(ref: unknown, param?: Rec): void;
  changeDataManagerValue?(key: string, value: unknown): void;
  runPublicEvents?(caller: BaseEventManagerT | null, ref: unknown): void;
  showScene?(isSys: unknown, code: unknown, inData: unknown, outKeys: unknown, callback: unknown): unknown;
  closeScene?(outKey?: unknown, isFinish?: boolean, isDestory?: boolean): void;
  JumpStory?(id: unknown, fadeData: unknown): unknown;
  closeLoading?(): void;
  closeAllScene?(): void;
  showErrAlert?(className: unknown, data: unknown, callback?: () => void): void;
  alert?(data: unknown, callback?: () => void): void;
  restoreShowSceneCallback?(callback: unknown): void;
  destroyScene?(): void;
}

/** The scene side a showcase hands slider values to. */
interface SliderScene {
  handleSliderChange?(current: unknown, path: unknown): void;
  changeDataManagerValue?(key: string, value: unknown): void;
  sceneManager?: unknown;
}

interface Sliding {
  throughGetSliderNum?(index: number, parts: string[]): unknown;
}

interface SliderEntry {
  id: unknown;
  value?: { key?: unknown };
}

/** The save record of a showcase. */
export interface ShowcaseRecord {
  id?: string;
  type: number;
  status: number;
  children: Rec[];
  /** the layout ids of the widgets of the template removed at run time; absent in older records and when none */
  removed?: string[];
  /** the aliases of the layout widgets with no id removed at run time */
  removedAlias?: string[];
  /**
   * Null when the showcase has no data component; restore then leaves the attributes as the
   * template gave them.
   */
  attributes: Rec | null;
  dataStore: Rec;
  /**
   * The JSON text of the last registered in-data values, taken from shopWinCacheData; absent when
   * no values were registered through a data list.
   */
  inData?: string;
  /**
   * Holds the analysed source list (_data), not the dataKey attribute of the showcase.
   */
  dataKey?: unknown;
  activateUiGroup?: unknown[];
  focusUid?: unknown;
  focusGroupId?: unknown;
  shakeData?: unknown;
  scriptData?: { scriptStack?: ManagerSaveRecord; publicStack?: ManagerSaveRecord; followStack?: ManagerSaveRecord };
  /** the run-time form's in_key list, custom positions holding their data entry */
  data?: unknown[];
}

const S = AttrType.STRING;
const N = AttrType.NUMBER;

/** Set after the widget base's keys, in this order. */
export const SHOWCASE_KEYS: readonly AttrKey[] = [
  ["usefulGrid", S],
  ["gridSizeW", S],
  ["gridSizeH", S],
  ["touchAllEvents", S],
  ["dataIndexMix", S],
  ["sliderCurrentArray", S],
  ["width", N],
  ["height", N],
  ["bindCursorKeyMix", S],
];

/**
 * Zero and false count as given values here, so an attribute of 0 is not mistaken for a missing
 * one.
 */
function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === "";
}

/**
 * Callers test for a result above 2, which treats an empty list or map as not given: "[]", "{}"
 * and a real empty array all measure 2, while [1] measures 3. A value JSON cannot express, such as
 * a function, measures 0.
 */
function textLength(v: unknown): number {
  if (typeof v === "string") return v.length;
  if (v === null || v === undefined) return 0;
  return JSON.stringify(v)?.length ?? 0;
}

/** JSON text parsed, anything else as it is; text that is no JSON gives null. */
function parsed(v: unknown): unknown {
  return typeof v === "string" ? readJSON(v) : v;
}

/**
 * Data lists mix bare keys with objects that carry the key in a field; both forms give the key
 * here, and an object without one gives undefined.
 */
function keyOf(entry: unknown): unknown {
  return entry !== null && typeof entry === "object" ? (entry as Rec).key : entry;
}

export class ShopWin extends SystemComponent implements WidgetScene {
  /** the last showcase number handed out */
  static SHOPWINID = 0;

  readonly uuid: number;
  isShopWinList = false;
  /** "restore" while the showcase is rebuilt from a save record */
  rStatus = "normal";
  _shopwinIndex = 0;
  isInit = false;
  status: number = SceneStatusEnum.AWAKE;
  /** made at run time by a command (restored through the run-time form) */
  isCreatUI = false;
  /** a showcase ends itself on the dispose command */
  readonly isShowcase = true;

  /**
   * The store and the three interpreters exist from construction until dispose sets them to null.
   * Methods that may run after that point reach them through "?." or test them first.
   */
  _dataManager: DataModule | null;
  _baseEventManagerT: BaseEventManagerT | null;
  _publicEventManager: PublicEventManager | null;
  _followEventManager: BaseEventManagerT | null;
  protected _mediator: ShowcaseMediator | null = null;
  protected _skinData: ShowcaseSkin | null = null;
  protected _typeId: unknown = undefined;
  _bindEvents: Rec | unknown[] | null = null;
  protected _interactMix: unknown = undefined;
  _interfaceEvents: Rec | null = null;
  /**
   * Runs parallel to _data: true at position i means that entry of _data is itself the value and
   * is not looked up as a key.
   */
  _paramsInCustom: unknown[] | null = null;
  _touchAllEvents: Rec | null = null;
  protected _sliderCurrentArray: SliderEntry[] | null = null;
  protected _bindCursorKeyMix: unknown = undefined;
  protected _dataIndexMix: unknown = undefined;
  dataKey: unknown = undefined;
  /** the in-data sources, analysed */
  _data: unknown[] | null = null;
  _dataIndex: unknown[] | null = null;
  _variables_area: unknown = undefined;
  _scripts: Record<string, unknown[]> | null = null;
  _inKey: unknown[] | null = null;
  /**
   * The last registered in-data as JSON text. refreshDataManager compares against it to skip an
   * unchanged registration, and it travels in the save record as inData.
   */
  shopWinCacheData: string | undefined = undefined;
  _syncFunctionMap: SyncFuncMap | null = new SyncFuncMap();
  protected _uiMixId: string | undefined = undefined;
  baseDom: UIBaseView | null = null;
  protected _shakeActuator: ShakeActuator | null = null;
  /**
   * Raised when a size goes back to 0. The element is exchanged once both flags are up, so
   * releasing one side of a fixed showcase leaves its element in place.
   */
  needresizeW = false;
  needresizeH = false;
  private _grid: Rec = {};
  /** the scene this showcase is counted in, with its template's nodes, once it started */
  private buildCount: { owner: object; nodes: number } | null = null;

  /**
   * The showcase hands itself to the store and the interpreters as their manager before any
   * attribute or scene is known, so at this stage they can hold it but find no template and no
   * mediator through it. The counter is raised before it is read, which makes the first uuid 1.
   */
  constructor() {
    super();
    this.$type = ComponentTypeEnum.SHOPWIN;
    const pool = CultivatePool.instance;
    this._dataManager = pool.get(CultivatePool.type.DataModule, DataModule, this as never);
    this._baseEventManagerT = BaseEventManagerT.take(this as never);
    this._baseEventManagerT.type = "shopwin";
    this._publicEventManager = PublicEventManager.takePublic(this as never);
    this._followEventManager = BaseEventManagerT.take(this as never);
    this._followEventManager.type = "follow_parameters";
    ShopWin.SHOPWINID += 1;
    this.uuid = ShopWin.SHOPWINID;
    this.click(this.onOwnClick, this);
  }

  /** A click on the showcase itself; the list item selects itself here. */
  protected onOwnClick(): void {}

  // ------------------------------------------------------------ placement

  override get scene(): WidgetScene | null {
    return this._scene;
  }
  /**
   * Listeners of "regist_to_scene" already see the new scene but still the old mediator, which is
   * replaced further down. The children are pointed at this showcase even when the scene is null,
   * while the mediator and the store link then stay as they were.
   */
  override set scene(s: WidgetScene | null) {
    this._scene = s ?? null;
    this.dispatch("regist_to_scene");
    // Walks a copy, so a child that changes childList while it registers cannot make the loop skip
    // a sibling.
    for (const c of this.childList.slice()) if (c instanceof UIBaseView) c.scene = this;
    if (!s) return;
    // Inside another showcase, that showcase is itself the manager; inside a scene view, the
    // manager is the view's sceneManager.
    const m = (
      s.$type === ComponentTypeEnum.SHOPWIN ? s : (s as { sceneManager?: unknown }).sceneManager
    ) as ShowcaseMediator | null;
    this._mediator = m ?? null;
    // Links the own store to the enclosing one. With no enclosing store it is linked to itself, so
    // bineManger is set either way.
    if (this._dataManager)
      this._dataManager.bineManger = (this.mediatorStore() as DataModule | null) ?? this._dataManager;
  }

  /** Children always take the showcase as their scene. */
  override addChild(child: CultivateDisplayObject, _isChangeScene = true): void {
    // The base is told not to change the scene, since the next line sets it to this showcase. The
    // parent test leaves alone a child that did not end up here.
    super.addChild(child, false);
    if (child instanceof UIBaseView && child.parent === this) child.scene = this;
  }

  /** The store of the manager around the showcase. */
  protected mediatorStore(): EventStore | null {
    const m = this._mediator;
    if (!m) return null;
    return (m.dataManager as EventStore | null | undefined) ?? null;
  }

  /** The library choice of the scene the showcase belongs to: 1 for the system libraries. */
  get isSys(): number {
    // The set of visited managers ends the climb should the chain ever loop back on itself. A
    // showcase that has no mediator yet answers 0.
    const seen = new Set<unknown>();
    let m: unknown = this._mediator;
    while (m && !seen.has(m)) {
      seen.add(m);
      const o = m as ShowcaseMediator;
      if (o.$type !== ComponentTypeEnum.SHOPWIN) return Number(o.isSys) === 1 ? 1 : 0;
      m = o.sceneManager;
    }
    return 0;
  }

  // ------------------------------------------------------------ attributes

  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ...SHOWCASE_KEYS];
  }

  /**
   * The order matters: typeId has to be known before takeTemplate looks the template up, and
   * takeTemplate has to fill _inKey and _variables_area before refreshDataManager registers values
   * under them. Keys missing from the record leave the earlier values standing, so a second,
   * partial record does not wipe the first.
   */
  override beforeInitAttribute(record: AttrRecord): void {
    if (Object.hasOwn(record, "typeId")) this.setAttr("typeId", record.typeId);
    if (!isEmpty(record.bindEvents)) this._bindEvents = parsed(record.bindEvents) as Rec | null;
    if (!isEmpty(record.interactEvents)) this._interactMix = record.interactEvents;
    if (Object.hasOwn(record, "dataKey")) this.dataKey = record.dataKey;
    if (textLength(record.data) > 2) this._data = this.analyseData(record.data);
    if (textLength(record.dataIndex) > 2) {
      const d = parsed(record.dataIndex);
      this._dataIndex = Array.isArray(d) ? d : [];
    } else if (!this._dataIndex) this._dataIndex = [];
    if (textLength(record.dataIndexMix) > 2) this._dataIndexMix = record.dataIndexMix;
    else if (this._dataIndexMix === undefined) this._dataIndexMix = [];
    if (!isEmpty(record.interfaceEvents)) this._interfaceEvents = parsed(record.interfaceEvents) as Rec | null;
    if (!isEmpty(record.paramsInCustom)) {
      const p = parsed(record.paramsInCustom);
      this._paramsInCustom = Array.isArray(p) ? p : null;
    }
    this.takeTemplate();
    // A record marked isRestore brings its own store contents, so the in-data is not evaluated and
    // registered at this point.
    if (!record.isRestore) this.refreshDataManager();
  }

  /** The template's public library, declarations, life lists and in-keys. */
  protected takeTemplate(): void {
    // isSys is read through the mediator, so the scene must be set before the attributes are
    // taken; without it the lookup uses library 0. If no template is found, the lists stay as they
    // were, and scripts() answers with empty lists while _scripts is null.
    const entry = SceneData.getItemLayoutByAlias(this._typeId, this.isSys);
    if (!entry) return;
    if (entry.event_lib) this._publicEventManager?.setEventLib(entry.event_lib as LibEntry[]);
    this._variables_area = entry.variables_area;
    this._scripts = (entry.scripts ?? {}) as Record<string, unknown[]>;
    this._inKey = Array.isArray(entry.params_1?.in_key) ? entry.params_1.in_key : [];
  }

  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, SHOWCASE_KEYS);
  }

  /** The data list's keys with their "#v{" groups resolved once, against the enclosing store. */
  protected analyseData(raw: unknown): unknown[] | null {
    const list = parsed(raw);
    if (!Array.isArray(list)) return null;
    const store = this.mediatorStore();
    // The pattern allows no braces inside a group, so nested groups resolve from the inside out,
    // and each pass removes one group until none is left. Stored positions count from 1 and key
    // positions from 0, hence the minus 1: with row = 3 in the enclosing store,
    // "list.#v{row}.name" becomes "list.2.name". A value that is not there gives "NaN" in the key.
    const fill = (key: string): string => {
      let k = key;
      for (let m = /#v\{([^\s{}]+)\}/.exec(k); m; m = /#v\{([^\s{}]+)\}/.exec(k)) {
        const v = store ? store.getValue(m[1]) : undefined;
        k = k.slice(0, m.index) + String(Number(v) - 1) + k.slice(m.index + m[0].length);
      }
      return k;
    };
    return list.map((entry) => {
      const key = keyOf(entry);
      // A key with no text after its first dot is returned unchanged, groups included.
      if (typeof key !== "string" || !key.split(".")[1]) return entry;
      const done = fill(key);
      // A copy takes the resolved key, so the list passed in keeps its "#v{" text.
      if (entry !== null && typeof entry === "object") return { ...(entry as Rec), key: done };
      return done;
    });
  }

  get typeId(): unknown {
    return this._typeId;
  }
  set typeId(v: unknown) {
    this._typeId = v;
  }

  // footprint keys, kept as given for the draggable form
  get usefulGrid(): unknown {
    return this._grid.usefulGrid;
  }
  set usefulGrid(v: unknown) {
    this._grid.usefulGrid = v;
  }
  get gridSizeW(): unknown {
    return this._grid.gridSizeW;
  }
  set gridSizeW(v: unknown) {
    this._grid.gridSizeW = v;
  }
  get gridSizeH(): unknown {
    return this._grid.gridSizeH;
  }
  set gridSizeH(v: unknown) {
    this._grid.gridSizeH = v;
  }

  get skinData(): ShowcaseSkin | null {
    return this._skinData;
  }

  /** A showcase keeps interaction lists for its descendants (a map by mix id) and applies none to itself. */
  override get interactEvents(): unknown[] | undefined {
    const v = this._interactMix;
    return (typeof v === "string" && v.startsWith("{") ? readJSON(v) : v) as unknown[] | undefined;
  }
  override set interactEvents(v: unknown) {
    if (!isEmpty(v)) this._interactMix = v;
  }

  get touchAllEvents(): Rec | null {
    return this._touchAllEvents;
  }
  set touchAllEvents(v: unknown) {
    const p = parsed(v);
    this._touchAllEvents = p && typeof p === "object" ? (p as Rec) : null;
  }

  get dataIndexMix(): unknown {
    const v = this._dataIndexMix;
    return typeof v === "string" && v.startsWith("{") ? readJSON(v) : v;
  }
  /**
   * An empty map or list, as text or as a value, does not replace an earlier one; if there was
   * none, an empty list is stored so that later reads do not give undefined.
   */
  set dataIndexMix(v: unknown) {
    if (textLength(v) > 2) this._dataIndexMix = v;
    else if (this._dataIndexMix === undefined) this._dataIndexMix = [];
  }

  get bindCursorKeyMix(): unknown {
    const v = this._bindCursorKeyMix;
    return typeof v === "string" && v.startsWith("{") ? readJSON(v) : v;
  }
  set bindCursorKeyMix(v: unknown) {
    this._bindCursorKeyMix = v;
  }

  get sliderCurrentArray(): SliderEntry[] | null {
    return this._sliderCurrentArray;
  }
  /**
   * Addresses in the entries are resolved when the attribute is set, against the showcase's own
   * store, and written into copies so the template's entries keep their original keys. A value
   * that is no list leaves the previous entries in place.
   */
  set sliderCurrentArray(v: unknown) {
    const list = parsed(v);
    if (!Array.isArray(list)) return;
    const store = this._dataManager as unknown as EventStore;
    this._sliderCurrentArray = list.map((raw) => {
      const e = { ...(raw as SliderEntry) };
      if (e.value && typeof e.value.key === "string")
        e.value = { ...e.value, key: getDataAddress(e.value.key, this as never, store) };
      return e;
    });
  }

  // ------------------------------------------------------------ in-data

  /** Re-reads the in-data: true when it changed and was registered, false when unchanged. */
  refreshDataManager(): boolean | undefined {
    const own = this._dataManager;
    if (!own) return undefined;
    if (!this._data) {
      own.registRootData([], [], []);
      return undefined;
    }
    // A list in dataKey replaces the sources on each call. It does not pass through analyseData,
    // so its keys are used as they are written.
    if (this.dataKey !== undefined && this.dataKey !== null) {
      const d = parsed(this.dataKey);
      if (Array.isArray(d)) this._data = d;
    }
    const store = this.mediatorStore();
    const custom = this._paramsInCustom ?? [];
    // The position ties everything together: value i belongs to source i, to flag i of
    // _paramsInCustom and to in-key i of the template.
    const values = this._data.map((entry, i) =>
      custom[i] === true ? entry : getValue(keyOf(entry), store as EventStore, this as never),
    );
    // Comparing text catches changes deep inside objects, which comparing references would miss.
    // Since JSON writes an undefined list item as null, a change from undefined to null counts as
    // no change.
    const text = JSON.stringify(values);
    if (text === this.shopWinCacheData) return false;
    this.shopWinCacheData = text;
    own.registRootData(values, this._inKey ?? [], this._variables_area ?? []);
    return true;
  }

  // ------------------------------------------------------------ life

  /** Starts the showcase from its expanded template node, once it stands in its parent. */
  init(skinData: ShowcaseSkin): void {
    // The count is taken once even if init runs again, and dispose gives back the same owner and
    // node number that were added here. When the limit refuses the showcase, complete(0) still
    // reports it, so whoever waits for it can go on.
    if (!this.buildCount) {
      // a scene holds so many showcases at most: past it the showcase stays empty, and finished so nothing waits
      const owner = buildOwnerOf(this);
      const nodes = BuildWork.nodesOf(skinData?.children);
      if (!BuildWork.addShowcase(owner, nodes)) {
        this.complete(0);
        return;
      }
      this.buildCount = { owner, nodes };
    }
    const main = this._baseEventManagerT;
    // The handler is attached before a list is started, because the end of each list drives the
    // next stage: awake leads to setSkin, the built children lead to the init list, and init leads
    // to the update list.
    main?.onFinishCallBack((life) => this.onLifeEnd(life));
    // Works on a deep copy, so nothing done to the attributes or children here reaches the
    // caller's node.
    this._skinData = Tools.depCopy(skinData);
    // The template's life lists are fetched while the attributes are taken, so this has to come
    // before scripts() is asked for the awake list.
    this.$initAttribute(this._skinData.attribute);
    if (this._mediator?.rStatus !== "restore") {
      this.status = SceneStatusEnum.AWAKE;
      main?.onInitData(this.scripts("scripts_before_ui"), 0, "awake");
    } else {
      this.rStatus = "restore";
      // rStatus is set first because the interpreters read it when told to look again. They stay
      // held until restoreFunc sets it back to "normal".
      this.holdInterpreters();
      this.setSkin(this._skinData, this.isSys);
    }
  }

  /**
   * Moves the showcase to its next stage when a list ends; lives other than "awake" and "init"
   * need nothing here. A list or a listener may have disposed the showcase, so that is checked
   * before anything is built or started.
   */
  protected onLifeEnd(life: string): void {
    if (life === "awake") {
      if (this.isDispose) return;
      this.status = SceneStatusEnum.INIT;
      if (this._skinData) this.setSkin(this._skinData, this.isSys);
    } else if (life === "init") {
      // isInit is still false while the listeners run. The test prevents a second "init" when
      // childrenCreated has already sent one.
      if (!this.isInit) this.dispatch("init");
      if (this.isDispose) return;
      this.isInit = true;
      this.status = SceneStatusEnum.UPDATE;
      this._baseEventManagerT?.onInitData(this.scripts("scripts_update"), 0, "update");
    }
  }

  protected scripts(name: string): EventList {
    const l = this._scripts?.[name];
    return (Array.isArray(l) ? l : []) as EventList;
  }

  /** Each interpreter re-reads whether it is held (held while the showcase restores). */
  protected holdInterpreters(): void {
    this._baseEventManagerT?.changeLife();
    this._publicEventManager?.changeLife();
    this._followEventManager?.changeLife();
  }

  /** Builds the template's children under the showcase. */
  setSkin(skin: ShowcaseSkin | LayoutRoot, isSys: unknown): void {
    // compLength is cleared before parsing, so an earlier build does not leak into this one. If it
    // is still 0 afterwards there is no child to wait for, and childrenCreated is called from
    // here, otherwise an empty template would never finish.
    this.$status = 1;
    this.compLength = 0;
    this.parseSkin(this, (skin.children ?? []) as LayoutNode[], isSys);
    this.$status = 2;
    if (this.compLength === 0) this.childrenCreated();
  }

  /** All template children have reported load completion. */
  childrenCreated(): void {
    this.$status = 3;
    const restoring = this._mediator?.rStatus === "restore";
    if (!restoring) this._baseEventManagerT?.onInitData(this.scripts("scripts_init"), 0, "init");
    // In restore mode the init list does not run, so onLifeEnd cannot announce "init"; it is sent
    // from here, and that releases a restore() waiting for it. A showcase of a run-time list takes
    // the same way in addition to its init list.
    if ((restoring && !this.isInit) || this.listMadeAtRunTime()) {
      this.dispatch("init");
      this.isInit = true;
    }
    // The init list or an "init" listener may have disposed the showcase. Completion is reported
    // all the same, so a waiting parent is not left hanging.
    if (this.isDispose) {
      this.complete(0);
      return;
    }
    // Wires the direct children that carry the isCreatUI mark; it runs on a copy because wiring
    // may change the list.
    for (const c of this.childList.slice())
      if (c instanceof UIBaseView && (c as { isCreatUI?: boolean }).isCreatUI) this.onAddParted(c);
    this.complete(0);
  }

  /** A list item whose list view was made by a command. */
  protected listMadeAtRunTime(): boolean {
    return false;
  }

  override update(): void {
    // Checked again after the interpreters have run, since a command in any of their lists can
    // dispose the showcase, and the base update must not walk it then.
    if (this.isDispose) return;
    this._baseEventManagerT?.onUpdate();
    this._publicEventManager?.onUpdate();
    this._followEventManager?.onUpdate();
    if (this.isDispose) return;
    super.update();
  }

  override reDraw(): void {
    super.reDraw();
    // The children are redrawn first. The follow-parameters list then runs when the in-data has
    // really changed, not on each redraw.
    if (this.refreshDataManager() === true)
      this._followEventManager?.callRedrawFunc(this.scripts("scripts_follow_parameters"));
  }

  // ------------------------------------------------------------ size

  override get height(): number {
    // A fixed height wins, then the measured one as long as no refresh is asked for. A measured
    // height of 0 counts as not measured yet, so an empty showcase measures again on each read.
    if (this.explicitHeight !== 0) return super.height;
    if (this._autoH !== 0 && !this.isRefreshAutoWH) return this._autoH;
    this.measureTexts();
    this.refreshDisplayObjectWH();
    return this._autoH;
  }
  override set height(v: number | string | null | undefined) {
    // Text is converted and anything unusable becomes 0, meaning automatic: "400" gives 400, "abc"
    // gives 0.
    const n = isEmpty(v) ? 0 : Number(v) || 0;
    // With no fixed height the measured one is used, so assigning 0 raises needresizeH for a
    // showcase whose content already has a height. The width setter looks at the fixed width
    // alone. After dispose nothing is measured.
    const cur = this.explicitHeight !== 0 ? this.explicitHeight : this.isDispose ? 0 : this.height;
    if (cur > 0 && n === 0) this.needresizeH = true;
    super.height = n;
    this.resizeStep();
  }
  override get width(): number {
    if (this.explicitWidth !== 0) return super.width;
    if (this._autoW !== 0 && !this.isRefreshAutoWH) return this._autoW;
    this.measureTexts();
    this.refreshDisplayObjectWH();
    return this._autoW;
  }
  override set width(v: number | string | null | undefined) {
    const n = isEmpty(v) ? 0 : Number(v) || 0;
    if (this.explicitWidth > 0 && n === 0) this.needresizeW = true;
    super.width = n;
    this.resizeStep();
  }

  /** Every direct text child's height is read, so it measures itself. */
  private measureTexts(): void {
    for (const c of this.childList) if ((c as UIBaseView).$type === ComponentTypeEnum.TEXTVIEW) void c.height;
  }

  // the base resize runs from the size setters; the showcase's own step follows them
  protected override resizeWidthHeight(): void {}

  /** From a fixed size back to an automatic one: a fresh element, so the size follows the content again. */
  private resizeStep(): void {
    if (this.isDispose) return;
    // For a showcase fixed at 200 by 100, width = 0 raises the first flag and changes no element;
    // height = 0 then raises the second, and the exchange happens if there are children.
    if (this.needresizeW && this.needresizeH && this.childList.length) this.exchangeElement();
    const w = this.explicitWidth;
    const h = this.explicitHeight;
    if (w === 0 || h === 0) return;
    // Reached when both sides are fixed. Fractions are rounded up, so 100.2 becomes 101 and the
    // content is not cut at the edge.
    SALInterface.SAL_setElementSize(this.node, Math.ceil(w), Math.ceil(h));
    this.parentInvalid();
  }

  /**
   * A new element starts with none of the state of the old one, so position, opacity, visibility,
   * touch blocking and events are all set again. A property the old element carried and this
   * method does not copy would be lost in the exchange.
   */
  private exchangeElement(): void {
    const old = this.node;
    const fresh = SALInterface.SALContainer();
    const p = this.parent;
    if (p?.node) {
      SALInterface.SAL_removeElement(p.node, old);
      SALInterface.SAL_addElement(p.node, fresh);
    }
    // Positions are given as a share of the screen: an _x of half SCREEN_WIDTH is passed as 0.5.
    SALInterface.SAL_setPosition(
      fresh,
      this._x / SystemViewStatic.SCREEN_WIDTH,
      this._y / SystemViewStatic.SCREEN_HEIGHT,
    );
    SALInterface.SAL_setElementOpacity(fresh, this._alpha);
    SALInterface.SAL_setElementVisible(fresh, this._visible);
    // Both references have to point to the fresh element before reSetEvent puts the events back,
    // or they would land on the element about to be destroyed.
    this.node = fresh;
    this.eventNode = fresh;
    SALInterface.SAL_setElementBlockTouch(fresh, !this._mouseThrough);
    this.reSetEvent();
    // The children's elements move over before the old one is destroyed, so at that moment nothing
    // in the showcase depends on it.
    for (const c of this.childList) if (c.node) SALInterface.SAL_addElement(fresh, c.node);
    SALInterface.SAL_destroyElement(old);
    // Makes the next read of width or height measure the content again. Clearing the flags keeps
    // the next size change from exchanging the element a second time.
    this.isRefreshAutoWH = true;
    this.needresizeW = false;
    this.needresizeH = false;
    SALInterface.SAL_setElementSize(fresh, 0, 0);
  }

  override get isRefreshAutoWH(): boolean {
    return super.isRefreshAutoWH;
  }
  override set isRefreshAutoWH(v: boolean) {
    // With both sides fixed the content cannot change the size, so the request stops here and does
    // not travel to the parent.
    if (this.explicitWidth !== 0 && this.explicitHeight !== 0) return;
    this.setDisabelAutoWH(false);
    super.isRefreshAutoWH = v;
    this.setDisabelAutoWH(true);
    // An automatic size feeds into the size of what surrounds it, so the request is passed up;
    // through nested showcases it climbs until one with a fixed size ignores it.
    if (v && this.parent) {
      this.measureTexts();
      this.parent.isRefreshAutoWH = true;
    }
  }

  // ------------------------------------------------------------ the manager face

  get view(): this {
    return this;
  }
  get dataManager(): DataModule | null {
    return this._dataManager;
  }
  get sceneManager(): ShowcaseMediator | null {
    return this._mediator;
  }
  set sceneManager(m: ShowcaseMediator | null) {
    // Replaces the manager alone; the link from the own store to the enclosing one stays as the
    // scene setter made it.
    this._mediator = m;
  }
  get sceneInterfaceFunc(): unknown {
    return this._mediator?.sceneInterfaceFunc ?? null;
  }
  get baseEventManagerT(): BaseEventManagerT | null {
    return this._baseEventManagerT;
  }
  get publicEventManager(): PublicEventManager | null {
    return this._publicEventManager;
  }

  /**
   * Looks in the library of the surrounding manager, whereas getEventsById looks in the template's
   * own public library.
   */
  getEventArrByType(type: unknown): LibEntry | null | undefined {
    return this._mediator?.getEvent?.(type);
  }
  getEventsById(id: unknown): LibEntry | null {
    return this._publicEventManager?.getEventById(id) ?? null;
  }
  getInterfaceEventNameById(id: unknown): unknown {
    const m = this._interfaceEvents;
    if (!m || typeof m !== "object") return null;
    const key = idKey(id);
    const v = key === undefined ? undefined : (m as Rec)[key];
    return v === undefined ? null : v;
  }
  getIndex(): { index: number } {
    return { index: this._shopwinIndex };
  }
  /**
   * The value registered under the template's first in-key, or undefined when the template
   * declares none.
   */
  getMapObj(): unknown {
    const first = this._inKey?.[0];
    if (first === undefined || first === null) return undefined;
    return this._dataManager?.getValue(String(first));
  }

  replaceI(text: unknown): unknown {
    if (typeof text !== "string" || !text.includes("#i") || !this._dataManager) return text;
    return this._dataManager.replaceI(text);
  }
  replaceV(text: unknown): unknown {
    if (typeof text !== "string" || !text.includes("#v") || !this._dataManager) return text;
    return this._dataManager.replaceNoNumberV(text);
  }
  bindValue(text: string, widget: BindTarget, key: string): void {
    this._dataManager?.registBindView(text, widget, key);
  }
  /**
   * The handler runs once right after it is registered, so it starts from the current value and
   * does not wait for the first change. Without a store it is neither registered nor run.
   */
  registBindObj(key: string, handler: ListenerHandler): void {
    if (!this._dataManager) return;
    this._dataManager.registListenerObj(key, handler);
    handler.run();
  }
  removeBindObj(key: string, handler: ListenerHandler): void {
    this._dataManager?.removeListenerObj(key, handler);
  }
  refreshVDataById(id: number): void {
    this._dataManager?.refreshNoBindDataByTargetId(id);
  }
  contactBinding(widget: BindTarget, key?: string): void {
    this._dataManager?.contactBinding(widget, key);
  }
  getValueFromDataManager(data: unknown): unknown {
    // An object with a key is a variable description and is resolved by getDataVar; any other
    // value goes through the general lookup. Both read the showcase's own store.
    const store = this._dataManager as unknown as EventStore | null;
    if (data && typeof data === "object" && (data as Rec).key !== undefined)
      return SystemDataOperate.getDataVar(data as Rec, store, this as never);
    return getValue(data, store, this as never);
  }
  getSceneValue(data: unknown): unknown {
    return getValue(data, this._dataManager as unknown as EventStore | null, this as never);
  }
  setValueToDataManager(key: string, value: unknown): void {
    this._dataManager?.setValue(key, value);
  }
  changeDataManagerValue(key: string, value: unknown): void {
    // Writes through the surrounding scene, not into the own store; setValueToDataManager is the
    // one that writes here.
    (this._scene as SliderScene | null)?.changeDataManagerValue?.(key, value);
  }
  addClickStackEvents(ref: unknown, param: Rec = {}): void {
    this._mediator?.addClickStackEvents?.(ref, param);
  }
  /**
   * The flag is kept by the surrounding manager. Nested showcases pass it on one by one, and since
   * there is no getter here, reading it from a showcase gives undefined.
   */
  set isStopAllEvent(v: boolean) {
    if (this._mediator) this._mediator.isStopAllEvent = v;
  }
  showScene(isSys: unknown, code: unknown, inData: unknown, outKeys: unknown, callback: unknown): unknown {
    // Like the calls that follow, this is handed to the mediator; if that is a showcase it does
    // the same, so the request climbs until a scene's manager takes it. With no mediator nothing
    // happens and the result is undefined.
    return this._mediator?.showScene?.(isSys, code, inData, outKeys, callback);
  }
  closeScene(outKey?: unknown, isFinish = false, isDestory = true): void {
    this._mediator?.closeScene?.(outKey, isFinish, isDestory);
  }
  JumpStory(id: unknown, fadeData: unknown): unknown {
    return this._mediator?.JumpStory?.(id, fadeData);
  }
  closeLoading(): void {
    this._mediator?.closeLoading?.();
  }
  closeAllScene(): void {
    this._mediator?.closeAllScene?.();
  }
  showErrAlert(className: unknown, data: unknown, callback?: () => void): void {
    this._mediator?.showErrAlert?.(className, data, callback);
  }
  alert(data: unknown, callBack?: () => void): void {
    this._mediator?.alert?.(data, callBack);
  }
  restoreShowSceneCallback(callback: unknown): void {
    this._mediator?.restoreShowSceneCallback?.(callback);
  }
  /** Scene lists the interface command of a nested showcase calls run in the scene. */
  runPublicEvents(caller: BaseEventManagerT | null, ref: unknown): void {
    this._mediator?.runPublicEvents?.(caller, ref);
  }
  destroyScene(): void {
    // Climbs past the showcases straight to the scene manager and calls it once; if the chain ends
    // or loops before one is found, nothing is destroyed.
    const seen = new Set<unknown>();
    let m: unknown = this._mediator;
    while (m && !seen.has(m)) {
      seen.add(m);
      const o = m as ShowcaseMediator;
      if (o.$type === ComponentTypeEnum.SCENE_MANAGER) {
        o.destroyScene?.();
        return;
      }
      m = o.sceneManager;
    }
  }
  getShakeActuator(): ShakeActuator {
    // Made on first use, so a showcase that never shakes has none to save or dispose.
    if (!this._shakeActuator) this._shakeActuator = new ShakeActuator();
    return this._shakeActuator;
  }
  callPublicEventLib(caller: BaseEventManagerT | null, id: unknown): void {
    this._publicEventManager?.callPublicEventListById(caller, id);
  }
  callPublicEventLibByName(name: unknown, caller: BaseEventManagerT | null = null): void {
    this._publicEventManager?.callPublicEventListByName(caller, name);
  }
  runAwakeEvents(): void {
    this._baseEventManagerT?.onInitData(this.scripts("scripts_before_ui"), 0, "awake");
  }
  runRedrawEvents(): void {
    this._followEventManager?.callRedrawFunc(this.scripts("scripts_follow_parameters"));
  }
  /** One pass of the update list at once, which then no longer repeats each frame. */
  changeUpdateMode(_mode?: unknown): void {
    // Before init has ended the update list has not been started, and onLifeEnd will start it in
    // its repeating form.
    if (!this.isInit) return;
    this._baseEventManagerT?.onInitData(this.scripts("scripts_update"), 0, "update_once");
  }
  addSyncFunction(callback: (data: unknown) => unknown): number {
    // The number returned is the one runSyncFunction expects. After dispose the map is gone and -1
    // comes back.
    return this._syncFunctionMap?.add(callback) ?? -1;
  }
  runSyncFunction(n: number, data: unknown): void {
    this._syncFunctionMap?.get(n)?.(data);
  }
  /** The list index reported with a selection: a list item's around the showcase, else its own. */
  get ShopwinIndex(): number {
    const m = this._mediator;
    if (m?.isShopWinList) return Number(m._shopwinIndex);
    return this._shopwinIndex;
  }

  // ------------------------------------------------------------ inner widgets

  /** Wires one widget built from the template: interaction list, click, slider, touch maps. */
  onAddParted(w: UIBaseView): void {
    // Reading uiMixId also finds baseDom on the first call, and onNewAddParted needs baseDom to
    // look up the interaction list.
    if (this.uiMixId) this.onNewAddParted(w);
    const be = this._bindEvents;
    if (be && typeof be === "object" && !Array.isArray(be) && w.id !== undefined && Object.hasOwn(be, w.id))
      w.clickEvents = (be as Rec)[w.id] as never;
    if (w.$type === ComponentTypeEnum.SLIDER) {
      // The path names the slider across nesting levels: slider 7 in showcase 5, itself inside
      // showcase 2, gives "2_5_7".
      const path = `${this.uiMixId}_${w.id}`;
      w.addEventListener("slider_change", (current: unknown) => this.handleSliderChange(current, path));
    }
    const all = this._touchAllEvents;
    if (all && w.id !== undefined) {
      for (const name of ["longPressEvent", "longPressTime", "touchDownEvent", "touchUpEvent"]) {
        // Each of the four names holds a map from widget id to value; a widget without an entry,
        // or with an empty or zero one, keeps what it has.
        const map = all[name] as Rec | null | undefined;
        const v = map && typeof map === "object" ? map[w.id] : undefined;
        if (v) (w as unknown as Rec)[name] = v;
      }
    }
  }

  /** Applies the interaction list the outermost widget keeps for this widget. */
  onNewAddParted(w: UIBaseView, key: string = `${this.uiMixId}_${w.id}`): void {
    const dom = this.baseDom as (UIBaseView & { interactEvents?: unknown }) | null;
    if (!dom) return;
    // baseDom may be this showcase itself when it is the outermost one. The map may still be text,
    // and a list in its place is ignored because it has no mix ids to look up.
    let map: unknown = dom.interactEvents;
    if (typeof map === "string") map = readJSON(map);
    if (!map || typeof map !== "object" || Array.isArray(map)) return;
    const list = (map as Rec)[key];
    if (list !== undefined && list !== null) w.interactEvents = list;
  }

  get uiMixId(): string {
    // Worked out once and then kept, so the first read should come after the showcase has been
    // placed; read earlier, it would hold the showcase's own id alone.
    if (this._uiMixId === undefined) this.setMixId(this);
    return this._uiMixId as string;
  }

  /** The ids of the enclosing showcases and list views, outermost first, and the outermost widget. */
  setMixId(from: UIBaseView): void {
    // For showcase 5 in list view 3 in showcase 1 the id grows from "5" to "3_5" to "1_3_5". A
    // showcase without an id starts as the text "undefined", which the first enclosing id
    // replaces.
    this._uiMixId = String(this.id);
    let cur: CultivateDisplayObject = from;
    for (;;) {
      const p = cur.parent as UIBaseView | null;
      // With no parent left the walk ends early: the ids gathered so far are kept, but baseDom is
      // not set.
      if (!p) return;
      if (p.$type === ComponentTypeEnum.SHOPWIN || p.$type === ComponentTypeEnum.LISTVIEW) {
        if (!isEmpty(p.id)) {
          const mine: string | undefined = this._uiMixId;
          this._uiMixId = mine && mine !== "undefined" ? `${p.id}_${mine}` : String(p.id);
        }
        cur = p;
        continue;
      }
      // Plain containers are stepped over without adding to the id. The scene view or a parent of
      // another type ends the walk, and the widget just below it becomes baseDom.
      if (p instanceof Container && p.$type === undefined && !p.isSceneView) {
        cur = p;
        continue;
      }
      this.baseDom = cur as UIBaseView;
      return;
    }
  }

  /** An inner widget's event: selection upward, index writes, its list on the scene's click stack. */
  notice(_type: number, ref: unknown, _params?: Rec): void {
    // The selection is reported even when the widget has no list to run. The index writes come
    // before the list is put on the click stack, so its commands already find the new position in
    // the store.
    this.dispatchWith("selectitem", this.ShopwinIndex);
    if (isEmpty(ref)) return;
    this.changBineOutData();
    this.changNewBineOutData();
    this._mediator?.addClickStackEvents?.(ref, { alias: this.alias });
  }

  /** The element index of each data position plus 1, into the keys of dataIndex. */
  changBineOutData(): void {
    const data = this._data;
    const store = this.mediatorStore();
    if (!data || !store) return;
    // idx[j] is the position of source j inside its collection. Adding 1 gives the count from 1
    // that analyseData subtracts again: a showcase on element 2 writes 3 under the key. Sources
    // without a numeric position are passed over.
    const idx = Tools.getIndexByKey(data);
    (this._dataIndex ?? []).forEach((target, j) => {
      const key = keyOf(target);
      const n = idx[j];
      if (isEmpty(key) || typeof n !== "number" || !(n >= 0)) return;
      store.setValue(String(key), n + 1);
    });
  }

  /** The same for a nested showcase, through the outermost widget's map of mix ids. */
  changNewBineOutData(): void {
    const mix = this.uiMixId;
    const dom = this.baseDom as (UIBaseView & Rec) | null;
    // A mix id without "_" means the showcase has no enclosing id, and changBineOutData has
    // already covered that case.
    if (!mix || !dom || !mix.includes("_")) return;
    let map = dom.dataIndexMix ?? dom.bindSelectKeyMix;
    if (map === undefined || map === null) return;
    if (typeof map === "string") map = readJSON(map);
    if (!map || typeof map !== "object") return;
    const entries: [number, unknown][] = [];
    for (const [k, v] of Object.entries({ ...(map as Rec) })) {
      if (!k.startsWith(mix)) continue;
      // What follows the mix id is the data position. With mix id "1_5", the key "1_5_0" gives
      // position 0, while "1_5_2_0" leaves "2_0" and belongs to a deeper showcase, so it is
      // skipped.
      const rest = k.slice(mix.length + 1);
      if (rest.includes("_")) continue;
      entries.push([Number(rest), v]);
    }
    const data = this._data;
    if (!entries.length || !data) return;
    // When the outermost widget has a store of its own, the write goes to the store around it;
    // otherwise it goes to the one linked to the scene's store, or to the scene's store itself.
    const own = dom._dataManager as DataModule | null | undefined;
    const sceneStore = ((dom.sceneManager as ShowcaseMediator | null)?.dataManager ?? null) as DataModule | null;
    const target = own ? own.bineManger : (sceneStore?.bineManger ?? sceneStore);
    if (!target) return;
    const idx = Tools.getIndexByKey(data);
    for (const [j, key] of entries) {
      const n = idx[j];
      if (isEmpty(key) || typeof n !== "number" || !(n >= 0)) continue;
      target.setValue(String(key), n + 1);
    }
  }

  /** A slider value goes up to the scene view with the slider's path. */
  handleSliderChange(current: unknown, path: unknown): void {
    // The path is passed on untouched through each level, so the receiver still sees the full path
    // from where the slider stands.
    (this._scene as SliderScene | null)?.handleSliderChange?.(current, path);
  }

  /** The value along a slider path: the widget registered here under parts[index] answers the rest. */
  throughGetSliderNum(index: number, parts: string[]): unknown {
    // Each level uses up one part: for "2_5_7" split into parts, showcase 2 called with index 1
    // finds "5" and calls it with index 2. A missing widget, or one that cannot answer, gives 0.
    const w = this.getTargetById(String(parts[index])) as (UIBaseView & Sliding) | undefined;
    if (!w || typeof w.throughGetSliderNum !== "function") return 0;
    return w.throughGetSliderNum(index + 1, parts);
  }

  // ------------------------------------------------------------ save and restore

  getChangeData(): Rec | null {
    return this.$dataComponent?.getChangeData() ?? null;
  }

  getSaveData(): ShowcaseRecord {
    const rec: ShowcaseRecord = {
      id: this.id,
      type: ComponentTypeEnum.SHOPWIN,
      status: this.status,
      children: CaltivateSaveManager.instance.save(this as never),
      attributes: this.getChangeData(),
      dataStore: (this._dataManager?.getSaveData() ?? {}) as Rec,
    };
    // Optional parts are added when there is something to store, so restore and its helpers have
    // to accept their absence.
    const removed = this.removedForSave();
    if (removed) rec.removed = removed;
    const removedAlias = this.removedAliasesForSave();
    if (removedAlias) rec.removedAlias = removedAlias;
    if (this.shopWinCacheData !== undefined) rec.inData = this.shopWinCacheData;
    rec.dataKey = this._data;
    // Copied, so later changes to the active groups do not alter a record already taken; dataKey
    // above holds the live list.
    rec.activateUiGroup = [...this._activateUiGroup];
    rec.focusUid = this.focusUid;
    rec.focusGroupId = this.focusGroupId;
    const shake = this._shakeActuator?.getSaveData();
    if (shake?.length) rec.shakeData = shake;
    const scriptData: NonNullable<ShowcaseRecord["scriptData"]> = {};
    const main = this._baseEventManagerT?.save();
    if (main) scriptData.scriptStack = main;
    const pub = this._publicEventManager?.save();
    if (pub) scriptData.publicStack = pub;
    const follow = this._followEventManager?.save();
    if (follow) scriptData.followStack = follow;
    if (Object.keys(scriptData).length) rec.scriptData = scriptData;
    return rec;
  }

  /** Brings the showcase back to a saved record, once rebuilt in restore mode. */
  restore(record: ShowcaseRecord): void {
    if (!record || typeof record !== "object") return;
    // Attributes come first, since a dataKey or size among them belongs to the state the following
    // steps build on.
    if (record.attributes && typeof record.attributes === "object") this.setAttributes(record.attributes as AttrRecord);
    if (Array.isArray(record.data)) this._data = record.data;
    // The run-time form carries its own source list. Setting the cached text along with the values
    // lets the next refreshDataManager answer false if nothing has changed since saving, so the
    // follow-parameters list does not start needlessly.
    if (record.data !== undefined && record.inData !== undefined) {
      this.shopWinCacheData = String(record.inData);
      this._dataManager?.restoreData(record.dataStore, this._variables_area);
      const values = readJSON(String(record.inData));
      this._dataManager?.registRootData(
        Array.isArray(values) ? values : [],
        this._inKey ?? [],
        this._variables_area ?? [],
      );
    }
    this._activateUiGroup = Array.isArray(record.activateUiGroup) ? [...(record.activateUiGroup as number[])] : [];
    this.focusUid = record.focusUid ?? -1;
    this.focusGroupId = record.focusGroupId ?? -1;
    // The children have to exist before their records can be applied, so an unfinished showcase
    // waits for its "init".
    if (this.isInit) this.restoreFunc(record);
    else this.once("init", () => this.restoreFunc(record));
  }

  /** The store, the children, the shake and the three interpreters; then the showcase runs again. */
  restoreFunc(record: ShowcaseRecord): void {
    // The wait for "init" may outlast the showcase, so the call does nothing once it has been
    // disposed.
    if (this.isDispose) return;
    this._dataManager?.restoreData(record.dataStore, this._variables_area);
    const tpl = new RestoreTemplate();
    tpl.restoreData = record as unknown as Rec;
    tpl.target = this as never;
    tpl.mgr = this;
    tpl.status = Number(record.status);
    tpl.scripts = (this._scripts ?? {}) as Record<string, unknown[]>;
    tpl.scriptEventMgr = this._baseEventManagerT;
    tpl.publicEventMgr = this._publicEventManager;
    tpl.followEventMgr = this._followEventManager;
    // The actuator is made on demand here, so a record without shake data does not create one.
    if (record.shakeData) tpl.shakeActuator = this.getShakeActuator();
    tpl.execute();
    // The status has to change before the interpreters look at it again; the other way round they
    // would read "restore" and stay held.
    this.rStatus = "normal";
    this.holdInterpreters();
  }

  // ------------------------------------------------------------ end

  override dispose(): void {
    if (this.isDispose) return;
    // The place in the scene's count is given back once, with the values stored by init; a
    // showcase that was refused has none to return.
    if (this.buildCount) BuildWork.removeShowcase(this.buildCount.owner, this.buildCount.nodes);
    this.buildCount = null;
    // A showcase that ends before its init still reports completion, so whoever counts on it is
    // not kept waiting.
    if (!this.isInit) this.complete(0);
    // The base is disposed while the store, the interpreters and the mediator are still in place,
    // so notices sent back during that step find them. They are released afterwards.
    super.dispose();
    this._bindEvents = null;
    this._interactMix = undefined;
    this._interfaceEvents = null;
    this._paramsInCustom = null;
    this._touchAllEvents = null;
    this._sliderCurrentArray = null;
    this._skinData = null;
    this._variables_area = undefined;
    this._scripts = null;
    this._inKey = null;
    this._data = null;
    this._dataManager?.dispose();
    this._dataManager = null;
    this._baseEventManagerT?.dispose();
    this._baseEventManagerT = null;
    this._publicEventManager?.dispose();
    this._publicEventManager = null;
    this._followEventManager?.dispose();
    this._followEventManager = null;
    this._syncFunctionMap?.clear();
    this._syncFunctionMap = null;
    this._shakeActuator?.dispose();
    this._shakeActuator = null;
    this.baseDom = null;
    this._mediator = null;
  }
}

// Numbering starts over on a reset, so the next showcase gets uuid 1 again; uuids are therefore
// distinct between two resets, not across them.
Resets.add("ShopWin", () => {
  ShopWin.SHOPWINID = 0;
});
