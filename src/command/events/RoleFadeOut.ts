import { BaseEvent } from "../BaseEvent.ts";

/** Fade a role out (204); the view manager fades it and finishes the event. */
// stand-in: arguments only; the auto save on finish comes with the role-leave command
export class RoleFadeOut extends BaseEvent {}
