// Loads every module that fills a port of a lower layer. A lower module reaches
// a higher one only through such a port, and the higher module fills it when it
// loads; the start of a run (and a test that drives the whole player) imports
// this so that every port is filled. The ports of a part fetched on first need
// are filled when it loads (src/run/ChunkList.ts).
import "../command/CommandList.ts";
import "../command/DataOperator.ts";
import "../components/RoleStoreRestoreData.ts";
import "../display/CustomUIStatic.ts";
import "../display/WindowStatic.ts";
import "../host/CoreObserver.ts";
import "../host/UtilFun.ts";
import "../hud/CommonAutoTips.ts";
import "../hud/DataProgressMgr.ts";
import "../hud/TopLeftLayerTip.ts";
import "../script/ScriptMaker.ts";
import "../skin/GeneralConfig.ts";
import "../stage/BackGroundAnimVO.ts";
import "../stage/BustCoreStatic.ts";
import "../stage/EmotionFactory.ts";
import "../stage/EventCenter.ts";
import "../stage/ImageLayer.ts";
import "../stage/ShakeTool.ts";
import "../systemui/SaveList.ts";
import "../systemui/tool/SystemLog.ts";
import "../systemui/tool/Tools.ts";
import "../text/LBaseText.ts";
import "../workdata/DataStore.ts";
import "../workdata/FileMap.ts";
import "../workdata/ScriptDataMgr.ts";
import "../workdata/SkipReadData.ts";
import "../workdata/UploadExData.ts";
import "../workdata/UserMgr.ts";
import "./ChildChapterSaveLoad.ts";
import "./ChunkList.ts";
import "./CoreMgr.ts";
import "./CoreMgrFun.ts";
import "./LoadWorkFile.ts";
import "./RenderDataMgr.ts";
import "./SaveLoad.ts";
import "./ToolMgr.ts";
import "./waitChunk.ts";
