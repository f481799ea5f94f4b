// The resource cache: one record per preloaded resource, counted by the
// look-ahead steps that hold it. At a count of 0 the resource is let go: a
// picture is released in the host (only when no element still shows it), a
// sound is destroyed, chapter data is dropped.

import { AudioMgr } from "../display/AudioMgr.ts";
import { Dictionary } from "../host/Dictionary.ts";
import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";
import type { SALElement } from "../host/SALHost.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { CultivateData } from "./CultivateData.ts";
import { FileMap } from "./FileMap.ts";
import type { SceneEntry } from "./ResInfo.ts";
import { Resource } from "./Resource.ts";

/**
 * Tested anywhere in the resolved URL, not just at its start. A match makes resolveSceneEntry
 * answer "" instead of the URL, so a sound named in a scene's list is not preloaded as a picture.
 */
const SOUND_IN_PICTURES = /bgmusic|bgeffect|bgvoice/;

// before the work loader loads there is no chapter to read
const noChapter = (_chapterId: string): Promise<unknown> => Promise.resolve(null);

/**
 * setRes counts a holder in and clearRes counts one out. A count of 0 does not by itself remove a
 * picture: its record stays while the host still shows it, and clearAllUnuseRes tries again on
 * later calls. The loaders attach data only to records that exist, so call setRes for a chapter or
 * scene before its data arrives.
 */
export class ResMgr {
  private static _instance: ResMgr | null = null;

  static get instance(): ResMgr {
    if (!ResMgr._instance) ResMgr._instance = new ResMgr();
    return ResMgr._instance;
  }

  /**
   * Only forgets the instance. Releasing pictures and destroying sounds is the work of
   * clearAllRes, and the next read of instance starts with an empty cache.
   */
  static dispose(): void {
    ResMgr._instance = null;
  }

  /**
   * Where chapter data comes from: the work loader's getChapterData, which the
   * loader (a higher layer) fills in when it loads. Without a loader no chapter
   * comes.
   */

  resources: Dictionary<Resource> = new Dictionary<Resource>();
  /**
   * Kept apart from resources, so the count-based sweeps do not reach these records.
   * loadSystemScene takes a non-empty list as already loaded, and clearAllRes reads it to know
   * which pictures to spare.
   */
  systemRes: Resource[] = [];
  _ignoreUrl: string[] = [];
  _canvas: SALElement | null = null;

  set canvas(c: SALElement | null) {
    this._canvas = c;
  }
  get canvas(): SALElement | null {
    return this._canvas;
  }

  pushIgnoreTexture(url: string): void {
    if (!this._ignoreUrl.includes(url)) this._ignoreUrl.push(url);
  }

  getRes(key: string | number): Resource | null {
    return this.resources.getValue(key);
  }

  getResData(key: string | number): unknown {
    const r = this.getRes(key);
    return r ? r.data : null;
  }

  /**
   * A known key only gains a count; its type and path stay as first recorded. Two calls for one
   * URL give a count of 2, so it takes two clearRes calls to bring it to 0.
   */
  setRes(key: string | number, resType: string): void {
    const r = this.getRes(key);
    if (r) r.useCount++;
    else this.resources.insert(key, new Resource(String(key), resType, 1));
  }

  // ---- loading

  loadResArr(arr: unknown[], type: string, callback?: () => void, errCallback?: (url?: string) => void): void {
    switch (type) {
      case Resource.TEXTURE:
        this.preloadPictures(arr as string[], callback, errCallback);
        return;
      case Resource.SOUND:
        this.loadSounds(arr as string[], callback, errCallback);
        return;
      case Resource.CHAPTERDATA:
        this.loadChapters(arr as string[], callback);
        return;
      case Resource.SCENE:
        this.loadScene(arr[0] as SceneEntry | undefined, callback, errCallback);
        return;
      default:
        return;
    }
  }

  private preloadPictures(list: string[], callback?: () => void, errCallback?: (url?: string) => void): void {
    SALInterface.SAL_preload(
      this._canvas as SALElement,
      list,
      (progress, data) => {
        // Failures are reported picture by picture and do not end the preload, so errCallback may
        // run several times and callback may still follow at progress 1.
        if (data && data.success === false) errCallback?.(data.url);
        if (progress === 1) callback?.();
      },
      1,
    );
  }

  private loadSounds(list: string[], callback?: () => void, errCallback?: (url?: string) => void): void {
    const audio = AudioMgr.getInstance();
    // Each failure is turned into the answer "error", so Promise.all waits for the whole list
    // instead of rejecting at the first one. However many sounds fail, errCallback runs once,
    // without a URL.
    Promise.all(list.map((url) => audio.loadVoice(url).catch(() => "error"))).then((answers) => {
      if (answers.some((a) => a === "error")) errCallback?.();
      else callback?.();
    });
  }

  private loadChapters(ids: string[], callback?: () => void): void {
    // The source is looked up at call time, so a loader that registers later is still found.
    // Promise.all keeps the order of ids, which is why records[i] belongs to ids[i]. If one
    // chapter rejects, no record is filled and callback does not run.
    Promise.all(ids.map((id) => (Registry.find("chapterSource") ?? noChapter)(id))).then(
      (records) => {
        records.forEach((rec, i) => {
          // Looked up only now because the record may have been let go while the chapter was
          // loading; its data is then dropped.
          const r = this.getRes(ids[i]);
          if (r) r.data = rec;
        });
        callback?.();
      },
      () => {},
    );
  }

  private resolveSceneEntry(entry: string): string {
    const map = FileMap.instance;
    let resolved: string | null;
    if (entry.includes("roleImg")) {
      // The entry holds size before mood, while getSrc takes mood before size: "roleImg_a||2||sad"
      // becomes getSrc("roleImg_a", "sad", "2"). Parts that are absent are passed as undefined.
      const [id, size, mood] = entry.split("||");
      resolved = map.getSrc(id, mood, size) || entry;
    } else {
      resolved = map.getSrc(entry);
    }
    if (resolved && SOUND_IN_PICTURES.test(resolved)) return "";
    return resolved || entry;
  }

  private loadScene(entry: SceneEntry | undefined, callback?: () => void, errCallback?: (url?: string) => void): void {
    if (!entry) return;
    const rec = this.getRes(entry.id);
    const base = CultivateData.instance.getResBySceneId(rec ? rec.path : entry.id);
    // Spread into a new array so that adding paramsInRes leaves the base list as it was. Without a
    // base list the result is empty and paramsInRes is not read.
    const list: string[] = base ? [...base, ...(entry.paramsInRes ?? [])] : [];
    const resolved = list.map((e) => this.resolveSceneEntry(String(e)));
    // The record keeps the resolved URLs because clearRes and clearAllUnuseRes need them to find
    // the picture records again. Both blank entries of this array in place as pictures go.
    if (rec) rec.data = resolved;
    // Every picture gets a count of its own, so one shared by two scenes outlasts the first scene
    // to be let go.
    for (const url of resolved) this.setRes(url, Resource.TEXTURE);
    this.preloadPictures(resolved, callback, errCallback);
  }

  /** Preloads a system-UI scene's pictures, once per run. */
  loadSystemScene(sceneCode: string | number = "1", isSys = true): void {
    if (!isSys || this.systemRes.length) return;
    const list = CultivateData.instance.getResBySceneId(sceneCode, true);
    if (!list) return;
    const map = FileMap.instance;
    for (let i = 0; i < list.length; i++) {
      const src = map.getSrc(list[i]);
      if (src) list[i] = src;
    }
    const rec = new Resource("0", Resource.SCENE, 0);
    rec.data = list;
    this.systemRes.push(rec);
    SALInterface.SAL_preload(this._canvas as SALElement, list, () => {}, 1);
  }

  // ---- letting go

  clearRes(key: string | number, isClearUnuseRes = true): boolean {
    const r = this.getRes(key);
    if (!r) {
      if (isClearUnuseRes) this.clearAllUnuseRes();
      return true;
    }
    let result = false;
    r.useCount--;
    if (r.useCount <= 0) {
      switch (r.type) {
        case Resource.TEXTURE:
          if (this.releaseTexture(r.path)) {
            this.resources.remove(key);
            result = true;
          }
          break;
        case Resource.SOUND:
          AudioMgr.getInstance().destroyPreloadSound(r.path);
          this.resources.remove(key);
          break;
        case Resource.CHAPTERDATA:
          r.data = [];
          this.resources.remove(key);
          break;
        case Resource.SCENE: {
          const list = Array.isArray(r.data) ? (r.data as string[]) : [];
          let all = true;
          for (let i = 0; i < list.length; i++) {
            // The nested call uses the default flag and so sweeps as well. This scene's count is
            // already down, so that sweep can reach the scene too; a picture it removed has no
            // record left and answers true here.
            if (this.clearRes(list[i])) list[i] = "";
            else all = false;
          }
          if (all) this.resources.remove(key);
          break;
        }
        default:
          break;
      }
    }
    if (isClearUnuseRes) this.clearAllUnuseRes();
    return result;
  }

  /**
   * Releases nothing by itself; the records become candidates for the next clearAllUnuseRes.
   */
  resetAllUseCount(): void {
    for (const r of this.resources.values) r.useCount = 0;
  }

  clearAllUnuseRes(): void {
    // Works on copies and removes only after the loop, so keys[i] and values[i] stay paired and a
    // scene can still find the records of its pictures.
    const keys = this.resources.keys.slice();
    const values = this.resources.values.slice();
    const marked: string[] = [];
    for (let i = 0; i < values.length; i++) {
      const r = values[i];
      if (r.useCount > 0) continue;
      switch (r.type) {
        case Resource.TEXTURE:
          if (this.releaseTexture(r.path)) marked.push(keys[i]);
          break;
        case Resource.SOUND:
          AudioMgr.getInstance().destroyPreloadSound(r.path);
          marked.push(keys[i]);
          break;
        case Resource.CHAPTERDATA:
          r.data = [];
          marked.push(keys[i]);
          break;
        case Resource.SCENE: {
          const list = Array.isArray(r.data) ? (r.data as string[]) : [];
          let held = false;
          for (let j = 0; j < list.length; j++) {
            const e = this.getRes(list[j]);
            // A picture that another holder still counts does not keep the scene record alive.
            // Only a picture at 0 that releaseTexture refuses does: with a at count 1 and b at 0
            // but still shown, b alone holds the scene back.
            if (!e || e.useCount > 0) continue;
            if (this.releaseTexture(list[j])) {
              marked.push(list[j]);
              list[j] = "";
            } else held = true;
          }
          if (!held) marked.push(keys[i]);
          break;
        }
        default:
          break;
      }
    }
    for (const k of marked) this.resources.remove(k);
  }

  clearAllRes(): void {
    const audio = AudioMgr.getInstance();
    for (const r of this.resources.values) {
      switch (r.type) {
        case Resource.TEXTURE:
          // Goes straight to the host, without the use check and the ignore list that
          // releaseTexture applies.
          SALInterface.SAL_releaseTexture(this._canvas, r.path);
          break;
        case Resource.SOUND:
          audio.destroyPreloadSound(r.path);
          break;
        case Resource.CHAPTERDATA:
          r.data = [];
          break;
        case Resource.SCENE:
          if (Array.isArray(r.data))
            for (const src of r.data as string[]) SALInterface.SAL_releaseTexture(this._canvas, src);
          break;
        default:
          break;
      }
    }
    this.resources.clear();
    const kept = new Set<string>();
    for (const s of this.systemRes) if (Array.isArray(s.data)) for (const u of s.data as string[]) kept.add(u);
    // Catches host pictures that had no record here. System-UI pictures are spared by name, and
    // shown or ignored ones by releaseTexture.
    for (const src of SALInterface.SAL_getTextureList(this._canvas)) if (!kept.has(src)) this.releaseTexture(src);
  }

  /** Releases one picture in the host when nothing uses it. */
  releaseTexture(src: string): boolean {
    let uses = SALInterface.SAL_getTextureUseage(this._canvas, src);
    // The registered URL has to contain src, not the other way round: registering "img/a.png" also
    // keeps "a.png". Forcing uses to 1 makes the test below refuse the release.
    if (this._ignoreUrl.some((u) => u.includes(src))) uses = 1;
    if (uses <= 0) {
      SALInterface.SAL_releaseTexture(this._canvas, src);
      return true;
    }
    return false;
  }
}

Resets.add("ResMgr", () => ResMgr.dispose());
