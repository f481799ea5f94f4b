// The drop-down picker a menu item opens (the picture quality): a nine-slice
// background with one row per entry. A tap on row n dispatches "ui_change"
// with n and closes it; a tap elsewhere on the top layer closes it on its
// next frame.

import { LEventListener } from "../display/LEventListener.ts";
import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { PublicWatch } from "../host/PublicWatch.ts";
import { LText } from "../text/LText.ts";

/**
 * Builds a list picker that reports its outcome by events and then disposes itself. The init
 * method places and scales it, starts the background loading, and adds the rows once that load has
 * ended either way. The owner hears UI_CHANGE for a chosen row, or REMOVE_TO_STAGE when a tap
 * elsewhere closed it. The watch on the shared hub lasts from the constructor to dispose.
 */
type Rec = Record<string, unknown>;

export interface PickerOption {
  font_color?: unknown;
  font_size?: unknown;
  line_height?: unknown;
  position?: { x?: unknown; y?: unknown };
  list?: { text?: unknown; data?: unknown }[];
  [key: string]: unknown;
}

export interface PickerBackground {
  src: string;
  sizegrid: number[];
  w: number;
  h: number;
}

export class AttachMenu extends LSprite {
  readonly bg = new LSprite();
  rows: LSprite[] = [];
  /**
   * Set by a top-layer tap and acted on in onFrame.
   */
  private closing = false;

  constructor() {
    super();
    this.mouseEnable = true;
    this.addEventListener(LEventListener.DOWN, () => {}, this);
    this.addEventListener(LEventListener.ENTER_FREAM, this.onFrame, this);
    PublicWatch.instance.observe.watch(PublicWatch.TOP_CLICK, this.onTopClick, this);
  }

  init(option: PickerOption | Rec, background: PickerBackground): void {
    const b = WindowStatic.BASE_RATIO_SCALE;
    const o = option as PickerOption;
    const color = o.font_color ?? [49, 63, 108, 255];
    // A missing, zero or non-numeric size becomes 42, and a line height likewise 10.
    const size = Number(o.font_size) || 42;
    const lineH = Number(o.line_height) || 10;
    const grid = background.sizegrid ?? [0, 0, 0, 0];
    this.scale = b;
    // Positions are fractions of the screen: x 360 at ratio 0.5 on a 720 wide screen gives 0.25. A
    // zero screen size divides by 1 instead.
    this.x = ((Number(o.position?.x) || 0) * b) / (WindowStatic.SCREEN_WIDTH || 1);
    this.y = ((Number(o.position?.y) || 0) * b) / (WindowStatic.SCREEN_HEIGHT || 1);
    const bg = this.bg;
    // Shifts the background out by its first two grid insets, so the rows start inside its border.
    bg.x = -(grid[0] ?? 0) / (WindowStatic.SCREEN_WIDTH || 1);
    bg.y = -(grid[1] ?? 0) / (WindowStatic.SCREEN_HEIGHT || 1);
    let built = false;
    const build = () => {
      bg.sizeGrid(grid, background.w, background.h);
      // A repeated load event may size the background again but must not add the rows twice.
      if (built) return;
      built = true;
      this.buildRows(o.list ?? [], background.w, grid, size, lineH, color);
    };
    bg.addEventListener(LSprite.LOAD_COMPLETE, build, this);
    // a background that failed still leaves the picker its rows, to be read and tapped
    bg.addEventListener(LSprite.LOAD_ERROR, build, this);
    this.addChild(bg);
    // Set last, so that a load ending at once still finds its listeners.
    bg.src = background.src;
  }

  private buildRows(
    list: PickerOption["list"] & object,
    w: number,
    grid: number[],
    size: number,
    lineH: number,
    color: unknown,
  ): void {
    const sw = WindowStatic.SCREEN_WIDTH || 1;
    const sh = WindowStatic.SCREEN_HEIGHT || 1;
    list.forEach((entry, n) => {
      const row = new LSprite();
      // The transparent rectangle gives the row its area: width 300 with a first inset of 20 makes
      // 280.
      row.drawRect(w - (grid[0] ?? 0), lineH, [0, 0, 0, 0]);
      // With a line height of 64 on a 1280 high screen, row 2 sits at 0.1.
      row.y = (n * lineH) / sh;
      row.mouseEnable = true;
      const t = new LText();
      t.textSize = size;
      t.textColor = color as never;
      t.text = String(entry?.text ?? "");
      t.setAnchor(0.5, 0);
      t.x = (w - (grid[2] ?? 0)) / 2 / sw;
      row.addChild(t);
      row.addEventListener(
        LEventListener.CLICK,
        () => {
          // The choice goes out before dispose, while the picker is still intact for its
          // listeners.
          this.dispatch(LEventListener.UI_CHANGE, n);
          this.dispose();
        },
        this,
      );
      this.rows.push(row);
      this.addChild(row);
    });
  }

  /**
   * Only marks the picker, so a row's click arriving before the next frame can still report its
   * choice.
   */
  private onTopClick(): void {
    this.closing = true;
  }

  private onFrame(): void {
    if (!this.closing) return;
    this.dispatch(LEventListener.REMOVE_TO_STAGE);
    this.dispose();
  }

  /**
   * The guard makes a second call harmless. The watch is removed with the same method and owner it
   * was added with, or the hub would go on calling a disposed picker.
   */
  override dispose(): void {
    if (this.disposed) return;
    PublicWatch.instance.observe.removeWatch(PublicWatch.TOP_CLICK, this.onTopClick, this);
    super.dispose();
  }
}
