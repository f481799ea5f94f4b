// The access point of the data-driven UI and its class tables: node tags,
// template component classes and behaviour scripts, one line per entry.

import { WindowStatic } from "../display/WindowStatic.ts";
import { KelComponent } from "./KelComponent.ts";
import { KelScene } from "./KelScene.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import { KelScript } from "./KelScript.ts";
import { KelSprite } from "./KelSprite.ts";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";
import { KelComponents, KelFallback, KelTags, ScriptMap } from "./KelTables.ts";
import { Render } from "./Render.ts";

KelFallback.component = KelComponent;

// node tags
KelTags.set("Sprite", KelSprite);
KelTags.set("Scene", KelScene);

// template component classes, by skin name

// behaviour scripts, by the name a scene file gives

export class Kel {
  static readonly tags = KelTags;
  static readonly components = KelComponents;
  static readonly ScriptMap = ScriptMap;
  static readonly SpriteSheetMgr = KelSpriteSheetMgr;
  static readonly Script = KelScript;
  static readonly Render = Render;
  static readonly SceneDataManager = KelSceneDataManager;
  static get BaseScale(): number {
    return WindowStatic.BASE_RATIO_SCALE;
  }
}
