/*
 * Drives picture widgets on a test stage and checks what reaches the host: the source address,
 * frame clips, press states, alignment, materials, masks and drawn lines. The setup swaps the
 * shared resource lookups for ones that read the `names` and `paths` tables, and the teardown puts
 * them back. Most tests make a widget with `picture`, run a few stage frames so that loads can
 * finish, then compare the host element and the list of completion events.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { applySettings } from "../../host/settings.ts";
import { ImgView } from "./ImgView.ts";
import { type ResourceBridge, WidgetPorts } from "./WidgetPorts.ts";
import { type WidgetStage, widgetStage } from "./widgets.harness.ts";

let st: WidgetStage;
let bridge: ResourceBridge;
const names: Record<string, string> = {};
const paths: Record<string, string> = {};
/**
 * Arguments of each path lookup, emptied before every test. The `names` and `paths` tables are not
 * emptied, so an entry set by one test is still there in the next.
 */
const asked: unknown[][] = [];
beforeEach(() => {
  st = widgetStage();
  bridge = WidgetPorts.res;
  asked.length = 0;
  WidgetPorts.res = {
    ...bridge,
    getResoucePath: (key, size, mode) => {
      asked.push([key, size, mode]);
      // An unlisted key gives an empty path; the tests then expect the source to stand as written,
      // as with `a.png`.
      return paths[key] ?? "";
    },
    getResouceName: (key) => names[key] ?? "",
  };
});
afterEach(() => {
  WidgetPorts.res = bridge;
  st.end();
});

function picture(attrs: Record<string, string> = {}): { img: ImgView; loads: unknown[] } {
  const img = new ImgView();
  const loads: unknown[] = [];
  // Listens before the attributes are applied, so loads that they start are counted too.
  img.addEventListener("loadcomplete", (d: unknown) => loads.push(d));
  st.root.addChild(img);
  img.$initAttribute(attrs);
  return { img, loads };
}

describe("picture sources", () => {
  it("every assignment loads and completes once, the same source twice included; empty ones as the Part says", () => {
    paths.bg = "pics/bg.png";
    const { img, loads } = picture();
    img.src = "bg";
    img.src = "bg";
    st.frame(2);
    assert.equal(loads.length, 2);
    assert.deepEqual(loads, [true, true]);
    assert.equal(img.src, "pics/bg.png");
    assert.equal(st.host.element(img.sprite)!.url, "pics/bg.png");
    img.src = "";
    st.frame(2);
    // Clearing the source adds a third completion, and on a fresh widget an empty source gives its
    // first. Code waiting for `loadcomplete` is therefore not left hanging by an empty source.
    assert.equal(loads.length, 3);
    assert.equal(img.src, "");
    const fresh = picture();
    fresh.img.src = "";
    st.frame(2);
    assert.equal(fresh.loads.length, 1);
    assert.equal(fresh.img.pendingLoads, 0);
  });

  it("src and normal: the normal picture shows, two loads run", () => {
    const { img, loads } = picture({ src: "a.png", normal: "b.png" });
    st.frame(2);
    assert.equal(img.src, "b.png");
    assert.equal(loads.length, 2);
  });

  it("a failed load marks the picture bad and still completes with true", () => {
    st.host.fail("gone.png");
    const { img, loads } = picture({ src: "gone.png" });
    st.frame(2);
    assert.deepEqual([img.badPicture, loads], [true, [true]]);
  });

  it("role pictures resolve with their size letter and mode", () => {
    // The path is listed under the bare key `roleImg_7`; the parts after each `||` go to the
    // lookup as size and mode.
    paths.roleImg_7 = "roles/7_l_3.png";
    const { img } = picture({ src: "roleImg_7||l||3" });
    assert.deepEqual(asked.at(-1), ["roleImg_7", "l", "3"]);
    assert.equal(img.src, "roles/7_l_3.png");
  });

  it("the address check: keys, relative paths and https on content hosts pass; other schemes and hosts are refused", () => {
    applySettings({ CONTENT_HOSTS: ["cdn.example.org"] });
    // The https pair differs only in its host, and the http case shows that a listed host does not
    // make up for the scheme. Among data addresses the image one passes and the HTML one does not.
    // The address starting with two slashes names a host without a scheme and is refused as well.
    const cases: [string, boolean][] = [
      ["bg_key", true],
      ["pics/a.png", true],
      ["https://cdn.example.org/a.png", true],
      ["https://evil.example.com/a.png", false],
      ["http://cdn.example.org/a.png", false],
      ["javascript:alert(1)", false],
      ["file:///etc/passwd", false],
      ["data:text/html,<b>x</b>", false],
      ["data:image/png;base64,AAAA", true],
      ["//evil.example.com/a.png", false],
    ];
    for (const [url, ok] of cases) {
      const { img, loads } = picture({ src: url });
      st.frame(2);
      assert.equal(img.src, ok ? url : "", url);
      // A refused address leaves the source empty but still completes once, so a caller counting
      // loads gets its event.
      assert.equal(loads.length, 1, `${url} still completes`);
    }
    assert.match(st.host.logText().join("\n"), /非法路径 javascript:alert\(1\)/);
  });
});

describe("frame strips", () => {
  function strip(name: string, w: number, h: number): ImgView {
    names.walk = name;
    paths.walk = "walk.png";
    // The picture's size has to be known to the host before the widget loads it, because the frame
    // size is worked out from it.
    st.host.setPicture("walk.png", w, h);
    const { img } = picture({ src: "walk" });
    st.frame(2);
    return img;
  }
  const clip = (img: ImgView) => {
    const c = st.host.element(img.sprite)!.clip!;
    return [c.x, c.y, c.w, c.h];
  };

  it("walk&&8,3,2: 8 frames in a row, one every 3 updates, two passes, stopping on frame 7", () => {
    const img = strip("walk&&8,3,2", 810, 50);
    // 810 / 8 is 101.25, cut to 101, so frame 1 starts at 101 and frame 7 at 7 × 101 = 707.
    assert.deepEqual(clip(img), [0, 0, 101, 50]);
    assert.deepEqual([img.imageWidth, img.imageHeight], [101, 50]);
    for (let i = 0; i < 3; i++) img.update();
    assert.deepEqual(clip(img), [101, 0, 101, 50]);
    for (let i = 0; i < 3 * 30; i++) img.update();
    assert.deepEqual(clip(img), [707, 0, 101, 50]);
  });

  it("walk&&6%3: two rows of three, one frame every 5 updates, for ever; walk&&0 is a plain picture", () => {
    // Six frames, three to a row, cut 300 by 200 into cells of 100 by 100. With no speed given a
    // frame lasts 5 updates: 20 updates reach frame 4, column 1 of row 1, and 10 more reach frame
    // 6, which is frame 0 again.
    const img = strip("walk&&6%3", 300, 200);
    assert.deepEqual(clip(img), [0, 0, 100, 100]);
    for (let i = 0; i < 5 * 4; i++) img.update();
    assert.deepEqual(clip(img), [100, 100, 100, 100]);
    for (let i = 0; i < 5 * 2; i++) img.update();
    assert.deepEqual(clip(img), [0, 0, 100, 100], "wraps, never stops");
    const plain = strip("walk&&0", 300, 200);
    assert.equal(plain.clipAnimData, null);
    assert.equal(plain.imageWidth, 300);
  });
});

describe("states, hot area, nine-slice and alignment", () => {
  it("press shows pressed, release focused, the next press pressed and its release normal", () => {
    const { img } = picture({ w: "100", h: "100", normal: "n.png", pressed: "p.png", focused: "f.png" });
    st.frame(2);
    const seen: string[] = [];
    // Two full presses are needed, because the release picture alternates: focused after the
    // first, normal after the second.
    for (let i = 0; i < 2; i++) {
      st.host.down(50, 50);
      seen.push(img.src);
      st.host.up(50, 50);
      seen.push(img.src);
    }
    assert.deepEqual(seen, ["p.png", "f.png", "p.png", "n.png"]);
    const lone = picture({ w: "100", h: "100", pressed: "p.png" }).img;
    // Moved clear of the first widget, which covers 0 to 100, so the press at 250 lands on this
    // one alone.
    lone.x = 200;
    st.frame(2);
    st.host.down(250, 50);
    st.host.up(250, 50);
    assert.equal(lone.src, "p.png", "without a normal picture the pressed one stays");
  });

  it("hotarea 0 makes a widget without a normal picture untouchable only", () => {
    assert.equal(picture({ hotarea: "0" }).img.touchEable, false);
    assert.equal(picture({ hotarea: "0", normal: "n.png" }).img.touchEable, true);
    assert.equal(picture({ hotArea: "5" }).img.touchEable, true);
  });

  it("scale9Grid 10,20,30,40 reaches the host as [30, 40, 10, 20] at the widget's size", () => {
    const { img } = picture({ w: "300", h: "200", src: "box.png" });
    // The host wants the second pair of numbers first, so the order changes on the way.
    img.scale9Grid = "10,20,30,40";
    assert.deepEqual(st.host.element(img.sprite)!.ninePart, { parts: [30, 40, 10, 20], w: 300, h: 200 });
  });

  it("inner alignment right with anchor 0.5 in a 200-wide box places a 100-wide picture at 150", () => {
    st.host.setPicture("p100.png", 100, 100);
    const { img } = picture({ w: "200", h: "100", src: "p100.png", alignHorizontal: "2" });
    img.setAnchor(0.5, 0);
    st.frame(3);
    // With its right edge at 200 the picture spans 100 to 200, and its middle, the 0.5 anchor,
    // lies at 150.
    assert.equal(st.host.element(img.sprite)!.x, 150);
  });

  it("alphaFilterClick 'false' or '0' leaves the filtering off; 'true' turns it on", () => {
    // Attributes arrive as text, and both `"false"` and `"0"` are truthy strings, so a plain truth
    // test would switch the filtering on for them.
    for (const [v, on] of [
      ["false", false],
      ["0", false],
      ["true", true],
    ] as const) {
      const { img } = picture({ alphaFilterClick: v });
      assert.equal(st.host.element(img.sprite)!.transparencyFiltering, on, v);
    }
  });
});

describe("clips, materials, masks and shapes", () => {
  it("the rectangle clip needs all four values; r_w 0 later keeps the clip", () => {
    const { img } = picture({ isRectShown: "true", r_x: "0", r_y: "0", r_w: "50", r_h: "60" });
    const c = st.host.element(img.sprite)!.clip!;
    assert.deepEqual([c.w, c.h], [50, 60]);
    // A zero width is no complete set of values, so the clip of 50 set before stays in force.
    img.r_w = 0;
    assert.deepEqual([st.host.element(img.sprite)!.clip!.w], [50]);
  });

  it("a source lends its picture: offsets in the target's pixels, mirror flips zoomX; removing the first keeps the second", () => {
    st.host.setPicture("s.png", 80, 80);
    const target = picture({ src: "t.png", x: "40", y: "20", scaleX: "2", scaleY: "2" }).img;
    const a = picture({ src: "s.png", x: "100", y: "50" }).img;
    const b = picture({ src: "s.png", x: "0", y: "0", mirrorType: "1", scaleX: "1", scaleY: "1" }).img;
    st.frame(2);
    a.setMaterial(22, target);
    b.setMaterial(21, target);
    st.frame(1);
    const chain = target.filterSprite!;
    // Element 0 is not a source's; the two sources follow it in the order they were set.
    assert.equal(chain.length, 3);
    const mat = (i: number) => st.host.element(chain[i])!.material as unknown as Record<string, number>;
    // The distance between the widgets is divided by the target's scale: (100 - 40) / 2 = 30 and
    // (50 - 20) / 2 = 15. The zoom is the source's scale over the target's, 1 / 2.
    assert.deepEqual([mat(1).offsetX, mat(1).offsetY, mat(1).zoomX, mat(1).zoomY, mat(1).type], [30, 15, 0.5, 0.5, 22]);
    // Without mirroring the offset would be (0 - 40) / 2 = -20. The flip turns the zoom negative,
    // and the added 40 is the source's 80 pixels at zoom 0.5, which brings the flipped picture
    // back over its place.
    assert.deepEqual([mat(2).offsetX, mat(2).zoomX], [-20 + 40, -0.5]);
    assert.equal(st.host.element(a.node)!.visible, false, "a source hides itself");
    a.clearMask();
    assert.equal(target.filterSprite!.length, 2);
    assert.equal(mat(1).type, 21, "the second source's material is element 1 now");
  });

  it("progress mask end angles, drawn once the widget has a size", () => {
    // Direction, sweep and expected end angle, in degrees. The ends fit a start at -90: -90 + 90 =
    // 0 clockwise and -90 - 90 = -180 the other way. A sweep of 450 loses a full turn and ends
    // where 90 does.
    const cases: [number, number, number][] = [
      [1, 90, 0],
      [-1, 90, -180],
      [1, 450, 0],
    ];
    for (const [dir, sweep, end] of cases) {
      const { img } = picture();
      img.setMask(0, [0, dir, sweep, 4]);
      assert.equal(st.host.element(img.sprite)!.mask, null, "waits for a size");
      img.width = 100;
      img.height = 100;
      img.complete(0);
      const paths = (st.host.element(img.sprite)!.mask as { paths: unknown[][] }).paths;
      const arc = paths.find((p) => p[0] === "arc")!;
      assert.equal(arc[5], end, `${dir} ${sweep}`);
    }
  });

  it("a drawn line has the size its cap gives; the host draws it and the widget completes", () => {
    // The line runs at half its width, y = 2.5, so that its whole thickness fits the height of 5.
    // A round cap adds 2.5 at each end, which makes the width 105 and moves the start to x = 2.5.
    const cases: [Record<string, unknown>, number[], unknown[]][] = [
      // a colour that is no text is never handed on
      [{ length: 100, lineWidth: 5, color: { toString: () => "red" } }, [100, 5], ["moveTo", 0, 2.5]],
      [{ length: 100, lineWidth: 5, lineCap: "round" }, [105, 5], ["moveTo", 2.5, 2.5]],
    ];
    for (const [data, size, move] of cases) {
      const { img, loads } = picture();
      img.drawShape(2, data);
      const el = st.host.element(img.sprite)!;
      assert.deepEqual([el.setWidth, el.setHeight], size);
      const paths = (el.shape as { paths: unknown[][] }).paths;
      assert.deepEqual(
        paths.find((p) => p[0] === "moveTo"),
        move,
      );
      assert.ok(paths.every((p) => typeof p[0] === "string"));
      // Both cases end up white: the first colour is an object and not text, and the second case
      // gives none.
      assert.deepEqual(
        paths.find((p) => p[0] === "strokeStyle"),
        ["strokeStyle", "#fff"],
      );
      st.frame();
      // One completion that carries no value, where a loaded picture reports true.
      assert.deepEqual(loads, [undefined]);
    }
  });
});
