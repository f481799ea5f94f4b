// stand-in: the live-preview rebuild (live-preview row). Only `getBackData`,
// which the skip-read marks ask for the screen at a stop. Until the rebuild is
// built the answer names no line, so a skip draws no text lines (as before the
// real answer arrives).

import { Registry } from "../host/Registry.ts";
import { Resets } from "../host/Resets.ts";

export interface RenderModel {
  /** the sids whose lines make up the screen at the asked sequence */
  sidArr: string[];
  [k: string]: unknown;
}

export class RenderDataMgr {
  private static _instance: RenderDataMgr | null = null;

  static get instance(): RenderDataMgr {
    if (!RenderDataMgr._instance) RenderDataMgr._instance = new RenderDataMgr();
    return RenderDataMgr._instance;
  }

  static dispose(): void {
    RenderDataMgr._instance = null;
  }

  getBackData(_chapterId: string, _aimSid: string): Promise<RenderModel> {
    return Promise.resolve({ sidArr: [] });
  }
}

Registry.provide("RenderDataMgr", RenderDataMgr);

Resets.add("RenderDataMgr", () => RenderDataMgr.dispose());
