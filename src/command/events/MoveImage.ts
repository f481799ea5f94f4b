import { BaseEvent } from "../BaseEvent.ts";

/** Move a free image (2003); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class MoveImage extends BaseEvent {}
