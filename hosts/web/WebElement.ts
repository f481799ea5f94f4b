// One element of the web host: a pixi container positioned as the player asks,
// holding its content (picture, text, shape or video) below its children.

import type { Spine } from "@esotericsoftware/spine-pixi-v8";
import type { Container, Graphics, NineSliceSprite, Sprite, Text, Texture } from "pixi.js";
import { HostElement, type HostElementKind } from "../common/HostElement.ts";

export class WebElement extends HostElement<WebElement> {
  /** the shown picture or text; children of the element sit in `inner` above it */
  content: Sprite | Text | Graphics | NineSliceSprite | Spine | null = null;
  texture: Texture | null = null;
  nine: { parts: (number | undefined)[]; w: number; h: number } | null = null;
  video: HTMLVideoElement | null = null;
  /** a loaded skeleton, and the animation asked for before it loaded */
  skeleton: Spine | null = null;
  pendingAnimation: { animName: string; loop: boolean } | null = null;

  constructor(
    id: number,
    kind: HostElementKind,
    /** positioned container of the element */
    readonly view: Container,
    /** container of the children (offset by the container offset) */
    readonly inner: Container,
  ) {
    super(id, kind);
  }
}
