/** The stage parts a shake can move; each layer joins the shakes whose targets name it. */
export class ShowShakeTargetEnum {
  static readonly BACKGROUND = 0;
  static readonly FOREGROUND = 1;
  static readonly TEXT = 2;
  static readonly BUST_ROLE = 3;
  static readonly LEFT_ROLE = 4;
  static readonly MID_ROLE = 5;
  static readonly RIGHT_ROLE = 6;
  static readonly KUANG = 7;
  static readonly DIFF_TEXT = 8;
  static readonly THIS_TEXT = 9;
  static readonly CG = 10;
}
