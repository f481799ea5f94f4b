// The twelve ways a new background comes in and the four fade-out times.
// Positions are fractions of the screen in the background layer; S is the
// screen's width (for x) or height (for y) in those units.
import type { LDisplayObject } from "../display/LDisplayObject.ts";
import { SuperTween } from "../display/SuperTween.ts";
import { WindowStatic } from "../display/WindowStatic.ts";

/**
 * Milliseconds per fade-out kind; the 0 of kind 4 is a real entry, so the picture goes at once.
 */
const OUT_TIMES: Record<number, number> = { 1: 1000, 2: 2000, 3: 4000, 4: 0 };
/**
 * Kinds 5-8 push both pictures along, 9-12 bounce only the new one in. A kind missing here has no
 * direction.
 */
const MOVES: Record<number, string> = {
  5: "left",
  9: "left",
  6: "right",
  10: "right",
  7: "top",
  11: "top",
  8: "bottom",
  12: "bottom",
};
const REVERSE: Record<string, string> = { left: "right", right: "left", top: "bottom", bottom: "top" };

/**
 * Worked out anew at each call: a stage scale of 0.5 gives a span of 2, and a scale of 0 counts as
 * 1.
 */
export function screenSpan(): number {
  return 1 / (WindowStatic.vo.stageScale || 1);
}

export class BgFadeInAnim {
  private diffX: number;
  private diffY: number;
  private kinds: Record<
    number,
    (old: LDisplayObject | null, node: LDisplayObject, line: LDisplayObject | null) => SuperTween
  > | null;

  constructor(diffX: number, diffY: number) {
    this.diffX = diffX;
    this.diffY = diffY;
    // Functions rather than values, so a transition measures the span when it starts and not when
    // the table is built.
    const S = () => screenSpan();
    const dx = () => this.diffX;
    const dy = () => this.diffY;
    // Both pictures travel the same distance in the same second, so they keep their spacing; the
    // new one must already stand at its starting place. With S 1 and diffX 0.1, kind 5 adds -0.9
    // to both, taking a new picture from x 1 to 0.1.
    const push = (key: "x" | "y", by: () => number) => (old: LDisplayObject | null, node: LDisplayObject) => {
      if (old && !old.disposed) SuperTween.get(old).to({ [key]: old[key] + by() }, 1000);
      return SuperTween.get(node).to({ [key]: node[key] + by() }, 1000);
    };
    const bounce =
      (key: "x" | "y", rest: (node: LDisplayObject) => number, sign: number) =>
      (_old: LDisplayObject | null, node: LDisplayObject) => {
        // Fixed before the first step, because kinds 10 and 12 derive it from the node's own
        // position, which the tween then changes. Kind 9 with diffX 0 visits 0, 0.05, 0, 0.01 and
        // 0 within 770 ms.
        const at = rest(node);
        return SuperTween.get(node)
          .to({ [key]: at }, 330)
          .to({ [key]: at + sign * 0.05 }, 140)
          .to({ [key]: at }, 120)
          .to({ [key]: at + sign * 0.01 }, 100)
          .to({ [key]: at }, 80);
      };
    this.kinds = {
      [-1]: (_o, node) => SuperTween.get(node).to({ alpha: 1 }, 0),
      1: (old, node) => {
        // The new picture starts only when the old one is gone, 2000 ms in all; kind 2 overlaps
        // the fades and takes half that.
        node.alpha = 0;
        if (old && !old.disposed) SuperTween.get(old).to({ alpha: 0 }, 1000);
        return SuperTween.get(node).wait(1000).to({ alpha: 1 }, 1000);
      },
      2: (old, node) => {
        node.alpha = 0;
        if (old && !old.disposed) SuperTween.get(old).to({ alpha: 0 }, 1000);
        return SuperTween.get(node).to({ alpha: 1 }, 1000);
      },
      3: (_old, node, line) => {
        // The swap at 500 ms falls halfway through the lines' sweep, and the end of the sweep ends
        // the fade-in.
        node.visible = false;
        SuperTween.get(node)
          .wait(500)
          .call(() => {
            node.visible = true;
          });
        if (!line || line.disposed) return SuperTween.get(node).wait(1000);
        line.visible = true;
        line.x = S();
        // 2.5 repeats the scale BackGroundView gives the lines, so they stop a full drawn width
        // left of the origin: 432 px on a 1080 px screen ends at x -1.
        return SuperTween.get(line)
          .to({ x: -(line.width * 2.5) / (WindowStatic.SCREEN_WIDTH || 1) }, 1000)
          .call(() => {
            line.visible = false;
          });
      },
      4: (_o, node) => SuperTween.get(node).wait(0),
      5: push("x", () => -(S() - dx())),
      6: push("x", () => S() - dx()),
      7: push("y", () => -(S() + dy())),
      8: push("y", () => S() + dy()),
      9: bounce("x", () => dx(), 1),
      10: bounce("x", (n) => n.x + S() - dx(), -1),
      11: bounce("y", () => -dy(), 1),
      12: bounce("y", (n) => n.y + S() + dy(), -1),
    };
  }

  /** The tween whose end is the end of the fade-in; a kind outside the table comes in as kind 4 (no transition). */
  exe(
    kind: number | undefined,
    old: LDisplayObject | null,
    node: LDisplayObject,
    _sameDirection: boolean,
    line: LDisplayObject | null,
  ): SuperTween {
    const table = this.kinds;
    // A missing kind becomes NaN and finds no row, so kind 4 runs; after dispose there is no table
    // and an empty wait is returned.
    const run = table?.[Number(kind)] ?? table?.[4];
    return run ? run(old, node, line) : SuperTween.get(node).wait(0);
  }

  /** The fade-out; a kind outside 1-4 fades at once, as kind 4. */
  outAnim(picture: LDisplayObject, kind: number | undefined): SuperTween {
    return SuperTween.get(picture).to({ alpha: 0 }, OUT_TIMES[Number(kind)] ?? 0);
  }

  getMoveType(kind: number | undefined): string {
    return MOVES[Number(kind)] ?? "";
  }

  static getReverse(direction: string): string {
    return REVERSE[direction] ?? "";
  }

  dispose(): void {
    this.kinds = null;
  }
}
