// The access point of the data-driven UI and its class tables: node tags and
// the behaviour scripts any scene may use, one line per entry. The menu's and
// the endings' pages add theirs with their part of the player (KelPages.ts).

import { WindowStatic } from "../display/WindowStatic.ts";
import { FocusBtnScript } from "./FocusBtnScript.ts";
import { HorizonFloatLayout } from "./HorizonFloatLayout.ts";
import { HorizontalFloatAverageLayout } from "./HorizontalFloatAverageLayout.ts";
import { KelButton } from "./KelButton.ts";
import { KelComponent } from "./KelComponent.ts";
import { KelInfiniteList } from "./KelInfiniteList.ts";
import { KelLabel } from "./KelLabel.ts";
import { KelList } from "./KelList.ts";
import { KelProgressBar } from "./KelProgressBar.ts";
import { KelScene } from "./KelScene.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import { KelScript } from "./KelScript.ts";
import { KelScrollView } from "./KelScrollView.ts";
import { KelSlider } from "./KelSlider.ts";
import { KelSprite } from "./KelSprite.ts";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";
import { KelStoryLabel } from "./KelStoryLabel.ts";
import { KelSwitch } from "./KelSwitch.ts";
import { KelComponents, KelFallback, KelTags, ScriptMap } from "./KelTables.ts";
import { LanguageScript } from "./LanguageScript.ts";
import { LayoutScript } from "./LayoutScript.ts";
import { Render } from "./Render.ts";
import { VerticalFloatAverageLayout } from "./VerticalFloatAverageLayout.ts";
import { VerticalFloatLayout } from "./VerticalFloatLayout.ts";

// Every assignment down to the class runs once, while this module loads. A scene rendered earlier
// would not find the entries set here, so the module must be imported before the first render.
KelFallback.component = KelComponent;

// node tags
KelTags.set("Sprite", KelSprite);
KelTags.set("Label", KelLabel);
KelTags.set("List", KelList);
KelTags.set("ScrollView", KelScrollView);
KelTags.set("Button", KelButton);
KelTags.set("Switch", KelSwitch);
KelTags.set("ProgressBar", KelProgressBar);
KelTags.set("Scene", KelScene);
// "SimpleLabel" and "StoryLabel" build the same class, so a change to KelStoryLabel reaches nodes
// of both tags.
KelTags.set("SimpleLabel", KelStoryLabel);
KelTags.set("StoryLabel", KelStoryLabel);
KelTags.set("InfiniteList", KelInfiniteList);
KelTags.set("Slider", KelSlider);

// behaviour scripts, by the name a scene file gives
ScriptMap.set("VerticalFloatLayout", VerticalFloatLayout);
// The key is what a scene file has to spell. It is separate from the layout's own `type` string,
// which is "horizontalFloat" for this class, so renaming one does not rename the other.
ScriptMap.set("HorizonFloatLayout", HorizonFloatLayout);
ScriptMap.set("HorizontalFloatAverageLayout", HorizontalFloatAverageLayout);
ScriptMap.set("VerticalFloatAverageLayout", VerticalFloatAverageLayout);
ScriptMap.set("LayoutScript", LayoutScript);
ScriptMap.set("LanguageScript", LanguageScript);
ScriptMap.set("FocusBtnScript", FocusBtnScript);

/**
 * The static fields hold the table objects themselves, not copies, so an entry added later through
 * KelTags also shows in Kel.tags. `readonly` fixes only the reference; the tables stay open for
 * more entries.
 */
export class Kel {
  static readonly tags = KelTags;
  static readonly components = KelComponents;
  static readonly ScriptMap = ScriptMap;
  static readonly SpriteSheetMgr = KelSpriteSheetMgr;
  static readonly Script = KelScript;
  static readonly Render = Render;
  static readonly SceneDataManager = KelSceneDataManager;
  /**
   * A getter, unlike the fields above, so each read takes the current WindowStatic value instead
   * of the one in force when the class was loaded.
   */
  static get BaseScale(): number {
    return WindowStatic.BASE_RATIO_SCALE;
  }
}
