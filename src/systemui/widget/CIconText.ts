// The icon text: a picture followed by a text, side by side; it completes
// when both parts have reported their loading.

import { AttrType } from "./AttrType.ts";
import { Container } from "./Container.ts";
import { ImgView } from "./ImgView.ts";
import { TextView } from "./TextView.ts";
import { type AttrKey, type AttrRecord, UIBaseView } from "./UIBaseView.ts";

const S = AttrType.STRING;
// the drawing command hands the parts over as "pic", "text" and "fontSize"
const OWN_KEYS: readonly AttrKey[] = [
  ["pic", S],
  ["src", S],
  ["text", S],
  ["fontSize", AttrType.NUMBER],
  ["fontColor", S],
  ["maxLines", AttrType.NUMBER],
];

export class CIconText extends Container {
  readonly imgView: ImgView;
  readonly textView: TextView;
  space = 22;
  /**
   * Parts that have yet to report. It has to match the number of children listened to below: the
   * first report passes 1 to complete, the second 0.
   */
  protected pending = 2;

  constructor() {
    super();
    this.imgView = new ImgView();
    this.textView = new TextView();
    this.addChild(this.imgView);
    this.addChild(this.textView);
    // Defaults, set before any attributes arrive, so a record's fontSize or fontColor replaces
    // them.
    this.textView.fontSize = 40;
    this.textView.fontColor = "#ffffff";
    const part = () => {
      this.pending -= 1;
      this.complete(this.pending);
    };
    this.imgView.addEventListener(UIBaseView.LOAD_COMPLETE, part);
    this.textView.addEventListener(UIBaseView.LOAD_COMPLETE, part);
  }

  override attributeKeys(): readonly AttrKey[] {
    return [...super.attributeKeys(), ...OWN_KEYS];
  }

  /**
   * The inherited keys are applied before the own ones; without a record nothing changes.
   */
  override setAttributes(record: AttrRecord | null | undefined): void {
    if (!record) return;
    super.setAttributes(record);
    this.applyKeys(record, OWN_KEYS);
  }

  override addToStage(): void {}

  set src(v: string) {
    this.imgView.src = v;
  }
  /**
   * Same target as src: both names set the one picture.
   */
  set pic(v: string) {
    this.imgView.src = v;
  }
  set text(v: unknown) {
    this.textView.text = v;
  }
  set fontSize(v: number | string) {
    this.textView.fontSize = v;
  }
  set fontColor(v: string) {
    this.textView.fontColor = v;
  }
  set maxLines(v: number | string | null) {
    this.textView.maxLines = v;
  }

  override customLayout(): void {
    const img = this.imgView;
    const txt = this.textView;
    // A picture at x 0 and 50 wide puts the text at 0 + 50 + 22 = 72.
    txt.x = img.x + img.width + this.space;
    const th = txt.height;
    const ih = img.height;
    // Only the shorter part is moved, to centre it on the taller. Text 60 high beside a picture 40
    // high puts the picture at y 10; a picture 100 high beside text 40 high puts the text at y 30.
    if (th > ih) img.y = (th - ih) / 2;
    else txt.y = (ih - th) / 2;
  }
}
