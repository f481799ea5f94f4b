import { HTTPURL } from "../host/HTTPURL.ts";
import { joinContent } from "../host/joinBase.ts";

export interface SpineRecord {
  atlas?: string;
  json?: string;
  texture?: string | string[];
  animations?: unknown[];
  skins?: string[];
  [key: string]: unknown;
}

export interface SpineQuery {
  atlas: string;
  json: string;
  texture: string | string[];
  animationList: unknown[] | undefined;
  skins: string[] | undefined;
}

/** One skeletal animation as kept; its paths are relative to the content server. */
export class SpineData {
  atlas: string;
  json: string;
  texture: string | string[];
  animationList: unknown[] | undefined;
  skins: string[] | undefined;

  constructor(rec: SpineRecord) {
    this.atlas = rec.atlas ?? "";
    this.json = rec.json ?? "";
    this.texture = rec.texture ?? "";
    this.animationList = rec.animations;
    this.skins = rec.skins;
  }

  /** the texture list's addresses this record prefixed itself: they are kept as they are */
  private prefixed = new Set<string>();

  /** A full or already based address is kept; a relative path gets the base in front. */
  private static withBase(base: string, path: string): string {
    if (!path) return path;
    return joinContent(base, path);
  }

  getValue(): SpineQuery {
    const base = HTTPURL.CDN_URL;
    let texture: string | string[];
    if (Array.isArray(this.texture)) {
      const list = this.texture;
      for (let i = 0; i < list.length; i++) {
        const path = String(list[i]);
        if (this.prefixed.has(path)) continue;
        list[i] = SpineData.withBase(base, path);
        this.prefixed.add(String(list[i]));
      }
      texture = list;
    } else texture = SpineData.withBase(base, this.texture);
    return {
      atlas: SpineData.withBase(base, this.atlas),
      json: SpineData.withBase(base, this.json),
      texture,
      animationList: this.animationList,
      skins: this.skins,
    };
  }
}
