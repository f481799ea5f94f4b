// The system UI's frame counter, stepped by the root manager's update once
// per engine frame while a system-UI scene is open: one frame more, a tick of
// the clock at that time, then the call-later queue. The time is the frame
// count times 1000/60, not a running sum: summed, 60 frames make
// 999.9999999999991 ms and a 1 s timer would fire a frame late. The count
// never goes back, so a clock that ran on keeps its steps positive.

import { Resets } from "../../host/Resets.ts";
import { SystemTimer } from "./SystemTimer.ts";

export class SystemFrame {
  static readonly FRAME_MS = 1000 / 60;
  static frames = 0;

  /** system-UI time in ms */
  static get time(): number {
    return (SystemFrame.frames * 1000) / 60;
  }

  static update(): void {
    SystemFrame.frames++;
    const timer = SystemTimer.instance;
    timer.update(SystemFrame.time);
    timer.exeCallLater();
  }
}

Resets.add("SystemFrame", () => {
  SystemFrame.frames = 0;
});
