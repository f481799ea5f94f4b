import { BaseEvent } from "../BaseEvent.ts";

/** Run an effect-sprite script (666); the view manager runs it. */
// stand-in: arguments only; the script interpreter comes later
export class ExSpriteEvent extends BaseEvent {}
