// The layers above the presentation core as it reaches them: the stage
// layers, the rich text, the HUD, the menus and the data-driven pages. Each of
// those modules fills its entry when it loads; the start of a run loads them
// all (src/run/wirePorts.ts). Only the types are imported here, so the core
// never loads a higher layer.

import type { RoleStoreRestoreData } from "../components/RoleStoreRestoreData.ts";
import type { CommonAutoTips } from "../hud/CommonAutoTips.ts";
import type { DataProgressMgr } from "../hud/DataProgressMgr.ts";
import type { TopLeftLayerTip } from "../hud/TopLeftLayerTip.ts";
import type { EndView } from "../menus/EndView.ts";
import type { RolesCardView } from "../menus/RolesCardView.ts";
import type { BackGroundAnimVO } from "../stage/BackGroundAnimVO.ts";
import type { EmotionFactory } from "../stage/EmotionFactory.ts";
import type { ImageLayer } from "../stage/ImageLayer.ts";
import type { ShakeTool } from "../stage/ShakeTool.ts";
import type { LBaseText } from "../text/LBaseText.ts";

export interface CorePortTable {
  ShakeTool: typeof ShakeTool;
  ImageLayer: typeof ImageLayer;
  EmotionFactory: typeof EmotionFactory;
  BackGroundAnimVO: typeof BackGroundAnimVO;
  LBaseText: typeof LBaseText;
  CommonAutoTips: typeof CommonAutoTips;
  DataProgressMgr: typeof DataProgressMgr;
  TopLeftLayerTip: typeof TopLeftLayerTip;
  RolesCardView: typeof RolesCardView;
  EndView: typeof EndView;
  RoleStoreRestoreData: typeof RoleStoreRestoreData;
}

export class CorePorts {
  private static table: Partial<CorePortTable> = {};

  static fill(part: Partial<CorePortTable>): void {
    Object.assign(CorePorts.table, part);
  }

  private static need<K extends keyof CorePortTable>(key: K): CorePortTable[K] {
    const v = CorePorts.table[key];
    // a wiring fault, not a run-time condition: the module was never loaded
    if (!v) throw new Error(`${key} is not loaded: load src/run/wirePorts.ts at start`);
    return v;
  }

  static get ShakeTool(): CorePortTable["ShakeTool"] {
    return CorePorts.need("ShakeTool");
  }
  static get ImageLayer(): CorePortTable["ImageLayer"] {
    return CorePorts.need("ImageLayer");
  }
  static get EmotionFactory(): CorePortTable["EmotionFactory"] {
    return CorePorts.need("EmotionFactory");
  }
  static get BackGroundAnimVO(): CorePortTable["BackGroundAnimVO"] {
    return CorePorts.need("BackGroundAnimVO");
  }
  static get LBaseText(): CorePortTable["LBaseText"] {
    return CorePorts.need("LBaseText");
  }
  static get CommonAutoTips(): CorePortTable["CommonAutoTips"] {
    return CorePorts.need("CommonAutoTips");
  }
  static get DataProgressMgr(): CorePortTable["DataProgressMgr"] {
    return CorePorts.need("DataProgressMgr");
  }
  static get TopLeftLayerTip(): CorePortTable["TopLeftLayerTip"] {
    return CorePorts.need("TopLeftLayerTip");
  }
  static get RolesCardView(): CorePortTable["RolesCardView"] {
    return CorePorts.need("RolesCardView");
  }
  static get EndView(): CorePortTable["EndView"] {
    return CorePorts.need("EndView");
  }
  static get RoleStoreRestoreData(): CorePortTable["RoleStoreRestoreData"] {
    return CorePorts.need("RoleStoreRestoreData");
  }
}
