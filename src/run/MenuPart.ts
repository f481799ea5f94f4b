// The menu and its pages, the ending pages and the views they hang under their
// nodes as one part of the player, fetched the first time the reader opens the
// menu or reaches an ending (src/run/ChunkList.ts). Loading it fills their
// ports, the menu scene's maker among them: the part's list line then has the
// HUD build its menu.
import "../components/EndingScene.ts";
import "../components/Kel.ts";
import "../components/KelPages.ts";
import "../menus/BakcStoreView.ts";
import "../menus/EndingRestoreUI.ts";
import "../menus/EndView.ts";
import "../menus/RolesCardView.ts";
import "../menus/StoreBackList.ts";
import { KelMenuScene } from "../components/KelMenuScene.ts";
import { Registry } from "../host/Registry.ts";

Registry.provide("makeMenuScene", () => KelMenuScene.make());
