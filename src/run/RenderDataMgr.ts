// What the screen shows at one sequence of a chapter, worked out from the
// chapter's data alone: the lines still on screen there (the mode's fill-back
// walk), the background, foreground, menu configuration and scene-suspension
// switch in force, and the image commands to replay. Serves the skip-read
// marks (`getBackData`) and the authoring client's live preview ("realViewData").
//
// The walks go back one predecessor at a time; they are loops over a map by
// sid, so a chapter of any length neither overflows the stack nor scans lists.

import { HTTPURL } from "../host/HTTPURL.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { Utils } from "../host/Utils.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import { ScriptDataMgr } from "../workdata/ScriptDataMgr.ts";

type Rec = Record<string, unknown>;
type Sid = string | number;

export interface ChainCommand {
  code?: number;
  cmd_key?: string;
  argv?: Rec | null;
  [k: string]: unknown;
}

/** One sequence of the chapter, flattened, with its predecessor. */
export interface ChainNode {
  s_id: Sid;
  /** the preceding sequence; "" for the first; the ends of the branches after a choice-like sequence */
  prevId: Sid | Sid[];
  /** the sequence that follows (the first branch's first sequence after a choice-like one) */
  nextId?: Sid;
  cmd_key: string;
  cmd_event: { code?: number; argv?: Rec | null; cmd_key?: string; cmd_type_ver?: unknown; [k: string]: unknown };
  cmd_list: ChainCommand[];
}

/** The answer for one sequence. */
export interface RenderModel {
  bgId?: unknown;
  fgId?: unknown;
  menuConfigArgv?: unknown;
  showSuspendBtn?: unknown;
  /** the sids whose display makes up the screen at the asked sequence, earliest first (as the chapter writes them) */
  sidArr: string[];
  focusSid?: Sid | "";
}

interface ChapterState {
  _cmd_event: ChainNode[];
  bySid: Map<Sid, ChainNode>;
  _chapterEventMd5: string;
  _init_bg_image: unknown;
  _chapterBg: unknown;
  _roleList: Rec[];
  _modeType: number;
  _nowMd5: string;
  _allRenderData: ChainNode[];
}

function freshChapter(): ChapterState {
  return {
    _cmd_event: [],
    bySid: new Map(),
    _chapterEventMd5: "",
    _init_bg_image: "",
    _chapterBg: "",
    _roleList: [],
    _modeType: 0,
    _nowMd5: "",
    _allRenderData: [],
  };
}

const isRec = (v: unknown): v is Rec => !!v && typeof v === "object" && !Array.isArray(v);
const digest = (v: unknown): string => Utils.MD5(JSON.stringify(v) ?? "", 8);

const IMG_FIRST = ScriptCode.ADD_IMAGE; // 2001
const IMG_LAST = ScriptCode.HANDLE_PIC; // 2008
const TRANSFORM_FIRST = IMG_FIRST + 2; // 2003, a move: the first of the transforms

function blank(text: unknown): boolean {
  return typeof text !== "string" || text.trim() === "";
}

export class RenderDataMgr {
  private static _instance: RenderDataMgr | null = null;
  /** the chapter state, kept for the class: it outlives `destroy` and serves the next instance */
  private static chapter: ChapterState = freshChapter();

  static get instance(): RenderDataMgr {
    if (!RenderDataMgr._instance) RenderDataMgr._instance = new RenderDataMgr();
    return RenderDataMgr._instance;
  }

  /** Forgets the instance and the chapter state (tests' clean start). */
  static dispose(): void {
    RenderDataMgr._instance?.unlisten();
    RenderDataMgr._instance = null;
    RenderDataMgr.chapter = freshChapter();
  }

  _sidMd5: string | null = null;
  _modelData: RenderModel | Rec = {};
  _initFocus: ChainNode | "" | null = "";
  _nowFocus: ChainNode | null = null;
  imgEventArr: ChainCommand[] = [];
  imgEvtNode: ChainNode[] = [];
  imgState: number[] = [];

  private readonly onRequest = (msg: unknown): void => this.handle(msg);

  constructor() {
    PublicWatch.instance.observe.watch(PublicWatch.REAL_VIEW_DATA, this.onRequest);
  }

  private unlisten(): void {
    PublicWatch.instance.observe.removeWatch(PublicWatch.REAL_VIEW_DATA, this.onRequest);
  }

  get modeType(): number {
    return RenderDataMgr.chapter._modeType;
  }
  get fetchUpdateData(): RenderModel | Rec {
    return this._modelData;
  }
  get nowMd5(): string {
    return RenderDataMgr.chapter._nowMd5;
  }
  /** the render list of the last focus */
  get _allRenderData(): ChainNode[] {
    return RenderDataMgr.chapter._allRenderData;
  }
  get _cmd_event(): ChainNode[] {
    return RenderDataMgr.chapter._cmd_event;
  }
  get _roleList(): Rec[] {
    return RenderDataMgr.chapter._roleList;
  }

  // ------------------------------------------------------------ requests

  private handle(msg: unknown): void {
    PublicWatch.instance.observe.notice(PublicWatch.CLOSE_ALERT);
    const req = isRec(msg) && isRec(msg.data) ? msg.data : null;
    if (!req) return;
    if (req.name === "realInit") {
      this._sidMd5 = "";
      return;
    }
    if (req.name !== "changePreviewData") return;
    const inner = isRec(req.data) ? req.data : {};
    if (Number(inner.isOtherView) === 2) return;
    const key = digest(inner);
    const chapterId = String(req.chapterId ?? "");
    this.renderDataInit(chapterId).then(
      (same) => {
        if (same === true && key === this._sidMd5) return;
        this._sidMd5 = key;
        this.setFocus(inner);
        this.renderSid(req);
      },
      (e: unknown) => console.error(`[RenderDataMgr] chapter ${chapterId} not read: ${String(e)}`),
    );
  }

  /** The model of sequence aimSid of the chapter; no notice is sent. */
  async getBackData(chapterId: string, aimSid: Sid): Promise<RenderModel> {
    await this.renderDataInit(chapterId);
    this.setFocus({ sid: aimSid });
    return this._modelData as RenderModel;
  }

  renderSid(request: Rec): void {
    PublicWatch.instance.observe.notice(PublicWatch.REAL_VIEW_DATA, {
      data: { name: "realRender", chapterId: request.chapterId, data: this._modelData, imgEventArr: this.imgEventArr },
    });
  }

  /** Turns the live preview on and points the work data at the authoring client (before the work loads). */
  platInit(clientWho: unknown): void {
    KelCommon.setRealView(true);
    KelCommon.isRealPreview = true;
    ScriptDataMgr.instance.init(
      ScriptDataMgr.PLAT_CLIENTPREVIEW,
      {
        baseURL: HTTPURL.GET_PROJECT_INFO,
        project_id: UtilFun.getQueryString("project_id"),
        token: UtilFun.getQueryString("token"),
      },
      clientWho,
    );
  }

  /** Loads the chapter and flattens it when it changed; true when it is unchanged. */
  renderDataInit(chapterId: string): Promise<true | undefined> {
    return new Promise((resolve, reject) => {
      ScriptDataMgr.instance.getChapterDataById(chapterId).then((rec) => {
        const chapter = isRec(rec) ? rec : {};
        const md5 = digest(chapter);
        if (md5 === RenderDataMgr.chapter._chapterEventMd5) {
          resolve(true);
          return;
        }
        ScriptDataMgr.instance.getRoleList().then(
          (roles) => {
            if (!chapter.chapter_bg_image) chapter.chapter_bg_image = RenderDataMgr.chapter._chapterBg;
            const expr = chapter.chapter_expression as { s_id?: unknown } | undefined;
            RenderDataMgr.init({
              chapterDetailInfo: chapter,
              roleList: isRec(roles) && Array.isArray(roles.roles) ? (roles.roles as Rec[]) : [],
              modeType: expr?.s_id,
              chapterEventMd5: md5,
            });
            resolve(undefined);
          },
          (e: unknown) => reject(e),
        );
      }, reject);
    });
  }

  static init(data: {
    chapterDetailInfo: Rec;
    roleList?: Rec[];
    modeType?: unknown;
    nowMd5?: string;
    chapterEventMd5?: string;
  }): void {
    const c = RenderDataMgr.chapter;
    c._allRenderData = [];
    c._init_bg_image = data.chapterDetailInfo?.chapter_bg_image ?? "";
    RenderDataMgr.setNodes(RenderDataMgr.chainData(data.chapterDetailInfo?.cmd_sequence_list));
    c._roleList = Array.isArray(data.roleList) ? data.roleList : [];
    c._modeType = Number(data.modeType);
    c._nowMd5 = data.nowMd5 ?? "";
    c._chapterEventMd5 = data.chapterEventMd5 ?? "";
  }

  private static setNodes(nodes: ChainNode[]): void {
    const c = RenderDataMgr.chapter;
    c._cmd_event = nodes;
    c.bySid = new Map();
    for (const n of nodes) if (!c.bySid.has(n.s_id)) c.bySid.set(n.s_id, n);
    RenderDataMgr.cutLoops(nodes);
    // the successor link: each node names the first node that follows it
    for (const n of nodes) {
      const prev = Array.isArray(n.prevId) ? n.prevId : [n.prevId];
      for (const id of prev) {
        const p = c.bySid.get(id);
        if (p && p.nextId === undefined) p.nextId = n.s_id;
      }
    }
  }

  /**
   * A chapter that repeats a sid (a branch with its choice's sid, say) can link
   * a sequence back to itself; the walks back would then never end, so the
   * link that closes such a loop is cut.
   */
  private static cutLoops(nodes: ChainNode[]): void {
    const map = RenderDataMgr.chapter.bySid;
    const first = (n: ChainNode): Sid => (Array.isArray(n.prevId) ? n.prevId[0] : n.prevId);
    const done = new Set<ChainNode>();
    for (const start of nodes) {
      const path = new Set<ChainNode>();
      let n: ChainNode | undefined = start;
      while (n && !done.has(n)) {
        path.add(n);
        const p = map.get(first(n));
        if (p && path.has(p)) {
          n.prevId = "";
          break;
        }
        n = p;
      }
      for (const x of path) done.add(x);
    }
  }

  async changeChapterId(chapterId: string): Promise<void> {
    const index = await ScriptDataMgr.instance.getChaptersInfo();
    const chapter = await ScriptDataMgr.instance.getChapterDataById(chapterId);
    const list = isRec(index) && Array.isArray(index.list) ? index.list : Array.isArray(index) ? index : [];
    // biome-ignore lint/suspicious/noDoubleEquals: ids compare loosely, as the chapter index writes them
    const entry = (list as Rec[]).find((e) => isRec(e) && e.chapter_id == chapterId);
    RenderDataMgr.chapter._chapterBg = entry?.chapter_bg_image ?? "";
    const md5 = Utils.MD5(`${JSON.stringify(index)}${JSON.stringify(chapter)}${chapterId}`, 8);
    this.setChapterDetailInfo({ nowMd5: md5, list: chapter as Rec });
  }

  setChapterDetailInfo(data: { nowMd5?: string; list?: Rec | null } | null | undefined): void {
    if (!data) return;
    RenderDataMgr.chapter._nowMd5 = data.nowMd5 ?? "";
    RenderDataMgr.setNodes(RenderDataMgr.chainData(data.list?.cmd_sequence_list));
  }

  setModel(val: unknown): void {
    if (val === undefined || val === null || val === "") return;
    RenderDataMgr.chapter._modeType = Number(val);
  }

  refreshData(_sid: unknown, _chapterId: unknown): void {}

  destroy(): void {
    this.unlisten();
    this._sidMd5 = null;
    this._modelData = {};
    this._initFocus = null;
    this._nowFocus = null;
    this.imgEventArr = [];
    this.imgEvtNode = [];
    this.imgState = [];
    if (RenderDataMgr._instance === this) RenderDataMgr._instance = null;
  }

  // ------------------------------------------------------------ flattening

  static chainData(list: unknown): ChainNode[] {
    if (!Array.isArray(list)) return [];
    return RenderDataMgr.serializeData(JSON.parse(JSON.stringify(list)) as Rec[]);
  }

  static serializeData(list: Rec[], lastSid: Sid | Sid[] = "", result: ChainNode[] = []): ChainNode[] {
    // an explicit stack of lists to flatten, so nesting depth costs no call depth
    type Frame = { list: Rec[]; i: number; lastSid: Sid | Sid[] };
    const stack: Frame[] = [{ list, i: 0, lastSid }];
    const branchesOf = (s: Rec | undefined): Rec[] | null => {
      const data = (s?.cmd_event as { argv?: { data?: unknown } } | undefined)?.argv?.data;
      return Array.isArray(data) && data.length ? (data as Rec[]) : null;
    };
    // per frame, whether the branches of the current sequence are already flattened
    const opened = new WeakSet<Rec>();
    while (stack.length) {
      const f = stack[stack.length - 1];
      if (f.i >= f.list.length) {
        stack.pop();
        continue;
      }
      const s = f.list[f.i];
      if (!isRec(s)) {
        f.i++;
        continue;
      }
      const branches = branchesOf(s);
      if (branches && !opened.has(s)) {
        opened.add(s);
        // the branches first, last pushed runs first: push in reverse to keep branch order
        for (let b = branches.length - 1; b >= 0; b--) {
          const seq = branches[b]?.sequence_list;
          if (Array.isArray(seq) && seq.length) stack.push({ list: seq as Rec[], i: 0, lastSid: s.s_id as Sid });
        }
        continue;
      }
      let prevId: Sid | Sid[] = f.i === 0 ? f.lastSid : (f.list[f.i - 1]?.s_id as Sid);
      const before = f.i > 0 ? branchesOf(f.list[f.i - 1]) : null;
      if (before) prevId = RenderDataMgr.findDeepestSid(before);
      if (!("sequence_list" in s)) {
        const ev = (isRec(s.cmd_event) ? s.cmd_event : {}) as ChainNode["cmd_event"];
        result.push({
          s_id: s.s_id as Sid,
          prevId,
          cmd_key: String(ev.cmd_key ?? ""),
          cmd_event: ev,
          cmd_list: Array.isArray(s.cmd_list) ? (s.cmd_list as ChainCommand[]) : [],
        });
      }
      f.i++;
    }
    return result;
  }

  static findDeepestSid(options: Rec[], result: Sid[] = []): Sid[] {
    const todo: Rec[] = [...options].reverse();
    while (todo.length) {
      const b = todo.pop() as Rec;
      const seq = Array.isArray(b?.sequence_list) ? (b.sequence_list as Rec[]) : [];
      if (!seq.length) {
        result.push(b?.s_id as Sid);
        continue;
      }
      const last = seq[seq.length - 1];
      const inner = (last?.cmd_event as { argv?: { data?: unknown } } | undefined)?.argv?.data;
      if (Array.isArray(inner) && inner.length) for (let i = inner.length - 1; i >= 0; i--) todo.push(inner[i] as Rec);
      else result.push(last?.s_id as Sid);
    }
    return result;
  }

  // ------------------------------------------------------------ lookups

  checkPrevNode(node: ChainNode | null | undefined): ChainNode | null | undefined {
    if (!node) return null;
    const map = RenderDataMgr.chapter.bySid;
    let cur: ChainNode | undefined = node;
    const seen = new Set<ChainNode>([node]);
    for (;;) {
      const id = Array.isArray(cur.prevId) ? cur.prevId[0] : cur.prevId;
      const p = map.get(id as Sid);
      if (!p) return undefined;
      if (p.cmd_key !== "annotation") return p;
      if (seen.has(p)) return undefined;
      seen.add(p);
      cur = p;
    }
  }

  checkNextNode(node: ChainNode | null | undefined): ChainNode | null | undefined {
    if (!node || node.nextId === undefined) return null;
    const map = RenderDataMgr.chapter.bySid;
    let n = map.get(node.nextId);
    const seen = new Set<ChainNode>();
    while (n && n.cmd_key === "annotation" && !seen.has(n)) {
      seen.add(n);
      n = n.nextId === undefined ? undefined : map.get(n.nextId);
    }
    return n && n.cmd_key !== "annotation" ? n : null;
  }

  /** The first command of the node or its predecessors that matches, with its node. */
  private findBack(node: ChainNode, match: (c: ChainCommand) => boolean): ChainCommand | null {
    let n: ChainNode | null | undefined = node;
    while (n) {
      const hit = n.cmd_list.find((c) => isRec(c) && match(c));
      if (hit) return hit;
      n = this.checkPrevNode(n);
    }
    return null;
  }

  fetchBackgroundUpdate(node: ChainNode): unknown {
    const c = this.findBack(node, (x) => x.cmd_key === "change_bg");
    return c ? c.argv?.res_id : RenderDataMgr.chapter._init_bg_image;
  }
  fetchForeGroundUpdate(node: ChainNode): unknown {
    const c = this.findBack(node, (x) => x.code === ScriptCode.CHANGE_FG);
    return c ? c.argv?.res_id : null;
  }
  fetchMenuGroundUpdate(node: ChainNode): unknown {
    const c = this.findBack(node, (x) => x.code === ScriptCode.MENU_CONFIG);
    return c ? c.argv : null;
  }
  findSuspendBtnCmd(node: ChainNode): unknown {
    const c = this.findBack(node, (x) => x.cmd_key === "suspend_module_switch");
    return c ? (c.argv ?? 0) : 0;
  }

  // ------------------------------------------------------------ focus

  setFocus(info: Rec | null | undefined): void {
    const c = RenderDataMgr.chapter;
    if (!info || !Object.keys(info).length) {
      this._initFocus = "";
      this._nowFocus = null;
      this.fetchModelData();
      return;
    }
    const focus = c.bySid.get(info.sid as Sid) ?? null;
    this._initFocus = focus ?? "";
    this._nowFocus = focus;
    c._allRenderData = focus ? [focus] : [];
    this.addImgEvent(focus);
    if (focus) {
      switch (c._modeType) {
        case 1:
          this.feelBackChatData(focus, true);
          break;
        case 2:
          this.feelBackHalfBodyData(focus, [0, 1, 2, 3]);
          this.margeImageEvent();
          break;
        case 3:
          this.feelBackBustData(focus);
          break;
        case 4:
          this.feelBackPictureBookData(focus);
          break;
        case 5:
          this.feelBackHalfBodyData(focus, [0, 1, 2, 3]);
          break;
        case 6:
          this.feelBackArticleDataUp(focus, 0);
          break;
      }
    }
    this.fetchModelData();
  }

  fetchModelData(): RenderModel {
    const focus = this._initFocus;
    if (!focus) {
      this._modelData = { bgId: RenderDataMgr.chapter._init_bg_image, sidArr: [] };
      return this._modelData as RenderModel;
    }
    this._modelData = {
      bgId: this.fetchBackgroundUpdate(focus),
      fgId: this.fetchForeGroundUpdate(focus),
      menuConfigArgv: this.fetchMenuGroundUpdate(focus),
      showSuspendBtn: this.findSuspendBtnCmd(focus),
      sidArr: this._allRenderData.map((n) => n.s_id as string),
      focusSid: this._nowFocus ? this._nowFocus.s_id : "",
    };
    return this._modelData as RenderModel;
  }

  // ------------------------------------------------------------ image commands

  addImgEvent(node: ChainNode | null | undefined): void {
    this.imgEventArr = [];
    this.imgEvtNode = [];
    this.imgState = [];
    const batches: [ChainNode, ChainCommand[]][] = [];
    let n: ChainNode | null | undefined = node;
    while (n) {
      if (n.cmd_key === "show_cg") this.addState(6);
      const batch: ChainCommand[] = [];
      for (const own of n.cmd_list) {
        const code = Number(own?.code);
        if (code === ScriptCode.CHANGE_BG) this.addState(1);
        else if (code === ScriptCode.CHANGE_FG) this.addState(5);
        if (!(code >= IMG_FIRST && code <= IMG_LAST)) continue;
        const type = own.argv?.type;
        const isSet = type !== undefined && type !== null && type !== "";
        if (code >= TRANSFORM_FIRST && isSet && this.imgState.includes(Number(type))) continue;
        // only the entering commands are copied: the replay list never shares records with the chapter
        const cmd = JSON.parse(JSON.stringify(own)) as ChainCommand;
        const time = cmd.argv?.time as { c_value?: unknown } | undefined;
        if (time && typeof time === "object") time.c_value = 0;
        batch.push(cmd);
      }
      if (batch.length) batches.push([n, batch]);
      n = this.checkPrevNode(n);
    }
    // earlier sequences first; a sequence's commands keep their own order
    for (let i = batches.length - 1; i >= 0; i--) {
      const [node, batch] = batches[i];
      for (const cmd of batch) {
        this.imgEventArr.push(cmd);
        this.imgEvtNode.push(node);
      }
    }
  }

  private addState(kind: number): void {
    if (!this.imgState.includes(kind)) this.imgState.push(kind);
  }

  /** Drops the collected image commands of one image type, with their nodes. */
  deleteImageData(_node: ChainNode | null, type: unknown): void {
    const keep = this.imgEventArr.map((c) => String(c?.argv?.type ?? "") !== String(type ?? ""));
    this.imgEventArr = this.imgEventArr.filter((_, i) => keep[i]);
    this.imgEvtNode = this.imgEvtNode.filter((_, i) => keep[i]);
  }

  /** Puts the image commands' sequences into the render list, each right after its nearest listed predecessor. */
  margeImageEvent(): void {
    const list = RenderDataMgr.chapter._allRenderData;
    const listed = new Set(list);
    // earliest first: each walk back stops at the image sequence put in before it
    const seen = new Set<ChainNode>();
    for (const node of this.imgEvtNode) {
      if (listed.has(node) || seen.has(node)) continue;
      seen.add(node);
      let p = this.checkPrevNode(node);
      while (p && !listed.has(p)) p = this.checkPrevNode(p);
      const at = p ? list.indexOf(p) : -1;
      list.splice(at + 1, 0, node);
      listed.add(node);
    }
  }

  // ------------------------------------------------------------ checks

  checkIsEmptyBubble(node: ChainNode): boolean {
    return node.cmd_event?.cmd_type_ver === "addtionEvent";
  }

  private hasClearText(node: ChainNode): boolean {
    return node.cmd_list.some((c) => Number(c?.code) === ScriptCode.CLEAR_TEXT);
  }

  checkHasClearText(node: ChainNode): boolean {
    if (this._allRenderData.some((n) => this.hasClearText(n))) return false;
    return this.hasClearText(node);
  }

  checkExistCg(): boolean {
    return this._allRenderData.some((n) => n.cmd_key === "show_cg" && blank(n.cmd_event?.argv?.text));
  }

  fetchRoleType(role_id: unknown): number | "" {
    if (role_id === undefined || role_id === null || role_id === "") return "";
    const r = this._roleList.find((x) => isRec(x) && x.role_id === role_id);
    return r ? Number(r.role_type) : "";
  }

  // ------------------------------------------------------------ fill-back walks

  private add(p: ChainNode): void {
    this._allRenderData.unshift(p);
  }
  private text(n: ChainNode): unknown {
    return n.cmd_event?.argv?.text;
  }

  feelBackChatData(node: ChainNode, isFirst = false): void {
    const focus = this._initFocus as ChainNode;
    let n = node;
    let first = isFirst;
    for (;;) {
      if (this._allRenderData.length >= 8) return;
      const p = this.checkPrevNode(n);
      if (!p) return;
      if (this.checkIsEmptyBubble(p)) {
        n = p;
        first = false;
        continue;
      }
      if (first) {
        const fk = focus.cmd_key;
        if (fk === "show_text_diff" || fk === "compare_if") {
          const cgWith = p.cmd_key === "show_cg" && (!blank(this.text(p)) || !!p.cmd_event?.argv?.cg_id);
          const aside = p.cmd_key === "show_aside" && !blank(this.text(p));
          if (cgWith || aside) this.add(p);
        }
        if (fk === "show_aside" && blank(this.text(focus)) && p.cmd_key === "show_cg") this.add(p);
      }
      if (p.cmd_key === "show_text" || p.cmd_key === "show_text_middle") this.add(p);
      n = p;
      first = false;
    }
  }

  feelBackPictureBookData(node: ChainNode): void {
    let n = node;
    for (;;) {
      if (this._allRenderData.length >= 8) return;
      const p = this.checkPrevNode(n);
      if (!p) return;
      if (!this.checkIsEmptyBubble(p)) this.add(p);
      n = p;
    }
  }

  feelBackArticleDataUp(node: ChainNode, num: number): void {
    let n = node;
    let count = num;
    for (;;) {
      if (count >= 20) return;
      const p = this.checkPrevNode(n);
      if (!p) return;
      const k = p.cmd_key;
      if (k === "show_text_diff" || k === "compare_if") this.add(p);
      else if (k === "show_aside" || k === "show_cg" || k === "show_text") {
        this.add(p);
        count++;
      }
      n = p;
    }
  }

  feelBackArticleDataDown(node: ChainNode, num: number): void {
    let n = node;
    let count = num;
    for (;;) {
      const q = this.checkNextNode(n);
      if (!q) return;
      const k = q.cmd_key;
      if (k === "show_text_diff" || k === "compare_if") console.log(`article forward walk passes ${String(q.s_id)}`);
      else if (k === "show_aside" || k === "show_cg" || k === "show_text") {
        this._allRenderData.push(q);
        count--;
      }
      if (count === 0) return;
      n = q;
    }
  }

  feelBackHalfBodyData(node: ChainNode, allowPosition: number[]): void {
    const live = KelCommon.isRealPreview;
    const allow = new Set(allowPosition);
    const list = this._allRenderData;
    let n = node;
    const anchorIsLine = (): boolean => this._nowFocus?.cmd_key === "show_text";
    const moveAnchor = (p: ChainNode): void => {
      const a = this._nowFocus;
      if (a?.cmd_key !== "show_text" || this.checkIsEmptyBubble(a)) this._nowFocus = p;
    };
    for (;;) {
      if (!allow.size) return;
      const p = this.checkPrevNode(n);
      if (!p) return;
      const fade = p.cmd_list.find((c) => c?.cmd_key === "role_fade_out");
      if (fade) {
        const code = fade.argv?.status;
        if (Number(code) === 3) return;
        if (code !== undefined && code !== null && code !== "") allow.delete(Number(code));
      }
      const k = p.cmd_key;
      if (k === "show_cg") {
        moveAnchor(p);
        if (!list.some((x) => x.cmd_key === "show_cg" || x.cmd_key === "show_aside")) this.add(p);
      } else if (k === "show_aside") {
        moveAnchor(p);
        if (!list.some((x) => x.cmd_key === "show_aside")) this.add(p);
      } else if (k === "show_text_diff") {
        moveAnchor(p);
      } else if (k === "show_text") {
        const anchor = this._nowFocus as ChainNode;
        if (!anchorIsLine()) {
          this._nowFocus = p;
          if (live || !list.some((x) => x.cmd_key === "show_text")) this.add(p);
        } else if (this.checkIsEmptyBubble(anchor)) {
          this._nowFocus = p;
          this.add(p);
        } else {
          const pRole = p.cmd_event?.argv?.role_id;
          const nRole = n.cmd_event?.argv?.role_id;
          if (!live && pRole && nRole && pRole === nRole) return;
          const st = anchor.cmd_event?.argv?.status;
          const now = st === undefined || st === null ? 3 : Number(st);
          const prevRaw = p.cmd_event?.argv?.status;
          const prev = prevRaw === undefined || prevRaw === null ? undefined : Number(prevRaw);
          if (!live && now === 3 && prev === 3) return;
          if (now === 1) return;
          if (now !== 3) allow.delete(3);
          allow.delete(now);
          if (prev !== undefined && allow.has(prev) && !this.checkIsEmptyBubble(p)) {
            this.add(p);
            if (!live) return;
            this._nowFocus = p;
          }
        }
      } else {
        return;
      }
      n = p;
    }
  }

  feelBackBustData(node: ChainNode): void {
    const list = this._allRenderData;
    let n = node;
    const isLine = (x: ChainNode) => x.cmd_key === "show_text";
    const isCg = (x: ChainNode) => x.cmd_key === "show_cg";
    const isAside = (x: ChainNode) => x.cmd_key === "show_aside";
    const isChoiceLike = (x: ChainNode) => x.cmd_key === "show_text_diff" || x.cmd_key === "compare_if";
    const blankCg = (x: ChainNode) => isCg(x) && blank(this.text(x));
    const blankAside = (x: ChainNode) => isAside(x) && blank(this.text(x));
    const pauseOnly = (x: ChainNode) => {
      if (!isAside(x)) return false;
      const t = typeof this.text(x) === "string" ? (this.text(x) as string).trim() : "";
      return t === "" || t === "#>" || t === "#=" || t === "#w";
    };
    const bubbleLine = (x: ChainNode) => isLine(x) && this.checkIsEmptyBubble(x);
    const ownLine = (x: ChainNode) => isLine(x) && !this.checkIsEmptyBubble(x);
    const textCg = (x: ChainNode) => isCg(x) && !blank(this.text(x));
    for (;;) {
      const p = this.checkPrevNode(n);
      if (!p) return;
      if (this.checkHasClearText(n)) {
        list.push(n);
        this._nowFocus = n;
        continue;
      }
      const a = this._nowFocus as ChainNode;
      const blankCgRule = (): void => {
        this._nowFocus = p;
        if (!this.checkExistCg()) this.add(p);
      };
      if (isChoiceLike(a)) {
        if (blankCg(p)) blankCgRule();
        else if (this.checkIsEmptyBubble(p) || blankAside(p) || isChoiceLike(p)) this._nowFocus = p;
        else {
          this.add(p);
          return;
        }
      } else if (pauseOnly(a)) {
        if (blankCg(p)) blankCgRule();
        else if (ownLine(p) || textCg(p)) {
          this.add(p);
          return;
        } else this._nowFocus = p;
      } else if (blankCg(a)) {
        if (ownLine(p) || blankAside(p)) {
          this.add(p);
          return;
        }
        this._nowFocus = p;
      } else if (bubbleLine(a)) {
        if (blankCg(p)) blankCgRule();
        else if (ownLine(p) || textCg(p) || blankAside(p)) {
          this.add(p);
          return;
        } else this._nowFocus = p;
      } else {
        return;
      }
      n = p;
    }
  }
}

Registry.provide("RenderDataMgr", RenderDataMgr);

Resets.add("RenderDataMgr", () => RenderDataMgr.dispose());
