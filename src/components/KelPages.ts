// The menu's and the endings' pages in the tables of the data-driven UI: their
// template component classes and behaviour scripts, one line per entry. They
// come with their part of the player (src/run/MenuPart.ts), before any of
// their scenes is rendered.

import { BackChoseScript } from "./BackChoseScript.ts";
import { CommonAlertScript } from "./CommonAlertScript.ts";
import { KelMenuScript } from "./KelMenuScript.ts";
import { KelSaveFileUI } from "./KelSaveFileUI.ts";
import { KelComponents, ScriptMap } from "./KelTables.ts";
import { MenuSettingScript } from "./MenuSettingScript.ts";
import { NoFinishEndingScript } from "./NoFinishEndingScript.ts";
import { OverEndingScript } from "./OverEndingScript.ts";
import { ReadFileItem } from "./ReadFileItem.ts";
import { ReadFileScript } from "./ReadFileScript.ts";
import { RoleStoryItem } from "./RoleStoryItem.ts";
import { RoleStoryScript } from "./RoleStoryScript.ts";
import { SaveFileItem } from "./SaveFileItem.ts";
import { SaveFileScript } from "./SaveFileScript.ts";
import { StoryBackItem } from "./StoryBackItem.ts";
import { StoryBackScript } from "./StoryBackScript.ts";
import { TermItem } from "./TermItem.ts";
import { TermListScript } from "./TermListScript.ts";

// template component classes, by skin name
KelComponents.set("save_file_view", KelSaveFileUI);
KelComponents.set("save_file_item", SaveFileItem);
KelComponents.set("read_file_item", ReadFileItem);
KelComponents.set("story_back_item", StoryBackItem);
KelComponents.set("term_list_item", TermItem);
KelComponents.set("role_story_item", RoleStoryItem);

// behaviour scripts, by the name a scene file gives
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
