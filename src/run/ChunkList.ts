// The parts of the player fetched on first need, one line each (src/host/Chunks.ts):
// each presentation mode, fetched with the first chapter that opens in it, and
// the system UI's scenes, fetched with the first scene (its stand-in facade
// keeps the engine's setup until then), the menu with the ending pages,
// fetched with the first tap on the menu button or the first ending, the live
// preview, fetched by a page the authoring client opens, the language
// picker, when the host opens it, the shell bridges, when a ToolMgr is made, and the
// gzip codec, with the first save, slot file or compressed work file, and the
// recording mode, at the start of a run the authoring client's recorder opens.
import {
  Chunks,
  COMPRESSION_CHUNK,
  LANGUAGE_PICKER_CHUNK,
  LIVE_PREVIEW_CHUNK,
  MENUS_CHUNK,
  modeChunk,
  RECORDER_CHUNK,
  SHELLS_CHUNK,
  SYSTEM_UI_CHUNK,
} from "../host/Chunks.ts";
import { CoreType } from "../host/CoreType.ts";
import { Registry } from "../host/Registry.ts";
import { modeCame } from "../script/LoadBinController.ts";
import { CoreMgr } from "./CoreMgr.ts";
import { LazySystemUI } from "./LazySystemUI.ts";
// What the modes share (the core and view bases, the stage's views, the typewriter)
// stays in the player's first file: a mode's part then comes in one request, beside its chapter.
// So do the half-body talk view and its restorer, which the phone mode draws its lines with.
import "../command/BaseCmdMgr.ts";
import "../command/BaseCore.ts";
import "../stage/BackGroundView.ts";
import "../stage/CommonShowAsideView.ts";
import "../stage/CommonShowCGView.ts";
import "../stage/ExButtonViewMgr.ts";
import "../stage/ExSpriteMgr.ts";
import "../stage/ForeGroundView.ts";
import "../stage/FreeImageView.ts";
import "../stage/RestoringView.ts";
import "../stage/ViewRestorerBase.ts";
import "../text/TermIntroductionList.ts";
import "../modes/half/HalfViewRestore.ts";
import "../modes/half/TalkViewMgr.ts";
// The list store the chat and article modes share with the menu's rewind pages: in the first file, no part of its own.
import "../workdata/BaseDataStore.ts";
// What the live preview's start-data sources share with the shell bridges: in the first file, so each comes in one request.
import "./shell/iOSHandler.ts";
import "./shell/ShellReplies.ts";

LazySystemUI.install();

// A part announces itself one way: its modules fill the registry's keys it
// brings (a mode's core class, the ports declared with the part). Its line
// checks they are in and says what the first file then does (`came`).

/** A mode's part: its core class entered under its code; its static layout store set once the tables are. */
const mode = (code: number) => ({
  delivers: () => Registry.lookup("modes", code) !== null,
  came: modeCame,
});

Chunks.define(SYSTEM_UI_CHUNK, () => import("../systemui/SystemUIEntry.ts"), {
  // the part's facade, which then takes the stand-in's place
  delivers: () => Registry.partFilled(SYSTEM_UI_CHUNK),
  came: () => LazySystemUI.partCame(),
});
Chunks.define(LIVE_PREVIEW_CHUNK, () => import("./LivePreviewEntry.ts"), {
  delivers: () => Registry.partFilled(LIVE_PREVIEW_CHUNK),
});
Chunks.define(LANGUAGE_PICKER_CHUNK, () => import("./language/renderLanguageView.ts"), {
  delivers: () => Registry.partFilled(LANGUAGE_PICKER_CHUNK),
});
Chunks.define(MENUS_CHUNK, () => import("./MenuPart.ts"), {
  // the menu scene's maker and every other port the menus' part fills
  delivers: () => Registry.partFilled(MENUS_CHUNK),
  // a HUD set up before the part came builds its menu: the menu's bus has its listener before what it held goes
  came: () => CoreMgr.customUIView?.menuPartCame(),
});
Chunks.define(SHELLS_CHUNK, () => import("./shell/ShellPart.ts"), {
  delivers: () => Registry.partFilled(SHELLS_CHUNK),
});
Chunks.define(RECORDER_CHUNK, () => import("./VideoMgr.ts"), {
  delivers: () => Registry.partFilled(RECORDER_CHUNK),
});
Chunks.define(COMPRESSION_CHUNK, () => import("../workdata/CompressionPart.ts"), {
  delivers: () => Registry.partFilled(COMPRESSION_CHUNK),
});

Chunks.define(modeChunk(CoreType.CHATCORE), () => import("../modes/chat/ChatCore.ts"), mode(CoreType.CHATCORE));
Chunks.define(modeChunk(CoreType.HALFCORE), () => import("../modes/half/HalfCore.ts"), mode(CoreType.HALFCORE));
Chunks.define(modeChunk(CoreType.BUSTCORE), () => import("../modes/bust/BustlCore.ts"), mode(CoreType.BUSTCORE));
Chunks.define(modeChunk(CoreType.BOOKCORE), () => import("../modes/book/PictureBookCore.ts"), mode(CoreType.BOOKCORE));
Chunks.define(modeChunk(CoreType.PHONE_CORE), () => import("../modes/phone/PhoneCore.ts"), mode(CoreType.PHONE_CORE));
Chunks.define(
  modeChunk(CoreType.ARTICLE_CORE),
  () => import("../modes/article/ArticleCore.ts"),
  mode(CoreType.ARTICLE_CORE),
);
