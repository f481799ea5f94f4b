import { BaseEvent } from "../BaseEvent.ts";

/** Change the menu configuration (506); the dispatcher finishes it right after `init`. */
// stand-in: keeps its arguments; the menu configuration comes with the HUD configuration commands
export class MenuConfig extends BaseEvent {
  init(): void {}
}
