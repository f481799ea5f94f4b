/**
 * Run-time form of one sequence: the commands run before the main event, the
 * main event, and those run after it, stepped through the dispatcher. Commands
 * that finish at once run one after another in the same frame; the first one
 * that needs time holds the sequence.
 */

import type { AssetEntry, BaseEvent, CmdRecord, EventCore } from "../command/BaseEvent.ts";
import { pushAll } from "../host/arrays.ts";
import { KelCommon } from "../host/KelCommon.ts";
import { Registry } from "../host/Registry.ts";
import { ChapterInfoList } from "../workdata/ChapterInfoList.ts";
import { RunPorts } from "../workdata/RunPorts.ts";
import { ScriptCode } from "../workdata/ScriptCode.ts";
import type { SequenceRecord } from "./ChapterRecord.ts";

/** The dispatcher as a sequence uses it. */
export interface SequenceRunner {
  run(event: BaseEvent, isRead?: boolean): unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: events of every class pass through here
type AnyEvent = BaseEvent & Record<string, any>;

const TEXT_CODES = new Set([
  ScriptCode.SHOW_TEXT,
  ScriptCode.SHOW_CG,
  ScriptCode.SHOW_ASIDE,
  ScriptCode.SHOW_TEXT_MIDDLE,
]);

function disposeAll(list: BaseEvent[] | null): void {
  if (list) for (let i = 0; i < list.length; i++) list[i].dispose();
}

/** Where a running sequence stands; the defaults are those of a sequence that never ran. */
class RunState {
  declare index: number;
  declare cmd: AnyEvent | null;
  declare mgr: SequenceRunner | null;
  declare arr: AnyEvent[] | null;
  declare finish: boolean;
  declare isUpdate: boolean;
  declare exeCoreCallBack: (() => void) | undefined;
  declare isExeCoreCB: boolean;
  /** the chapter list of the run list was seen finished and its switch appended */
  declare listTaken: boolean;

  constructor() {
    this.index = -1;
    this.cmd = null;
    this.mgr = null;
    this.arr = null;
    this.finish = false;
    this.isUpdate = true;
    this.exeCoreCallBack = undefined;
    this.isExeCoreCB = false;
    this.listTaken = false;
  }
}

function rankTable(list: number[]): Map<number, number> {
  const m = new Map<number, number>();
  for (let i = 0; i < list.length; i++) m.set(list[i], i);
  return m;
}

const NO_ASSETS: AssetEntry[] = Object.freeze([]) as unknown as AssetEntry[];

function gatherAssets(out: AssetEntry[] | null, list: readonly { assets?: AssetEntry[] }[]): AssetEntry[] | null {
  let to = out;
  for (const e of list) {
    if (!e.assets?.length) continue;
    if (!to) to = [];
    pushAll(to, e.assets);
  }
  return to;
}

export class CmdSquecence {
  static readonly cmdStack: readonly number[] = [
    ScriptCode.PLAY_BGM_VL,
    ScriptCode.PLAY_VOICE_VL,
    ScriptCode.PLAY_SE_VL,
    ScriptCode.CHANGE_FG,
    ScriptCode.CHANGE_BG,
    ScriptCode.ADD_IMAGE,
    ScriptCode.GRADUAL_IMAGE,
    ScriptCode.SCALE_IMAGE,
    ScriptCode.ROTATE_IMAGE,
    ScriptCode.MIRROR_IMAGE,
    ScriptCode.MOVE_IMAGE,
    ScriptCode.LIGHTNING_VIEW,
    ScriptCode.SHAKE_VIEW,
    ScriptCode.VAR_SUSPENSION_SWITCH,
    ScriptCode.SCENE_SUSPENSION_SWITCH,
    ScriptCode.SET_VAR,
    ScriptCode.SET_STRING,
  ];
  static readonly cmdAfterStack: readonly number[] = [
    ScriptCode.CLEAR_TEXT,
    ScriptCode.ROLES_CARD_VIEW,
    ScriptCode.ROLE_FADE_OUT,
    ScriptCode.STORY_BLOCK_EVENT,
    ScriptCode.WAIT_EVENT,
    ScriptCode.SWITCH_CHAPTER_LIST,
    ScriptCode.SWITCH_CHAPTER,
    ScriptCode.SWITCH_END,
  ];
  private static readonly beforeRank = rankTable([...CmdSquecence.cmdStack]);
  private static readonly afterRank = rankTable([...CmdSquecence.cmdAfterStack]);

  declare s_id: string;
  declare cmd_squecen: SequenceRecord | null;
  declare ownerCore: EventCore;
  declare before: AnyEvent[] | null;
  declare after: AnyEvent[] | null;
  declare childSq: Array<AnyEvent | undefined> | undefined;
  /** the main event alone until `core` is first read, then the one-place list */
  declare private _core: AnyEvent | AnyEvent[] | null;
  /** the run position and flags, made when the sequence first runs: most of a chapter never does */
  declare private _run: RunState | null;
  /** whether a sequence whose run state was let go had finished */
  declare private _done: boolean;

  constructor(record: SequenceRecord | null, core: EventCore) {
    this.s_id = "";
    this.childSq = undefined;
    this.before = null;
    this._core = null;
    this.after = null;
    this._run = null;
    this._done = false;
    this.cmd_squecen = record;
    this.ownerCore = core;
    if (record) {
      this.s_id = record.s_id;
      this.initEvent();
    }
  }

  private get state(): RunState {
    if (!this._run) this._run = new RunState();
    return this._run;
  }

  get core(): AnyEvent[] | null {
    const c = this._core;
    if (c === null || Array.isArray(c)) return c;
    const list = [c];
    this._core = list;
    return list;
  }
  set core(list: AnyEvent[] | null) {
    this._core = list;
  }

  /** The main event, without making the `core` list. */
  get mainEvent(): AnyEvent | null {
    const c = this._core;
    if (c === null) return null;
    return Array.isArray(c) ? (c[0] ?? null) : c;
  }

  get current_index(): number {
    return this._run ? this._run.index : -1;
  }
  set current_index(i: number) {
    this.state.index = i;
  }
  get current_cmd(): AnyEvent | null {
    return this._run ? this._run.cmd : null;
  }
  set current_cmd(e: AnyEvent | null) {
    this.state.cmd = e;
  }
  get cmdMgr(): SequenceRunner | null {
    return this._run ? this._run.mgr : null;
  }
  set cmdMgr(m: SequenceRunner | null) {
    this.state.mgr = m;
  }
  get cmdArr(): AnyEvent[] | null {
    return this._run ? this._run.arr : null;
  }
  set cmdArr(a: AnyEvent[] | null) {
    if (a === null && !this._run) return;
    this.state.arr = a;
  }
  get isUpdate(): boolean {
    return this._run ? this._run.isUpdate : true;
  }
  set isUpdate(b: boolean) {
    this.state.isUpdate = b;
  }
  get exeCoreCallBack(): (() => void) | undefined {
    return this._run ? this._run.exeCoreCallBack : undefined;
  }
  set exeCoreCallBack(cb: (() => void) | undefined) {
    this.state.exeCoreCallBack = cb;
  }
  get isExeCoreCB(): boolean {
    return this._run ? this._run.isExeCoreCB : false;
  }
  set isExeCoreCB(b: boolean) {
    if (!b && !this._run) return;
    this.state.isExeCoreCB = b;
  }

  private make(data: CmdRecord): AnyEvent {
    return Registry.need("makeEvent")(data, this.ownerCore, this.s_id) as AnyEvent;
  }

  initEvent(): void {
    this.before = null;
    this.after = null;
    this.cmdArr = null;
    this.core = null;
    this.isExeCoreCB = false;
    const list = this.cmd_squecen?.cmd_list;
    if (Array.isArray(list)) {
      // counted first, so that each list is made at its size: the sequence holds them for the whole chapter.
      // `before` is there (maybe empty) once a command not of `after` is listed, code 0 too
      let nb = -1;
      let na = 0;
      for (let i = 0; i < list.length; i++) {
        const c = list[i];
        if (!c) continue;
        const code = Number(c.code);
        if (CmdSquecence.afterRank.has(code)) na++;
        else if (code !== 0) nb = nb < 0 ? 1 : nb + 1;
        else if (nb < 0) nb = 0;
      }
      if (nb === 0 && na === 0) this.before = [];
      else if (nb > 0 || na > 0) {
        const make = Registry.need("makeEvent");
        const before: AnyEvent[] | null = nb > 0 ? new Array<AnyEvent>(nb) : nb === 0 ? [] : null;
        const after: AnyEvent[] | null = na > 0 ? new Array<AnyEvent>(na) : null;
        let ib = 0;
        let ia = 0;
        for (let i = 0; i < list.length; i++) {
          const c = list[i];
          if (!c) continue;
          const code = Number(c.code);
          if (CmdSquecence.afterRank.has(code))
            (after as AnyEvent[])[ia++] = make(c, this.ownerCore, this.s_id) as AnyEvent;
          else if (code !== 0) (before as AnyEvent[])[ib++] = make(c, this.ownerCore, this.s_id) as AnyEvent;
        }
        this.before = before;
        this.after = after;
      }
    }
    const main = this.cmd_squecen?.cmd_event;
    if (main) this._core = this.make(main);
    this.createAfterChapterList();
  }

  creatBeforeEvent(): void {
    this.before = null;
    const list = this.cmd_squecen?.cmd_list;
    if (!Array.isArray(list)) return;
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      if (!c) continue;
      const code = Number(c.code);
      if (CmdSquecence.afterRank.has(code)) continue;
      if (!this.before) this.before = [];
      if (code !== 0) this.before.push(this.make(c));
    }
  }

  createAfterChapterList(): void {
    this.childSq = undefined;
    const list = this.getAfterChapterList;
    if (!list) return;
    const options: Array<{ sequence_list?: CmdRecord[] }> = Array.isArray(list.argv?.data) ? list.argv.data : [];
    const childSq: Array<AnyEvent | undefined> = [];
    const indep = list.argv?.is_plotIndependent;
    const indepNum = indep === undefined || indep === null || indep === "" ? Number.NaN : Number(indep);
    for (let i = 0; i < options.length; i++) {
      const first = options[i]?.sequence_list?.[0];
      if (!first) continue;
      const ev = this.make(first);
      ev.parent = list;
      if (!Number.isNaN(indepNum)) ev.isIndependent = indepNum;
      if (ev.code === ScriptCode.SWITCH_CHAPTER || ev.code === ScriptCode.SWITCH_END) {
        const info = ChapterInfoList.instance.getChapterInfo(ev.chapterId);
        if (!info) continue;
        if (!list.effectType && Number(info.expressionId) === 1) {
          ev.fadeInTime = 0;
          ev.fadeOutTime = 0;
        } else {
          ev.fadeInTime = list.fadeInTime;
          ev.fadeOutTime = list.fadeOutTime;
        }
      }
      childSq[i] = ev;
    }
    this.childSq = childSq;
  }

  /** The main event's code; reading it of an empty `core` list fails as before. */
  private get mainCode(): number | undefined {
    const c = this._core;
    if (c === null) return undefined;
    return (Array.isArray(c) ? c[0] : c).code;
  }
  get isCoreDiff(): boolean {
    const code = this.mainCode;
    return code !== undefined && ScriptCode.isChoiceLike(code);
  }
  get isWhileEvent(): boolean {
    return this.mainCode === ScriptCode.WHILE_EVENT;
  }
  get isBreakEvent(): boolean {
    return this.mainCode === ScriptCode.BREAK_EVENT;
  }
  get getAfterChapterList(): AnyEvent | null {
    const after = this.after;
    if (!after) return null;
    for (let i = 0; i < after.length; i++) if (after[i].code === ScriptCode.SWITCH_CHAPTER_LIST) return after[i];
    return null;
  }
  getIsAddtionEvent(): boolean {
    return this.cmd_squecen?.cmd_event?.cmd_type_ver === "addtionEvent";
  }
  getIsJump(): boolean {
    const main = this.cmd_squecen?.cmd_event;
    if (!this.cmd_squecen || !main) return true;
    const code = Number(main.code);
    return (code === ScriptCode.SHOW_ASIDE || code === ScriptCode.SHOW_CG) && main.argv?.text === "#>";
  }
  /**
   * The resources of the sequence's commands, in run order. The look-ahead
   * reads it at every step it walks, and most sequences need none: those
   * share one empty list, which no reader changes.
   */
  get assets(): AssetEntry[] {
    let out: AssetEntry[] | null = null;
    if (this.before) out = gatherAssets(out, this.getBeforeCmd());
    const c = this._core;
    if (Array.isArray(c)) out = gatherAssets(out, c);
    else if (c?.assets?.length) {
      if (!out) out = [];
      pushAll(out, c.assets);
    }
    if (this.after) out = gatherAssets(out, this.getAfterCmd());
    return out ?? NO_ASSETS;
  }

  /** Ranked commands take the ranked slots in table order; unranked ones keep their file places. */
  getBeforeCmd(): AnyEvent[] {
    const list = this.before;
    if (!list || list.length < 2) return list ?? [];
    const rank = CmdSquecence.beforeRank;
    const slots: number[] = [];
    const ranked: AnyEvent[] = [];
    for (let i = 0; i < list.length; i++) {
      if (rank.has(list[i].code)) {
        slots.push(i);
        ranked.push(list[i]);
      }
    }
    ranked.sort((a, b) => (rank.get(a.code) as number) - (rank.get(b.code) as number));
    for (let k = 0; k < slots.length; k++) list[slots[k]] = ranked[k];
    return list;
  }

  getAfterCmd(): AnyEvent[] {
    const list = this.after;
    if (!list) return [];
    const rank = CmdSquecence.afterRank;
    list.sort((a, b) => (rank.get(a.code) as number) - (rank.get(b.code) as number));
    return list;
  }

  createListRun(excluded?: BaseEvent[] | null, handVoice = true): AnyEvent[] {
    const r = this.state;
    if (!r.arr) {
      const main = this.mainEvent;
      let arr: AnyEvent[];
      // most sequences hold their main event alone: a list of its size, not one grown from empty
      if (!this.before?.length && !this.after?.length) arr = main ? [main] : [];
      else {
        arr = [];
        if (this.before) for (const e of this.getBeforeCmd()) arr.push(e);
        if (main) arr.push(main);
        if (this.after) for (const e of this.getAfterCmd()) arr.push(e);
      }
      if (handVoice && main && TEXT_CODES.has(main.code) && this.before && !KelCommon.isRestoring) {
        for (const e of this.before) {
          if (e.code === ScriptCode.PLAY_VOICE_VL) {
            main.voiceEventFinish = e.play_finish;
            main.voiceEvent = e;
          }
        }
      }
      r.arr = arr;
      r.listTaken = false;
    }
    if (excluded?.length) {
      const out = new Set(excluded);
      r.arr = r.arr.filter((e) => !out.has(e));
    }
    return r.arr;
  }

  run(cmdMgr: SequenceRunner, isRead = false, selectIndex?: number | string | null): void {
    const r = this.state;
    r.finish = false;
    r.index = -1;
    r.cmd = null;
    r.mgr = cmdMgr;
    if (!r.arr) this.createListRun();
    if (selectIndex !== undefined && selectIndex !== null && selectIndex !== "" && Number(selectIndex) !== -1) {
      const main = this.mainEvent;
      if (this.isCoreDiff && main) {
        main.isSaveDiffRestore = false;
        main.selectIndex = Number(selectIndex);
        main.finish = true;
        main.isSaveDiffRestore = true;
      }
    }
    this.nextCmd(isRead);
  }

  runRead(): void {
    const drop = this.before?.filter((e) => e.code === ScriptCode.SET_VAR || e.code === ScriptCode.SET_MONEY) ?? [];
    this.createListRun(drop);
  }

  nextCmd(isRead = false): boolean {
    const r = this.state;
    const index = ++r.index;
    const arr = r.arr;
    if (!arr || index >= arr.length) return true;
    const cmd = arr[index];
    r.cmd = cmd;
    // by the main event itself: a read run or an exclusion takes before commands out of the list
    const main = this.mainEvent;
    const reached = main ? cmd === main : index === (this.before ? this.before.length : 0);
    if (reached && !r.isExeCoreCB) {
      r.isExeCoreCB = true;
      r.exeCoreCallBack?.();
    }
    r.mgr?.run(cmd, isRead);
    return false;
  }

  setNextCmd(): boolean {
    if (!this.cmdArr) this.createListRun();
    const r = this.state;
    const index = ++r.index;
    const arr = r.arr as AnyEvent[];
    if (index >= arr.length) return true;
    r.cmd = arr[index];
    return false;
  }

  /** A command is done when finished; a finished chapter list first appends its chosen switch. */
  private counts(cmd: AnyEvent): boolean {
    if (!cmd.finish) return false;
    const r = this.state;
    if (cmd.code === ScriptCode.SWITCH_CHAPTER_LIST && !r.listTaken) {
      r.listTaken = true;
      const ev = this.childSq?.[cmd.selectIndex];
      if (ev && this.cmdArr) this.cmdArr.push(ev);
    }
    return true;
  }

  update(): void {
    if (!this.isUpdate) return;
    if (!this.cmdArr?.length) {
      this.state.finish = true;
      return;
    }
    for (;;) {
      const cur = this.current_cmd;
      if (!cur || this.counts(cur)) {
        if (this.nextCmd(false)) {
          this.decideEnd();
          return;
        }
        continue;
      }
      cur.update();
      if (!this.counts(cur)) return;
    }
  }

  private decideEnd(): void {
    const mgr = RunPorts.CoreMgr;
    if (mgr.checkAutoFinish()) {
      this.state.finish = true;
      return;
    }
    const main = this.mainEvent;
    if (main?.finish && mgr.waitJumpChpaterId) this.state.finish = true;
  }

  updateCmd(): void {
    this.current_cmd?.update();
  }

  restore(): void {
    this.current_index = this._core ? (this.before ? this.before.length : 0) : -1;
  }

  runBefore(): void {
    if (!this.before) return;
    for (const e of this.getBeforeCmd()) this.cmdMgr?.run(e);
  }

  getEventByCode(code: number): AnyEvent | undefined {
    for (const e of this.createListRun()) if (e.code === code) return e;
    return undefined;
  }

  clearCmdArr(): void {
    this.cmdArr = null;
  }

  clearRestoreEvent(): void {
    const drop = this.createListRun().filter((e) => e.code === ScriptCode.SIMPLE_SHOW);
    this.createListRun(drop);
    if (!this.cmdArr?.length) this.state.finish = true;
  }

  clone(): CmdSquecence {
    const c = new CmdSquecence(this.cmd_squecen, this.ownerCore);
    c.s_id = this.s_id;
    c.core = this.core;
    c.before = this.before;
    c.after = this.after;
    c.current_index = -1;
    c.cmdArr = null;
    c.isExeCoreCB = false;
    return c;
  }

  get finish(): boolean {
    return this._run ? this._run.finish : this._done;
  }
  set finish(b: boolean) {
    if (b) {
      if (this._run) this._run.finish = true;
      else this._done = true;
      return;
    }
    this._done = false;
    if (this._run) {
      this.cmdArr = null;
      for (const e of this.createListRun()) e.finish = false;
      this._run.finish = false;
      return;
    }
    // a sequence without run state (never run, or let go) gets its list when it runs
    const reset = (list: AnyEvent[] | null) => {
      if (list) for (let i = 0; i < list.length; i++) list[i].finish = false;
    };
    reset(this.before);
    const c = this._core;
    if (Array.isArray(c)) reset(c);
    else if (c) c.finish = false;
    reset(this.after);
  }

  /**
   * Lets go of the run position and run list of a finished sequence the run
   * has left; only whether it finished is kept. A long chapter would otherwise
   * hold them for every line read. Running it again makes them anew.
   */
  releaseRun(): void {
    const r = this._run;
    if (!r) return;
    this._done = r.finish;
    this._run = null;
  }

  dispose(): void {
    disposeAll(this.before);
    disposeAll(this.after);
    const c = this._core;
    if (Array.isArray(c)) disposeAll(c);
    else c?.dispose();
  }
}
