// The access point of the data-driven UI and its class tables: node tags,
// template component classes and behaviour scripts, one line per entry.

import { WindowStatic } from "../display/WindowStatic.ts";
import { BackChoseScript } from "./BackChoseScript.ts";
import { CommonAlertScript } from "./CommonAlertScript.ts";
import { FocusBtnScript } from "./FocusBtnScript.ts";
import { HorizonFloatLayout } from "./HorizonFloatLayout.ts";
import { HorizontalFloatAverageLayout } from "./HorizontalFloatAverageLayout.ts";
import { KelButton } from "./KelButton.ts";
import { KelComponent } from "./KelComponent.ts";
import { KelInfiniteList } from "./KelInfiniteList.ts";
import { KelLabel } from "./KelLabel.ts";
import { KelList } from "./KelList.ts";
import { KelMenuScript } from "./KelMenuScript.ts";
import { KelProgressBar } from "./KelProgressBar.ts";
import { KelSaveFileUI } from "./KelSaveFileUI.ts";
import { KelScene } from "./KelScene.ts";
import { KelSceneDataManager } from "./KelSceneDataManager.ts";
import { KelScript } from "./KelScript.ts";
import { KelScrollView } from "./KelScrollView.ts";
import { KelSprite } from "./KelSprite.ts";
import { KelSpriteSheetMgr } from "./KelSpriteSheetMgr.ts";
import { KelStoryLabel } from "./KelStoryLabel.ts";
import { KelSwitch } from "./KelSwitch.ts";
import { KelComponents, KelFallback, KelTags, ScriptMap } from "./KelTables.ts";
import { LanguageScript } from "./LanguageScript.ts";
import { LayoutScript } from "./LayoutScript.ts";
import { MenuSettingScript } from "./MenuSettingScript.ts";
import { NoFinishEndingScript } from "./NoFinishEndingScript.ts";
import { OverEndingScript } from "./OverEndingScript.ts";
import { ReadFileItem } from "./ReadFileItem.ts";
import { ReadFileScript } from "./ReadFileScript.ts";
import { Render } from "./Render.ts";
import { RoleStoryItem } from "./RoleStoryItem.ts";
import { RoleStoryScript } from "./RoleStoryScript.ts";
import { SaveFileItem } from "./SaveFileItem.ts";
import { SaveFileScript } from "./SaveFileScript.ts";
import { StoryBackItem } from "./StoryBackItem.ts";
import { StoryBackScript } from "./StoryBackScript.ts";
import { TermItem } from "./TermItem.ts";
import { TermListScript } from "./TermListScript.ts";
import { VerticalFloatAverageLayout } from "./VerticalFloatAverageLayout.ts";
import { VerticalFloatLayout } from "./VerticalFloatLayout.ts";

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
KelTags.set("SimpleLabel", KelStoryLabel);
KelTags.set("StoryLabel", KelStoryLabel);
KelTags.set("InfiniteList", KelInfiniteList);

// template component classes, by skin name
KelComponents.set("save_file_view", KelSaveFileUI);
KelComponents.set("save_file_item", SaveFileItem);
KelComponents.set("read_file_item", ReadFileItem);
KelComponents.set("story_back_item", StoryBackItem);
KelComponents.set("term_list_item", TermItem);
KelComponents.set("role_story_item", RoleStoryItem);

// behaviour scripts, by the name a scene file gives
ScriptMap.set("VerticalFloatLayout", VerticalFloatLayout);
ScriptMap.set("HorizonFloatLayout", HorizonFloatLayout);
ScriptMap.set("HorizontalFloatAverageLayout", HorizontalFloatAverageLayout);
ScriptMap.set("VerticalFloatAverageLayout", VerticalFloatAverageLayout);
ScriptMap.set("LayoutScript", LayoutScript);
ScriptMap.set("LanguageScript", LanguageScript);
ScriptMap.set("CommonAlertScript", CommonAlertScript);
ScriptMap.set("KelMenuScript", KelMenuScript);
ScriptMap.set("MenuSettingScript", MenuSettingScript);
ScriptMap.set("TermListScript", TermListScript);
ScriptMap.set("SaveFileScript", SaveFileScript);
ScriptMap.set("ReadFileScript", ReadFileScript);
ScriptMap.set("StoryBackScript", StoryBackScript);
ScriptMap.set("BackChoseScript", BackChoseScript);
ScriptMap.set("RoleStoryScript", RoleStoryScript);
ScriptMap.set("OverEndingScript", OverEndingScript);
ScriptMap.set("NoFinishEndingScript", NoFinishEndingScript);
ScriptMap.set("FocusBtnScript", FocusBtnScript);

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
