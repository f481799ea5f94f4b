// The layers above the presentation core as it reaches them: the stage
// layers, the rich text, the HUD, the menus and the data-driven pages. Each of
// those modules provides its key of the registry when it loads.

import { Registry } from "../host/Registry.ts";

export const CorePorts = Registry.view(
  "ShakeTool",
  "ImageLayer",
  "EmotionFactory",
  "BackGroundAnimVO",
  "LBaseText",
  "CommonAutoTips",
  "DataProgressMgr",
  "TopLeftLayerTip",
  "RolesCardView",
  "EndView",
  "RoleStoreRestoreData",
);
