// stand-in: the shell platform manager (shell row). Only the app version that
// the reading report carries; nothing sets it yet.

import { Registry } from "../host/Registry.ts";

export class ToolMgr {
  static APP_VERSION = "";
}

Registry.provide("ToolMgr", ToolMgr);
