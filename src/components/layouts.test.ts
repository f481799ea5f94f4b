/*
 * Checks where the layout components put nodes, using plain sprites with round sizes so that each
 * expected place can be worked out by hand. The constraint tests place one node in a parent by its
 * edges or centre; the stacking tests attach a layout to an owner and add children to it. Most
 * results are read straight after the change, with no frame stepped, so the layouts have to act at
 * once. Later tests change or dispose nodes to see what makes a layout run again and what does
 * not.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { HorizonFloatLayout } from "./HorizonFloatLayout.ts";
import { HorizontalFloatAverageLayout } from "./HorizontalFloatAverageLayout.ts";
import { KelSprite } from "./KelSprite.ts";
import { type KelStage, kelStage, registText } from "./kel.harness.ts";
import { LayoutScript } from "./LayoutScript.ts";
import { Render } from "./Render.ts";
import { VerticalFloatLayout } from "./VerticalFloatLayout.ts";

let st: KelStage;
beforeEach(() => {
  st = kelStage();
});
afterEach(() => st.end());

function box(w: number, h: number): KelSprite {
  const n = new KelSprite();
  n.width = w;
  n.height = h;
  return n;
}

/** a node with constraints, laid out in a parent of that size */
function placed(parentW: number, parentH: number, props: Record<string, number>, w = 100, h = 50): KelSprite {
  const parent = box(parentW, parentH);
  const node = box(w, h);
  // Anchors go through setAnchor and are left out of the loop below, which copies the other
  // entries onto the node as properties.
  const anchor = props.anchorX ?? 0;
  node.setAnchor(anchor, props.anchorY ?? 0);
  for (const [k, v] of Object.entries(props))
    if (!k.startsWith("anchor")) (node as unknown as Record<string, number>)[k] = v;
  parent.addChild(node);
  // The component is added last, when the node already has its parent, size and constraints to be
  // laid out by.
  node.addComponent(new LayoutScript());
  return node;
}

describe("the constraint layout", () => {
  // The parent is 400 by 600 and the node 100 by 50. Left 20 and right 30 leave a width of 350.
  // Right 30 alone puts the left edge at 270, and the middle anchor adds 50 to make 320. Centring
  // gives 150 + 50 = 200 across and (600 - 50) / 2 = 275 down. Stretched to 350 and then centred,
  // x is 25. Bottom 10 gives 600 - 10 - 50 = 540.
  const cases: [string, Record<string, number>, { x?: number; y?: number; w?: number; h?: number }][] = [
    ["left and right stretch; right plays no part in x", { left: 20, right: 30 }, { x: 20, w: 350 }],
    ["right alone, with the anchor at the middle", { right: 30, anchorX: 0.5 }, { x: 320 }],
    ["left alone is the anchor's place", { left: 20, anchorX: 0.5 }, { x: 20 }],
    ["horizontal 0 centres whatever the anchor", { horizontal: 0, vertical: 0, anchorX: 0.5 }, { x: 200, y: 275 }],
    ["stretched, then centred", { left: 20, right: 30, horizontal: 0 }, { x: 25, w: 350 }],
    ["bottom alone", { bottom: 10 }, { y: 540 }],
  ];
  for (const [name, props, want] of cases)
    it(name, () => {
      const n = placed(400, 600, props);
      if (want.x !== undefined) assert.equal(n.x, want.x);
      if (want.y !== undefined) assert.equal(n.y, want.y);
      if (want.w !== undefined) assert.equal(n.width, want.w);
    });

  it("fixes an automatic width at the value measured when top and bottom stretch", () => {
    const parent = box(400, 600);
    const node = new KelSprite();
    node.top = 10;
    node.bottom = 20;
    parent.addChild(node);
    node.addComponent(new LayoutScript());
    // The height is 600 - 10 - 20 = 570. The width was never set, yet afterwards the explicit
    // width equals the measured one.
    assert.equal(node.height, 570);
    assert.equal(node.explicitWidth, node.width);
  });

  it("follows its parent's size and its own constraints once the tree is on stage", () => {
    const scene = registText(`<Kel name="s"><SpriteSheet/><Components>
      <templete componentName="p" width="400" height="600"><Sprite id="n" width="100" height="50" right="0" componentScript="LayoutScript"/></templete>
      </Components><Skin/><staticData/></Kel>`);
    const tpl = scene.components.get("p");
    assert.ok(tpl);
    const page = Render.renderComponent(tpl, scene) as KelSprite;
    const n = page.getItemDic()?.get("n") as KelSprite;
    // Off the stage the constraint has not been applied yet. Once on stage, right 0 gives 400 -
    // 100 = 300, and a page width of 500 gives 400.
    assert.equal(n.x, 0);
    st.root.addChild(page);
    assert.equal(n.x, 300);
    page.width = 500;
    assert.equal(n.x, 400);
    n.right = 50;
    assert.equal(n.x, 350);
    // disposed, it follows its parent no more
    n.dispose();
    // A node that still followed its parent would move to 800 - 50 - 100 = 650.
    page.width = 800;
    assert.equal(n.x, 350);
  });
});

describe("the stacking layouts", () => {
  function stack(
    layout: HorizonFloatLayout | VerticalFloatLayout | HorizontalFloatAverageLayout,
    sizes: number[],
    ownerW = 300,
  ) {
    // The layout is attached while the owner is empty, so it has to place children as they arrive.
    // Each child is a square, which lets the same sizes serve both directions.
    const owner = box(ownerW, 300);
    owner.addComponent(layout);
    const kids = sizes.map((s) => {
      const k = box(s, s);
      owner.addChild(k);
      return k;
    });
    return { owner, kids };
  }

  it("puts children side by side and one below the other without gaps", () => {
    assert.deepEqual(
      stack(new HorizonFloatLayout(), [50, 30, 70]).kids.map((k) => k.x),
      [0, 50, 80],
    );
    assert.deepEqual(
      stack(new VerticalFloatLayout(), [50, 30, 70]).kids.map((k) => k.y),
      [0, 50, 80],
    );
  });

  it("spreads children evenly, centre by centre", () => {
    // Adding 10, half of a child's width, turns its x into its centre. One child in 300 is centred
    // at 300 / 2 = 150; two are centred at 300 / 3 = 100 and at 200.
    assert.deepEqual(
      stack(new HorizontalFloatAverageLayout(), [20]).kids.map((k) => k.x + 10),
      [150],
    );
    assert.deepEqual(
      stack(new HorizontalFloatAverageLayout(), [20, 20]).kids.map((k) => k.x + 10),
      [100, 200],
    );
  });

  it("closes up when a child is disposed and follows a child's new size", () => {
    const { kids } = stack(new HorizonFloatLayout(), [50, 30, 70]);
    // Without the 30 wide child, the last one moves from 80 to 50; when the first shrinks to 10,
    // it moves on to 10.
    kids[1].dispose();
    assert.equal(kids[2].x, 50);
    kids[0].width = 10;
    assert.equal(kids[2].x, 10);
  });

  it("keeps its places when only the owner's size changes", () => {
    const { owner, kids } = stack(new HorizontalFloatAverageLayout(), [20]);
    owner.width = 600;
    // The place is still 150 - 10 = 140 from the old width; a new pass at 600 would give 290.
    assert.equal(kids[0].x, 140);
  });
});
