import { BaseEvent } from "../BaseEvent.ts";

/** Lightning flash (502); the view manager plays it. */
// stand-in: arguments only; flash timing comes with the lightning command
export class ShowLightning extends BaseEvent {}
