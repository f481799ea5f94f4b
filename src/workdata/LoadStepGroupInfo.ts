// One look-ahead step: the resources of one shown sequence and of the
// engine-made and pass-through sequences just before it. Each entry holds one
// use in the resource cache. Pooled.

import { ObjPools } from "../display/ObjPools.ts";
import { ResInfo, type SceneEntry } from "./ResInfo.ts";
import { ResMgr } from "./ResMgr.ts";
import { Resource } from "./Resource.ts";

export interface StepInfo {
  img: string[];
  sound: string[];
  scene: SceneEntry[];
  chapterData: string[];
  sid: string;
}

export interface PushedRes {
  img?: string[];
  sound?: string[];
  scene?: SceneEntry[];
}

export class LoadStepGroupInfo {
  static readonly POOL = "LoadStepGroupInfo";
  static readonly STATE = { Loading: 1, LoadingError: 2, LoadingComplete: 3 } as const;

  resInfos: ResInfo[] = [];
  _state: number = LoadStepGroupInfo.STATE.LoadingComplete;
  _imgLoadComplete = true;
  _soundLoadComplete = true;
  _chapterLoadComplete = true;
  _sceneLoadComplete = true;
  _loadingCompleteCallBack: (() => void) | null = null;
  // bumped whenever the step is cleared or dropped, so a late load answer
  // never acts on a step that has been reused
  private _gen = 0;

  constructor() {
    ObjPools.instance.setPool(ResInfo.POOL, ResInfo);
  }

  get state(): number {
    return this._state;
  }

  setloadingCompleteCallBack(func: (() => void) | null): void {
    this._loadingCompleteCallBack = func;
  }

  private newInfo(type: string, value: string | SceneEntry): ResInfo {
    const info = ObjPools.instance.getObj<ResInfo>(ResInfo.POOL) ?? new ResInfo();
    info.setResInfo(type, value);
    this.resInfos.push(info);
    return info;
  }

  setResInfo(stepInfo: StepInfo): void {
    for (const v of stepInfo.img) this.newInfo(Resource.TEXTURE, v);
    for (const v of stepInfo.sound) this.newInfo(Resource.SOUND, v);
    for (const v of stepInfo.scene) this.newInfo(Resource.SCENE, v);
    for (const v of stepInfo.chapterData) this.newInfo(Resource.CHAPTERDATA, v);
  }

  load(callBack?: (() => void) | null): void {
    this._loadingCompleteCallBack = callBack ?? null;
    this._state = LoadStepGroupInfo.STATE.Loading;
    // most steps of a chapter hold nothing to load: the walk ahead makes one per shown line
    if (!this.resInfos.length) return;
    const img: string[] = [];
    const sound: string[] = [];
    const chapter: string[] = [];
    const scene: SceneEntry[] = [];
    for (const r of this.resInfos) {
      if (r.type === Resource.TEXTURE) img.push(r.value as string);
      else if (r.type === Resource.SOUND) sound.push(r.value as string);
      else if (r.type === Resource.CHAPTERDATA) chapter.push(r.value as string);
      else if (r.type === Resource.SCENE) scene.push(r.value as SceneEntry);
    }
    if (img.length) this._imgLoadComplete = false;
    if (sound.length) this._soundLoadComplete = false;
    if (chapter.length) this._chapterLoadComplete = false;
    if (scene.length) this._sceneLoadComplete = false;
    const gen = this._gen;
    const mgr = ResMgr.instance;
    const fail = () => {
      if (gen === this._gen) this._state = LoadStepGroupInfo.STATE.LoadingError;
    };
    const done = (mark: () => void) => () => {
      if (gen !== this._gen) return;
      mark();
      this.checkComplete();
    };
    if (img.length)
      mgr.loadResArr(
        img,
        Resource.TEXTURE,
        done(() => {
          this._imgLoadComplete = true;
        }),
        fail,
      );
    if (chapter.length)
      mgr.loadResArr(
        chapter,
        Resource.CHAPTERDATA,
        done(() => {
          this._chapterLoadComplete = true;
        }),
        fail,
      );
    if (sound.length)
      mgr.loadResArr(
        sound,
        Resource.SOUND,
        done(() => {
          this._soundLoadComplete = true;
        }),
        fail,
      );
    if (scene.length)
      mgr.loadResArr(
        scene,
        Resource.SCENE,
        done(() => {
          this._sceneLoadComplete = true;
        }),
        fail,
      );
  }

  private checkComplete(): void {
    if (!(this._imgLoadComplete && this._soundLoadComplete && this._chapterLoadComplete && this._sceneLoadComplete))
      return;
    this._state = LoadStepGroupInfo.STATE.LoadingComplete;
    const cb = this._loadingCompleteCallBack;
    if (cb) cb();
  }

  /** Resources pushed in later are counted and released with the step; they do not hold its completion. */
  pushAndPeloadRes(res: PushedRes): void {
    const img = res.img ?? [];
    const sound = res.sound ?? [];
    const scene = res.scene ?? [];
    for (const v of img) this.newInfo(Resource.TEXTURE, v);
    for (const v of sound) this.newInfo(Resource.SOUND, v);
    for (const v of scene) this.newInfo(Resource.SCENE, v);
    const mgr = ResMgr.instance;
    if (img.length) mgr.loadResArr(img, Resource.TEXTURE);
    if (sound.length) mgr.loadResArr(sound, Resource.SOUND);
    if (scene.length) mgr.loadResArr(scene, Resource.SCENE);
  }

  /** A dropped step is not cleared, but its late answers must no longer act. */
  abandon(): void {
    this._gen++;
    this._loadingCompleteCallBack = null;
  }

  /**
   * A dropped step goes back to the pool without giving its uses back (the
   * caller has set every use count anew); its late answers no longer act.
   */
  recycle(): void {
    this.abandon();
    // most steps hold nothing: their empty list serves again
    if (this.resInfos.length) this.resInfos = [];
    this.reset();
    ObjPools.instance.putObj(LoadStepGroupInfo.POOL, this);
  }

  private reset(): void {
    this._imgLoadComplete = true;
    this._soundLoadComplete = true;
    this._chapterLoadComplete = true;
    this._sceneLoadComplete = true;
    this._loadingCompleteCallBack = null;
    this._state = LoadStepGroupInfo.STATE.LoadingComplete;
  }

  clear(): void {
    this._gen++;
    const list = this.resInfos;
    if (list.length) {
      this.resInfos = [];
      for (const r of list) r.clear();
    }
    this.reset();
    ObjPools.instance.putObj(LoadStepGroupInfo.POOL, this);
  }
}
