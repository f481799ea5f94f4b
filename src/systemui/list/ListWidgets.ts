// The list widgets of layout data, by lower-cased node name: one line each.
// Kept apart from the widget list because the slot and backlog lists reach
// the engine's answerer, which itself loads the widget list.

import { Registry } from "../../host/Registry.ts";
import { ListView } from "./ListView.ts";
import { PlotList } from "./PlotList.ts";
import { ReadFileList } from "./ReadFileList.ts";
import { SaveFileList } from "./SaveFileList.ts";
import { ScreenSprite } from "./ScreenSprite.ts";

Registry.enter("widgets", "savefilelist", SaveFileList);
Registry.enter("widgets", "readfilelist", ReadFileList);
Registry.enter("widgets", "playback", PlotList);
Registry.enter("widgets", "screensprite", ScreenSprite);
Registry.enter("widgets", "listview", ListView);
