// The sprite sheets of the run by name: each frame table and picture is
// loaded once and shared by every node that draws one of its frames.

import { Timer } from "../display/Timer.ts";
import { Resets } from "../host/Resets.ts";
import { UtilFun } from "../host/UtilFun.ts";
import { EventListener } from "../systemui/widget/EventListener.ts";
import type { HandlerFn } from "../systemui/widget/Handler.ts";
import { ResMgr } from "../workdata/ResMgr.ts";
import { Resource } from "../workdata/Resource.ts";
import type { KelSceneParser } from "./KelSceneParser.ts";
import { type KelFrame, type KelFrameTable, KelSpriteSheetData } from "./KelSpriteSheetData.ts";

export type SheetCallback = (sheet: KelSpriteSheetData) => void;

const LOADED = "loaded_sprite_sheet";

function readJSON(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A reply that is a frame table: an object whose frames are an object. */
function isFrameTable(v: unknown): v is KelFrameTable {
  if (!v || typeof v !== "object") return false;
  const f = (v as { frames?: unknown }).frames;
  return !!f && typeof f === "object" && !Array.isArray(f);
}

export class KelSpriteSheetMgr {
  static dic = new Map<string, KelSpriteSheetData>();
  static observer = new EventListener();

  /** Loads every sprite sheet a scene file names; calls back once all have answered, loaded or not. */
  static loadSheets(data: KelSceneParser | null | undefined, callback: () => void): void {
    const list = data?.spriteSheet ?? [];
    if (!list.length) {
      callback();
      return;
    }
    let answered = 0;
    for (const e of list)
      KelSpriteSheetMgr.registSheet(e.name, e.imgUrl, e.jsonUrl, () => {
        answered++;
        if (answered === list.length) callback();
      });
  }

  static registSheet(spriteSheetName: string, src: string, jsonUrl: string, callback: SheetCallback): void {
    const known = KelSpriteSheetMgr.dic.get(spriteSheetName);
    if (known && known.status === 1) {
      Timer.instance.callLater(() => callback(known));
      return;
    }
    if (known) {
      KelSpriteSheetMgr.waitFor(known, callback);
      return;
    }
    const sheet = new KelSpriteSheetData(spriteSheetName, src);
    KelSpriteSheetMgr.dic.set(spriteSheetName, sheet);
    let left = 2;
    const done = (): void => {
      left--;
      if (left > 0) return;
      callback(sheet);
      KelSpriteSheetMgr.observer.dispatch(LOADED, spriteSheetName);
    };
    UtilFun.request(
      jsonUrl,
      "get",
      "json",
      (code, reply) => {
        const answer = typeof reply === "string" ? readJSON(reply) : reply;
        if ((code === 200 || code === 0) && isFrameTable(answer)) {
          sheet.status = 1;
          sheet.init(answer);
        } else {
          // no table to keep: the next registration of the name loads it again
          console.warn(`[Kel] sprite sheet ${spriteSheetName}: no frame table (${code})`);
          if (KelSpriteSheetMgr.dic.get(spriteSheetName) === sheet) KelSpriteSheetMgr.dic.delete(spriteSheetName);
        }
        done();
      },
      undefined,
      undefined,
      false,
      true,
      "sheet",
    );
    ResMgr.instance.loadResArr([src], Resource.TEXTURE, done, () =>
      console.warn(`[Kel] sprite sheet ${spriteSheetName}: picture not loaded`),
    );
  }

  /** Calls back at the notice of this sheet, not at another's. */
  private static waitFor(sheet: KelSpriteSheetData, callback: SheetCallback): void {
    const fn: HandlerFn = (name: unknown) => {
      if (name !== sheet.name) return;
      KelSpriteSheetMgr.observer.removeEventListener(LOADED, fn);
      callback(sheet);
    };
    KelSpriteSheetMgr.observer.addEventListener(LOADED, fn);
  }

  static sheetLoadOver(name: string): boolean {
    return KelSpriteSheetMgr.dic.get(name)?.status === 1;
  }

  static getSprite(spriteSheetName: string, imgName: string): { imgUrl: string; source: KelFrame | null } | null {
    const sheet = KelSpriteSheetMgr.dic.get(spriteSheetName);
    if (!sheet) return null;
    return { imgUrl: sheet.src, source: sheet.getSheetInfo(imgName) };
  }

  static once(type: string, callback: HandlerFn, caller?: unknown): void {
    KelSpriteSheetMgr.observer.once(type, callback, caller);
  }

  static reset(): void {
    KelSpriteSheetMgr.dic = new Map();
    KelSpriteSheetMgr.observer = new EventListener();
  }
}

Resets.add("KelSpriteSheetMgr", () => KelSpriteSheetMgr.reset());
