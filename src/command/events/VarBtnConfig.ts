import { BaseEvent } from "../BaseEvent.ts";

/** Change the variable buttons (507); the dispatcher finishes it right after `init`. */
// stand-in: keeps its arguments; the button configuration comes with the HUD configuration commands
export class VarBtnConfig extends BaseEvent {
  init(): void {}
}
