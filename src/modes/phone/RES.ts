// The maker of picture-group waits for the phone components.

import { ResLoadTask } from "./ResLoadTask.ts";

export class RES {
  static createLoadTask(): ResLoadTask {
    return new ResLoadTask();
  }
}
