// stand-in: the shell platform manager (shell row). Only the app version that
// the reading report carries; nothing sets it yet.

import { RunPorts } from "../workdata/RunPorts.ts";

export class ToolMgr {
  static APP_VERSION = "";
}

RunPorts.fill({ ToolMgr });
