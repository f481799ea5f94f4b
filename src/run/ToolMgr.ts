// stand-in: the shell platform manager (shell row). Only the app version that
// the reading report carries; nothing sets it yet.

export class ToolMgr {
  static APP_VERSION = "";
}
