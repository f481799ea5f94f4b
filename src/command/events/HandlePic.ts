import { BaseEvent } from "../BaseEvent.ts";

/** Change a free image's picture (2008); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class HandlePic extends BaseEvent {}
