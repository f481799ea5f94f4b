// The menu and its pages, the ending pages and the views they hang under their
// nodes as one part of the player, fetched the first time the reader opens the
// menu or reaches an ending (src/run/ChunkList.ts). Loading it fills their
// ports and hands the HUD the menu scene's maker and its menu.
import "../components/EndingScene.ts";
import "../components/Kel.ts";
import "../components/KelPages.ts";
import "../menus/BakcStoreView.ts";
import "../menus/EndingRestoreUI.ts";
import "../menus/EndView.ts";
import "../menus/RolesCardView.ts";
import "../menus/StoreBackList.ts";
import { KelMenuScene } from "../components/KelMenuScene.ts";
import { CustomUIView } from "../hud/CustomUIView.ts";
import { CoreMgr } from "./CoreMgr.ts";

CustomUIView.makeMenuScene = () => KelMenuScene.make();
// the HUD stands before the part comes: its menu listens on the menu bus from now on
CoreMgr.customUIView?.menuPartCame();
