// The section bar of the data progress panel: one segment per section with a
// positive span, the cursor, the scale marks, the section-bound marks and the
// start marker. A new value walks the segments from the one holding the old
// value towards the new one, while the cursor glides beside the walk.

import { LSprite } from "../display/LSprite.ts";
import { WindowStatic } from "../display/WindowStatic.ts";
import { ProgressCursorView } from "./ProgressCursorView.ts";
import { ProgressItem } from "./ProgressItem.ts";
import { ProgressMarkItem } from "./ProgressMarkItem.ts";
import { ProgressSectionItem } from "./ProgressSectionItem.ts";

/**
 * Builds the bar in init and moves it in refresh. init turns the section list into a plan of
 * segments, creates them left to right and adds cursor and marks; as the tracks load, a counter
 * waits for the last one and then aligns all segments. refresh sends the cursor straight to the
 * value but passes the fill from segment to segment, each starting the next through its callback.
 * currentValue changes only when such a walk has run to its end.
 */
type Rec = Record<string, unknown>;

export class ProgressView extends LSprite {
  showMin = 0;
  showMax = 0;
  S = 0;
  currentValue = 0;
  items: ProgressItem[] = [];
  /** section index of each segment */
  private sectionOf: number[] = [];
  itemCount = 0;
  loadedCount = 0;
  isShowAni = true;
  cursor: ProgressCursorView | null = null;
  markItem: ProgressMarkItem | null = null;
  sectionItem: ProgressSectionItem | null = null;
  startMarker: LSprite | null = null;
  private aniCallBack: (() => void) | null = null;
  private speed = 0;
  private walkId = 0;

  init(progressData: Rec, uidata: Rec, loadCallBack?: ((diffHeight: number) => void) | null): void {
    const view = (uidata?.progressView ?? {}) as Rec;
    const va = (progressData.value_area ?? {}) as Rec;
    const sa = (progressData.section_area ?? {}) as Rec;
    const r = WindowStatic.BASE_RATIO_SCALE;
    const W = WindowStatic.SCREEN_WIDTH || 1;
    const H = WindowStatic.SCREEN_HEIGHT || 1;
    const max = Number(va.max_value);
    const min = Number(va.min_value);
    // The two limits may come in either order; the rest of the class relies on showMin not being
    // above showMax.
    [this.showMin, this.showMax] = max > min ? [min, max] : [max, min];
    this.x = (Number(view.x) || 0) / W;
    this.isShowAni = Number((progressData.animation_area as Rec | undefined)?.value_change_animation_status) !== 0;
    this.speed = Number(view.animation_speed) || 0;
    const initType = Number(va.init_pos_type);
    const s0 = initType === 2 ? Number(va.init_pos) : this.showMin;
    // The start value is held inside the range: 150 in a range of 0 to 100 becomes 100, and a
    // value that is not a number becomes showMin.
    this.S = Math.min(this.showMax, Math.max(this.showMin, Number.isFinite(s0) ? s0 : this.showMin));
    this.currentValue = this.S;
    const list = Array.isArray(sa.section_list) ? (sa.section_list as Rec[]) : [];
    // A missing or zero length takes the whole list.
    const n = Number(sa.section_length) || list.length;
    const sections = list.slice(0, n);
    const bound = (i: number) => {
      const v = Number(sections[i]?.section_value);
      // The last section reaches up to showMax whatever its own value, and no bound goes beyond
      // it. In a range of 0 to 100, values of 30, 70 and 90 give spans of 30, 40 and 30.
      return i === sections.length - 1 || this.showMax <= v ? this.showMax : v;
    };
    const range = this.showMax - this.showMin || 1;
    const maxWidth = (Number(view.maxWidth) || 0) * r;
    const segH = (Number(view.maxHeight) || 0) * r;
    const item = (view.progressItem ?? {}) as Rec;
    const plan: Array<{ i: number; span: number }> = [];
    for (let i = 0; i < sections.length; i++) {
      const span = i === 0 ? bound(0) - this.showMin : bound(i) - bound(i - 1);
      // Sections without a positive span get no segment, so segment and section indexes can
      // differ. Values of 30, 30 and 100 give segments for sections 0 and 2 only.
      if (span > 0) plan.push({ i, span });
      if (bound(i) >= this.showMax) break;
    }
    // Set before any segment is created, because a colour track reports from inside seg.init and
    // onLoaded compares against this count.
    this.itemCount = plan.length;
    let a = this.showMin;
    let x = 0;
    const onLoaded = () => {
      if (++this.loadedCount < this.itemCount) return;
      let tall = this.items[0];
      for (const it of this.items) if (it.itemHeight >= tall.itemHeight) tall = it;
      // All segments are centred on the tallest one: with that at a y of 10 and a height of 40 the
      // middle is 30, so a segment 30 high moves to 15.
      const mid = tall.y * H + tall.itemHeight / 2;
      for (const it of this.items) it.y = (mid - it.itemHeight / 2) / H;
      // How much taller the tallest track is than the height planned in the layout; the caller
      // gets it to adjust its own parts.
      const diffHeight = tall.itemHeight - segH;
      if (this.sectionItem && diffHeight !== 0) this.sectionItem.y += diffHeight / H;
      loadCallBack?.(diffHeight);
    };
    for (const { i, span } of plan) {
      const seg = new ProgressItem();
      const w = maxWidth * (span / range);
      this.addChild(seg);
      // Position and entry in items come before seg.init, which reads x and may call onLoaded at
      // once.
      seg.x = x / W;
      seg.y = ((Number(item.y) || 0) * r) / H;
      this.items.push(seg);
      this.sectionOf.push(i);
      seg.init(
        sections[i],
        view,
        {
          minNum: a,
          maxNum: a + span,
          itemHeight: segH,
          itemWidth: w,
          startValue: this.S,
          isShowAni: this.isShowAni,
          isShowText: sa.section_name_mark_status,
        },
        onLoaded,
      );
      a += span;
      x += w;
    }
    const cursor = new ProgressCursorView();
    this.addChild(cursor);
    cursor.isShowAni = this.isShowAni;
    cursor.init(
      (progressData.cursor_area ?? {}) as Rec,
      (view.progressCurson ?? {}) as Rec,
      this.showMax,
      this.showMin,
      maxWidth,
      this.S,
    );
    this.cursor = cursor;
    this.y = ((Number((view.progressCurson as Rec | undefined)?.y) || 0) * r) / H;
    if (Number(va.mark_status) === 1) {
      const marks = new ProgressMarkItem(view);
      marks.y = (((Number(item.y) || 0) + 1) * r) / H;
      this.addChild(marks);
      marks.initMark(this.showMax, this.showMin, Math.trunc(Number(va.mark_type)), va.mark_section_value);
      this.markItem = marks;
    }
    if (Number(sa.section_value_mark_status) === 1) {
      const bounds = new ProgressSectionItem(view);
      bounds.y = ((Number(item.y) || 0) * r) / H;
      this.addChild(bounds);
      bounds.initMark(sa, va, this.showMax, this.showMin);
      this.sectionItem = bounds;
    }
    if (initType === 2) {
      const st = (view.startSectionItem ?? {}) as Rec;
      const m = new LSprite();
      const w = (Number(st.width) || 0) * r;
      m.drawRect(w, (Number(st.height) || 0) * r, String(st.color ?? "#FFFFFF"));
      const cx = ((Number(va.init_pos) - this.showMin) / range) * maxWidth;
      // The marker is centred on its value: at 25 in a range of 0 to 100 on a 400 px bar, a width
      // of 4 puts its left edge at 98.
      m.x = (cx - w / 2) / W;
      m.y = ((Number(st.y) || 0) * r) / H;
      this.addChild(m);
      this.startMarker = m;
    }
  }

  refresh(value: number, aniCallBack?: (() => void) | null, isQuick = false): void {
    // A call without a callback keeps the earlier one, which is not cleared after use and so runs
    // again at the end of later walks.
    if (aniCallBack) this.aniCallBack = aniCallBack;
    // Each refresh gets a new number. A segment left over from an earlier walk may still finish
    // its animation, but its callback then finds another number and goes no further.
    const walk = ++this.walkId;
    const v = Number(value);
    let first = 0;
    for (let i = 0; i < this.items.length; i++) {
      const it = this.items[i];
      // On a bound shared by two segments the later one wins: 30 between 0 to 30 and 30 to 100
      // starts at the second.
      if (it.minValue <= this.currentValue && this.currentValue <= it.maxValue) first = i;
    }
    const dir = v >= this.currentValue ? 1 : -1;
    this.cursor?.refresh(v, this.speed, isQuick);
    const step = (i: number): void => {
      if (walk !== this.walkId || this.disposed) return;
      const it = this.items[i];
      // Running off either end of the list finishes the walk. Segments beyond the target are
      // visited too; with nothing to change, an animated one passes on the next frame.
      if (!it) {
        // A walk that is replaced never gets here, so the next one starts again from the segment
        // of the old value.
        this.currentValue = v;
        const cb = this.aniCallBack;
        cb?.();
        return;
      }
      // With isQuick the callback runs inside the call, so the whole walk is done before refresh
      // returns.
      it.refresh(v, this.speed, () => step(i + dir), isQuick);
    };
    // Without segments, -1 finds nothing and the walk ends at once, callback included.
    step(this.items.length ? first : -1);
  }

  refreshSectionName(index: number, text: string): void {
    // index counts sections, not segments. A section without a segment is not found and ignored,
    // and an empty text leaves the present name.
    const at = this.sectionOf.indexOf(index);
    if (at >= 0 && text !== "") this.items[at].setName(text);
  }
}
