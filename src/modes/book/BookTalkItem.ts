// A talk row: the head picture in a circle (when the chapter shows faces),
// the name on its nine-sliced plate and the line beside them.

import type { ShowText } from "../../command/events/ShowText.ts";
import { LSprite } from "../../display/LSprite.ts";
import { WindowStatic } from "../../display/WindowStatic.ts";
import { HTTPURL } from "../../host/HTTPURL.ts";
import { joinBase } from "../../host/joinBase.ts";
import { LAdaptText } from "../../text/LAdaptText.ts";
import type { TermIntroductionList } from "../../text/TermIntroductionList.ts";
import { ChapterInfoList } from "../../workdata/ChapterInfoList.ts";
import { bookLayout, n, stageW } from "./BookLayout.ts";
import type { BookTalkData } from "./BookTalkData.ts";
import { BookTextRow } from "./BookTextRow.ts";

/** markup codes that have no effect in a name */
const NAME_CODES = ["#p", "#h", "#w", "#=", "#>", "#v", "#t", "#q"];

/**
 * initUI() starts the head, the plate and the line together. Once head and plate have each loaded,
 * failed or been left out, layoutPlate() fits the plate to the name, measure() gives the row's
 * height to loaded(), and fadeText() brings the line in. checkComplete() lets the row complete
 * only after both the fade and the drawing have ended, in either order.
 */
export class BookTalkItem extends BookTextRow {
  head: LSprite | null = null;
  plate: LSprite | null = null;
  nameText: LAdaptText | null = null;
  private drawnAll = false;
  private faded = false;

  constructor(
    readonly data: BookTalkData,
    terms: TermIntroductionList | null,
  ) {
    super(data, data.cmd, terms);
  }

  /** the chapter's expression asks for heads */
  static showsFace(cmd: ShowText | null): boolean {
    const core = cmd?.core as { chapterId?: string } | null | undefined;
    const info = ChapterInfoList.instance.getChapterInfo(core?.chapterId ?? null);
    // Missing chapter info or a missing show_face becomes Number(undefined), which is NaN and so
    // not 1: the row goes without a head.
    return Number((info?.expression as { show_face?: unknown } | undefined)?.show_face) === 1;
  }

  override initUI(restore = false): void {
    const L = bookLayout();
    const role = L.role ?? {};
    const box = role.main_role_box ?? {};
    const talk = role.main_talk ?? {};
    const nm = role.main_name ?? {};
    const r = WindowStatic.BASE_RATIO_SCALE;
    // Positions are fractions of the screen while widths and heights are pixels, hence the
    // divisions below; the fallback of 1 keeps them from dividing by zero.
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const p = n(L.list?.padding) - 14;
    // A rebuilt row may have no command to ask, so the saved picture decides.
    const face = restore ? !!this.data.rolePic : BookTalkItem.showsFace(this.data.cmd);
    const xdiff = face ? 22 : 0;
    // Without a head the name and line move left into its place, and the line may grow as much
    // wider. With the name at 200 and the head at 40, wd is 160 and the plate starts at 40 plus p.
    const wd = face ? 0 : n(nm.x) - n(box.head_x);
    this.itemWidth = stageW();
    // Counts the two parts the layout waits for, head and plate. A row without a head counts its
    // part off at once, which leaves the plate to trigger the layout.
    let waiting = 2;
    const partIn = () => {
      if (--waiting > 0) return;
      this.layoutPlate();
      this.loaded(this.measure());
      this.fadeText();
    };
    if (face && this.data.rolePic) {
      const head = new LSprite();
      head.scaleX = head.scaleY = n(box.head_zoom, 1) * r;
      head.x = ((n(box.head_x) + p) * r) / SW;
      head.y = (n(box.head_y) * r) / SH;
      const onHead = () => {
        head.removeEventListener(LSprite.LOAD_COMPLETE, onHead);
        const half = head.spriteWidth / 2;
        head.circleMask([half, half, half]);
        partIn();
      };
      head.addEventListener(LSprite.LOAD_COMPLETE, onHead, this);
      // a head that never comes must not hold the row: it is left out
      head.addEventListener(LSprite.LOAD_ERROR, () => partIn(), this);
      head.src = this.data.rolePic;
      this.addChild(head);
      this.head = head;
    } else partIn();
    const t = this.makeText(
      this.data.text,
      talk.font_color,
      Math.floor(n(talk.font_size) * r),
      n(talk.max_width) * r + 2 * WindowStatic.BASE_RATIO_X * SW + wd * r,
    );
    // The line is drawn while still invisible; fadeText() raises it once the plate is laid out and
    // its final y is known.
    t.alpha = 0;
    t.x = ((n(talk.x) - wd + xdiff + p) * r) / SW;
    t.y = (n(talk.y) * r) / SH;
    t.drawText(() => {
      this.drawnAll = true;
      this.checkComplete();
    });
    this.addChild(t);
    const name = new LAdaptText(undefined, nm.font_color as never, Math.floor(n(nm.font_size) * r));
    name.disableEffect(NAME_CODES);
    name.maxWidth = n(nm.max_width) * r;
    name.text = this.data.name;
    name.showAllText();
    this.nameText = name;
    const plate = new LSprite();
    plate.scaleX = plate.scaleY = r;
    plate.x = ((n(nm.x) - wd + xdiff + p) * r) / SW;
    plate.y = (n(nm.y) * r) / SH;
    const onPlate = () => {
      plate.removeEventListener(LSprite.LOAD_COMPLETE, onPlate);
      partIn();
    };
    plate.addEventListener(LSprite.LOAD_COMPLETE, onPlate, this);
    plate.addEventListener(LSprite.LOAD_ERROR, () => partIn(), this);
    this.addChild(plate);
    this.addChild(name);
    this.plate = plate;
    // Set last, when the listeners, the name and the line are in place: layoutPlate() returns
    // early if one of its three objects is missing.
    plate.src = nm.pic_src ? joinBase(HTTPURL.CDN_URL, nm.pic_src) : "";
  }

  /** Sizes the plate around the name and puts the line and head at its top. */
  private layoutPlate(): void {
    const nm = bookLayout().role?.main_name ?? {};
    const plate = this.plate;
    const name = this.nameText;
    if (!plate || !name || !this.text) return;
    const s = WindowStatic.BASE_RATIO_SCALE;
    const SW = WindowStatic.SCREEN_WIDTH || 1;
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    const [top, bottom, left, right] = (nm.talk_text_area ?? [0, 0, 0, 0]).map((v) => n(v));
    const nw = name.width;
    const nh = name.height;
    const min = n(nm.min_width) * s;
    const plateLeft = plate.x * SW;
    const plateTop = plate.y * SH;
    let w: number;
    // With s = 1, min_width 120 and insets of 20 left and right, a name 80 wide gets a plate of
    // 160 and is centred 40 in; a name 200 wide gets 240 and starts at the left inset of 20.
    if (nw < min) {
      w = (n(nm.min_width) + left + right) * s;
      name.x = (plateLeft + (w - nw) / 2) / SW;
    } else {
      w = nw + (left + right) * s;
      name.x = (plateLeft + left * s) / SW;
    }
    const h = nh + (top + bottom) * s;
    name.y = (plateTop + top * s) / SH;
    this.text.y = name.y;
    if (this.head) this.head.y = plate.y;
    // The plate is itself scaled by s, so the grid takes the size with that scale divided out.
    if (plate.src) plate.sizeGrid(nm.size_grid_group ?? [], w / s, h / s);
    else plate.resizeWidthHeight(w, h);
  }

  /**
   * Returns the lowest bottom edge in pixels. The plate counts with its top only, and the head
   * with its scaled picture height. It must run after layoutPlate(), which moves the name, line
   * and head.
   */
  private measure(): number {
    const SH = WindowStatic.SCREEN_HEIGHT || 1;
    let bottom = 0;
    for (const c of this.childList) {
      const sp = c as LSprite;
      const h = c === this.head ? sp.spriteHeight * c.scaleY : c === this.plate ? 0 : c.height;
      bottom = Math.max(bottom, c.y * SH + h);
    }
    const t = this.text;
    if (t) bottom = Math.max(bottom, t.y * SH + t.height);
    return bottom;
  }

  private fadeText(): void {
    const t = this.text;
    if (!t) return;
    t.fadeTo(1, this.fadeMs(n(bookLayout().animation?.talk_fade_time)), () => {
      this.faded = true;
      // Until this is set, showAllText() ignores taps, so a tap cannot finish a line that is still
      // fading in.
      this.shown = true;
      this.checkComplete();
    });
  }

  protected override checkComplete(): void {
    if (this.faded && this.drawnAll) super.checkComplete();
  }
}
