// Pool of tap-effect sprites of one style: free sprites are reused, playing
// ones are listed so that a chapter end can finish them all at once.

import { PublicWatch } from "../host/PublicWatch.ts";
import { Registry } from "../host/Registry.ts";
import { SALInterface } from "../host/SALInterface.ts";
import { AnimSprite } from "./AnimSprite.ts";
import { AnimSpriteData, type EffectSheetRow } from "./AnimSpriteData.ts";

interface EffectStyleRow {
  type?: number | string;
  sprite_sheet?: EffectSheetRow;
  [k: string]: unknown;
}

interface EffectConfig {
  frame_rate?: number;
  style?: EffectStyleRow[];
}

export class ClickEffectFactory {
  isInit = false;
  private freeList: AnimSprite[] = [];
  private activeList: AnimSprite[] = [];
  private rows: Map<string, AnimSpriteData> = new Map();

  private config(): EffectConfig {
    return (Registry.find("effectConfig")?.() ?? {}) as EffectConfig;
  }

  /** The sheet data of a style, or null when the configuration has none. */
  private sheetOf(type: number | string): AnimSpriteData | null {
    const key = String(type);
    const known = this.rows.get(key);
    if (known) return known;
    const cfg = this.config();
    // loose match: the text "3" is style 3
    const row = (cfg.style ?? []).find((r) => String(r?.type) === key);
    if (!row?.sprite_sheet) {
      SALInterface.SAL_log(`点击特效没有图集 ${key}`);
      return null;
    }
    const data = AnimSpriteData.fromRow(row.sprite_sheet, cfg.frame_rate ?? 60);
    this.rows.set(key, data);
    return data;
  }

  init(type: number | string): void {
    this.isInit = true;
    const data = this.sheetOf(type);
    if (data?.src) PublicWatch.instance.observe.notice(PublicWatch.LOAD_ASSETS, [data.src]);
  }

  createEffect(type: number | string): AnimSprite | null {
    const data = this.sheetOf(type);
    if (!data) return null;
    let sprite = this.freeList.shift();
    while (sprite?.disposed) sprite = this.freeList.shift();
    if (!sprite) sprite = new AnimSprite();
    sprite.pool = this;
    sprite.setData(data);
    return sprite;
  }

  addEffect(sprite: AnimSprite): void {
    if (!this.activeList.includes(sprite)) this.activeList.push(sprite);
  }

  endAllEffect(): void {
    for (const s of this.activeList.slice()) s.finish();
    this.activeList.length = 0;
  }

  recoveryEffect(sprite: AnimSprite): void {
    const i = this.activeList.indexOf(sprite);
    if (i >= 0) this.activeList.splice(i, 1);
    if (!sprite.disposed && !this.freeList.includes(sprite)) this.freeList.push(sprite);
  }

  /** Disposes every active sprite and drops both lists. */
  destory(): void {
    for (const s of this.activeList) {
      s.pool = null;
      s.dispose();
    }
    for (const s of this.freeList) s.dispose();
    this.activeList = [];
    this.freeList = [];
    this.rows.clear();
    this.isInit = false;
  }
}
