import { BaseEvent } from "../BaseEvent.ts";

/** Mirror a free image (2007); the view manager passes it to the image layer. */
// stand-in: arguments only until the image-layer commands land
export class MirrorImage extends BaseEvent {}
