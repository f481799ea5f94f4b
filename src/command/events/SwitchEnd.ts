// Ending jump (117): a chapter jump that first clears the shown options.
import { SwitchChapter } from "./SwitchChapter.ts";

export class SwitchEnd extends SwitchChapter {}
