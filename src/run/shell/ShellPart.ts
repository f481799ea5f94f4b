// The shell bridges as a part of the player (src/run/ChunkList.ts): nothing on
// the start path makes a ToolMgr, so a page fetches them only when the one who
// makes it waits for the part first.
import { Registry } from "../../host/Registry.ts";
import { ToolMgr } from "../ToolMgr.ts";
import { ToolAndriod } from "./ToolAndriod.ts";
import { ToolH5 } from "./ToolH5.ts";
import { TooliOS } from "./TooliOS.ts";
import { ToolKuaiYingYong } from "./ToolKuaiYingYong.ts";

Registry.provide("makeShellBridge", (plat) => {
  if (plat === ToolMgr.KUAIYINGYONG) return new ToolKuaiYingYong();
  if (plat === ToolMgr.IOS) return new TooliOS();
  if (plat === ToolMgr.ANDROID) return new ToolAndriod();
  return new ToolH5();
});
