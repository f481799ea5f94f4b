// One filled rectangle, square or rounded, drawn into a widget's host element
// behind its children.

import type { SALElement } from "../../host/SALHost.ts";
import { SALInterface } from "./SALInterface.ts";

/**
 * Channel values run 0 to 255, as hex2Rgb yields them. Alpha is no part of the type: draw adds a
 * fixed 255.
 */
export type RGB = [number, number, number];

/**
 * Owns at most one graphic at a time: each drawing call goes through draw, which destroys the
 * previous graphic before making the next.
 */
export class Rect {
  private _node: SALElement | null;
  private graphic: SALElement | null = null;
  radius: number | undefined = undefined;

  constructor(node: SALElement) {
    this._node = node;
  }

  get node(): SALElement | null {
    return this._node;
  }

  /** "#" and three pairs of hexadecimal digits; anything else is black. */
  static hex2Rgb(text: unknown): RGB {
    // "#ff8000" gives [255, 128, 0], while the short form "#fff" fails the length test and comes
    // out black.
    if (typeof text !== "string" || text.length !== 7 || !/^#[0-9a-fA-F]{6}$/.test(text)) return [0, 0, 0];
    return [
      Number.parseInt(text.slice(1, 3), 16),
      Number.parseInt(text.slice(3, 5), 16),
      Number.parseInt(text.slice(5, 7), 16),
    ];
  }

  drawRect(w: number, h: number, colour: RGB, _stroke?: boolean): void {
    this.draw(0, [0, 0, w, h], colour);
  }

  drawBorderRadiusRect(
    radius: number,
    width: number,
    height: number,
    colour: RGB,
    _alpha?: number,
    _isStroke?: boolean,
  ): void {
    // The corner radius travels as a fifth parameter after x, y, width and height.
    this.draw(4, [0, 0, width, height, radius], colour);
  }

  /** A rounded rectangle whose top-left corner stands at (x, y) in the element. */
  drawRoundAt(x: number, y: number, radius: number, width: number, height: number, colour: RGB): void {
    this.draw(4, [x, y, width, height, radius], colour);
  }

  private draw(kind: number, params: number[], colour: RGB): void {
    // The old graphic goes even when there is no node left to draw into, so after dispose a draw
    // call leaves nothing behind.
    this.clear();
    if (!this._node) return;
    const c = SALInterface.SALColor(colour[0], colour[1], colour[2], 255);
    const g = SALInterface.SALGraphic(kind, params, c);
    SALInterface.SAL_addElement(this._node, g);
    SALInterface.SAL_setElementIndex(this._node, g, -1);
    this.graphic = g;
  }

  /**
   * The rotation belongs to the current graphic and is not stored here, so it must be set again
   * after each redraw; before the first draw it does nothing.
   */
  setRotate(angle: number, centerX = 0, centerY = 0): void {
    if (!this.graphic) return;
    SALInterface.SAL_setRotate(this.graphic, angle, centerX, centerY);
  }

  get hasGraphic(): boolean {
    return this.graphic !== null;
  }

  clear(): void {
    if (!this.graphic) return;
    SALInterface.SAL_destroyElement(this.graphic);
    // Forgetting the graphic makes a second clear harmless and turns hasGraphic false.
    this.graphic = null;
  }

  dispose(): void {
    this.clear();
    this._node = null;
    this.radius = undefined;
  }
}
