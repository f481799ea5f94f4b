// Loads every module that fills a port of a lower layer. A lower module reaches
// a higher one only through such a port, and the higher module fills it when it
// loads; the start of a run (and a test that drives the whole player) imports
// this so that every port is filled.
import "../command/DataOperator.ts";
import "../display/WindowStatic.ts";
import "../host/CoreObserver.ts";
import "../hud/DataProgressMgr.ts";
import "../systemui/SaveList.ts";
import "../workdata/DataStore.ts";
import "../workdata/ScriptDataMgr.ts";
import "../workdata/SkipReadData.ts";
import "../workdata/UserMgr.ts";
import "./LoadWorkFile.ts";
import "../skin/GeneralConfig.ts";
import "../workdata/FileMap.ts";
import "./ChildChapterSaveLoad.ts";
import "./CoreMgr.ts";
import "./CoreMgrFun.ts";
import "./RenderDataMgr.ts";
import "./SaveLoad.ts";
import "./ToolMgr.ts";
import "./VideoMgr.ts";
