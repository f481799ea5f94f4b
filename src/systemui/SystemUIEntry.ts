// The system UI's scenes as one part of the player, fetched with the first
// scene (src/run/ChunkList.ts): its facade and the tables it reads, one line each.
import "./events/SysEventList.ts";
import "./list/ListWidgets.ts";
import "./scene/SystemFacade.ts";
import "./showcase/ShowcaseList.ts";
