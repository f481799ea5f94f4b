/*
 * Exercises the static helpers of Tools, mostly as tables of input and expected result. Layout
 * tests wrap XML the way the reader expects it, URI-encoded and then base64, and compare the tree
 * that comes back; other groups cover copying and comparing, element indexes, coordinates, text
 * measuring, log formatting and bound-key text. Tools keeps static caches and a name record, so
 * the tests that check sizes count on those being empty when they begin. Only the text-measuring
 * test installs a headless host, and it disposes that host itself.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";
import type { HeadlessHost } from "../../../hosts/headless/HeadlessHost.ts";
import { installHeadless } from "../../../hosts/headless/installHeadless.ts";
import { base64Encode } from "../../host/base64.ts";
import { TextMeasure } from "../../host/TextMeasure.ts";
import { type LayoutNode, Tools } from "./Tools.ts";

/**
 * The inverse of what the reader undoes: URI encoding first, base64 around it. Swapping the two
 * would give a text that the reader cannot decode.
 */
const layout = (xml: string) => base64Encode(encodeURIComponent(xml));
const read = (xml: string) => Tools.xmlBase64ToJSON(layout(xml));
/**
 * Located from the module's own address, so the tests find the file whatever directory they are
 * started in.
 */
const fixtures = JSON.parse(readFileSync(new URL("./fixtures/layouts.json", import.meta.url), "utf8")) as Record<
  string,
  { layout: string; tree: unknown }
>;

describe("layout data", () => {
  // Only entity-free layouts can be compared with a general XML reader, since entities, line
  // breaks and void names follow rules of their own, listed in the next test.
  it("entity-free layouts give the tree Python's xml.etree reads", () => {
    for (const [name, f] of Object.entries(fixtures)) assert.deepEqual(Tools.xmlBase64ToJSON(f.layout), f.tree, name);
  });

  it("follows the format's own rules, not a general XML reader's", () => {
    // [layout XML, the root's children as read]
    const cases: [string, string, LayoutNode[]][] = [
      [
        "line breaks are removed, not turned into spaces",
        '<L>\r\n<A t="one\ntwo" u="a\r\nb"/>\n</L>',
        [{ name: "A", attribute: { t: "onetwo", u: "ab" } }],
      ],
      [
        "&gt; and &lt; become brackets before reading, so a value may hold them",
        '&lt;L&gt;<A t="x &lt; y &gt; z" u="1 < 2 > 0"/>&lt;/L&gt;',
        [{ name: "A", attribute: { t: "x < y > z", u: "1 < 2 > 0" } }],
      ],
      [
        "only &quot;, &amp;, &#10; are decoded, in that order; &#39; and the others stay",
        `<L><A q="&quot;hi&quot;" a="&amp;quot;" n="x&#10;y" m="x&amp;#10;y" k="&#39; &#34; &nbsp; &apos;"/></L>`,
        [{ name: "A", attribute: { q: '"hi"', a: "&quot;", n: "x\ny", m: "x\ny", k: "&#39; &#34; &nbsp; &apos;" } }],
      ],
      [
        "a value holds the other quote, slashes and brackets as written",
        `<L><A s='say "x" / <b>' d="it's"/></L>`,
        [{ name: "A", attribute: { s: 'say "x" / <b>', d: "it's" } }],
      ],
      [
        "void names end with their start tag: their content follows them, their end tag is ignored",
        '<L><ImgView src="a"><TextView t="1"/></ImgView><Container><imgX/><BR/><Input/><Col/></Container></L>',
        [
          { name: "ImgView", attribute: { src: "a" } },
          { name: "TextView", attribute: { t: "1" } },
          {
            name: "Container",
            attribute: {},
            children: [
              { name: "imgX", attribute: {} },
              { name: "BR", attribute: {} },
              { name: "Input", attribute: {} },
              { name: "Col", attribute: {} },
            ],
          },
        ],
      ],
      [
        "an end tag that closes nothing is ignored; open elements end at the end of the text",
        "<L><A></B><C/></A></D><E><F/>",
        [
          { name: "A", attribute: {}, children: [{ name: "C", attribute: {} }] },
          { name: "E", attribute: {}, children: [{ name: "F", attribute: {} }] },
        ],
      ],
      [
        "a repeated attribute keeps the later value; leaves have no children field",
        '<L><A k="1" j="x" k="2"/><B></B></L>',
        [
          { name: "A", attribute: { k: "2", j: "x" } },
          { name: "B", attribute: {} },
        ],
      ],
      [
        "text before the root and after its end is passed over",
        "lead text <L><A/></L><Other/>",
        [{ name: "A", attribute: {} }],
      ],
    ];
    // Just the root's children are compared, so the wrapping L element does not appear in the
    // expected lists. The rule's text is the failure message.
    for (const [rule, xml, children] of cases) assert.deepEqual(read(xml)?.children, children, rule);
    // A root has a children list even when it is empty, unlike a leaf further down, which has no
    // such field.
    assert.deepEqual(read('<Include typeId="x" w="1&amp;2"/>'), {
      name: "Include",
      attribute: { typeId: "x", w: "1&2" },
      children: [],
    });
  });

  // The second round of names runs backwards. If a repeated name moved to its later place, a9999
  // would come first; a0 in front shows that the first place is kept while the value is replaced.
  // The one extra name, b, makes 10 001.
  it("an element of 10 000 attributes, every name given twice, keeps each name once, in first place, with its later value", () => {
    const n = 10_000;
    const attrs: string[] = [];
    for (let i = 0; i < n; i++) attrs.push(`a${i}="first"`);
    for (let i = n - 1; i >= 0; i--) attrs.push(`a${i}="${i}"`);
    const node = read(`<L><A ${attrs.join(" ")} b="x"/></L>`)?.children[0];
    assert.ok(node);
    const names = Object.keys(node.attribute);
    assert.equal(names.length, n + 1);
    assert.equal(names[0], "a0");
    assert.equal(names[n - 1], `a${n - 1}`);
    assert.equal(names[n], "b");
    assert.equal(node.attribute.a0, "0");
    assert.equal(node.attribute[`a${n - 1}`], String(n - 1));
  });

  // The root and its attribute record are copied on each read, so a caller may change them freely.
  // The children are the cached objects themselves: a write to one of them would show in every
  // later read of the same text.
  it("a new root record on every read, with the same cached nodes below it", () => {
    const text = layout('<Container w="10" h="20"><A><B/></A></Container>');
    const one = Tools.xmlBase64ToJSON(text);
    const two = Tools.xmlBase64ToJSON(text);
    assert.ok(one && two);
    assert.notEqual(one, two);
    assert.notEqual(one.attribute, two.attribute);
    assert.equal(one.children, two.children);
    one.attribute.w = "2400";
    (one as unknown as Record<string, unknown>).extra = 1;
    assert.equal(two.attribute.w, "10");
    assert.equal(Tools.xmlBase64ToJSON(text)?.attribute.w, "10");
    // Three reads of one text leave one entry. The changes made to the first root did not reach
    // the cache.
    assert.equal(Tools.cacheJSON.size, 1);
  });

  // The inputs fail at different layers: base64, UTF-8, URI decoding, and finally text in which no
  // element can be found, where a name starting with a digit does not count as one.
  it("a text that does not decode gives no tree and caches nothing", (t) => {
    const errors = t.mock.method(console, "error", () => {});
    const bad = [
      "",
      "not base64 <at all>",
      base64Encode("%E4%B8"), // a cut UTF-8 sequence in the URI layer
      base64Encode("%zz<L/>"),
      btoaBytes([0xff, 0xfe, 0x3c]), // bytes that are no UTF-8
      layout("just text, no element"),
      layout("<1A/>"),
    ];
    for (const b of bad) assert.equal(Tools.xmlBase64ToJSON(b), null, b);
    assert.equal(Tools.cacheJSON.size, 0);
    assert.equal(Tools.cacheXmlJson.size, 0);
    // A lower bound, because one bad text may report more than one error.
    assert.ok(errors.mock.callCount() >= bad.length);
  });

  // A reader that called itself for each level could run out of stack at this depth. The check
  // walks down the first children in a loop for the same reason; the walk starts below the root,
  // so the count equals the depth.
  it("reads a layout nested 20 000 deep", () => {
    const depth = 20_000;
    const tree = read(`<L>${"<A>".repeat(depth)}${"</A>".repeat(depth)}</L>`);
    let n = 0;
    for (let at = tree?.children?.[0]; at; at = at.children?.[0]) n++;
    assert.equal(n, depth);
  });

  it("stringToXml gives a document: tag-name lookups, attributes in order, #text nodes", () => {
    const doc = Tools.stringToXml(
      '<?xml version="1.0"?>\n<!DOCTYPE k [<!ENTITY x "boom">]><Kel name="menu"> hi <SpriteSheet><dataSource b="2" a="1"/></SpriteSheet><!-- note --><dataSource a="&x;"/><![CDATA[raw <b>]]></Kel>',
    );
    // The declaration, the doctype and the comment leave no nodes, and the CDATA section becomes a
    // #text node with its markup unread. That leaves four children of the root.
    assert.ok(doc);
    const root = doc.documentElement;
    assert.equal(root.nodeName, "Kel");
    assert.equal(root.getAttribute("name"), "menu");
    assert.deepEqual(
      root.childNodes.map((c) => c.nodeName),
      ["#text", "SpriteSheet", "dataSource", "#text"],
    );
    assert.equal(root.childNodes[0].textContent, " hi ");
    assert.equal(root.childNodes[3].textContent, "raw <b>");
    const ds = doc.getElementsByTagName("dataSource");
    // The lookup goes through all levels in document order: the first hit is the one nested in
    // SpriteSheet, the second a direct child of the root. The root can be found by its own name
    // too.
    assert.equal(ds.length, 2);
    assert.deepEqual(ds[0].attributes, [
      { name: "b", value: "2" },
      { name: "a", value: "1" },
    ]);
    // no entity is declared or expanded
    assert.equal(ds[1].getAttribute("a"), "&x;");
    assert.equal(doc.getElementsByTagName("Kel")[0], root);
    // A document passed in comes back as the same object, so callers may hand over either form.
    assert.equal(Tools.stringToXml(doc), doc);
    assert.equal(Tools.stringToXml("no element"), null);
  });
});

/**
 * Encodes raw bytes. The bytes 0xff and 0xfe never occur in UTF-8, so no encoded string could
 * produce this input.
 */
function btoaBytes(bytes: number[]): string {
  return Buffer.from(bytes).toString("base64");
}

describe("tools", () => {
  // Functions are kept by reference and not copied, so the copy shares them with its source. Plain
  // values and null come back unchanged.
  it("deep copies: lists and records copied again, everything else as it is", () => {
    const f = () => 1;
    const src = { a: [1, { b: 2 }], c: { d: [3] }, f, n: null };
    const copy = Tools.depCopy(src);
    assert.deepEqual(copy, src);
    assert.notEqual(copy.a, src.a);
    assert.notEqual(copy.a[1], src.a[1]);
    assert.notEqual(copy.c.d, src.c.d);
    assert.equal(copy.f, f);
    for (const v of [1, "x", true, null, undefined, f]) assert.equal(Tools.depCopy(v), v);
  });

  it("saveDataToObj leaves out only empty values; checkDataType and formatStrArray by their tables", () => {
    const rec: Record<string, unknown> = {};
    for (const [k, v] of Object.entries({ a: [], b: {}, c: null, d: undefined, e: 0, f: "", g: false, h: [0] }))
      Tools.saveDataToObj(rec, k, v);
    // Empty means an empty list, an empty record, null or undefined. Zero, the empty string and
    // false are real values and are stored, and a list holding one 0 is not empty.
    assert.deepEqual(rec, { e: 0, f: "", g: false, h: [0] });
    const types: [string, unknown, boolean][] = [
      ["int", 1, true],
      ["int", "1", false],
      ["string", "", true],
      ["list", [], true],
      ["obj", [], false],
      ["obj", {}, true],
      ["int", null, false],
      ["other", 1, false],
    ];
    for (const [t, v, want] of types) assert.equal(Tools.checkDataType(t, v), want, `${t} ${JSON.stringify(v)}`);
    // A text with commas is split and its parts stay strings, while a text in brackets is parsed,
    // so its numbers become numbers. A text with neither, or with brackets that do not parse,
    // gives null; a list passes through.
    const lists: [unknown, unknown][] = [
      ["", null],
      ["abc", null],
      ["1,2", ["1", "2"]],
      ["[1,2]", [1, 2]],
      ["[broken", null],
      [[3], [3]],
    ];
    for (const [v, want] of lists) assert.deepEqual(Tools.formatStrArray(v), want, String(v));
  });

  // The last part after a dash counts: this.list-3-2 gives 2. A key without a dash, or an entry
  // that is neither a text nor a record with a key, gives -1.
  it("getIndexByKey reads the element index of each key", () => {
    assert.deepEqual(Tools.getIndexByKey(["this.int-5", "abc", 7, { key: "this.list-3-2" }]), [5, -1, -1, 2]);
    // A last part that is no number gives NaN, not -1, so a test for -1 alone does not catch it.
    // The strict deepEqual treats two NaN as equal.
    assert.deepEqual(Tools.getIndexByKey(["this.list-3-#c{k1}-4", "this.list-3-x"]), [4, Number.NaN]);
    assert.equal(Tools.getIndexNumber("list-3-2"), "2");
    // Here the result is a string, and a text that starts with its only dash comes back whole,
    // sign included.
    assert.equal(Tools.getIndexNumber("-5"), "-5");
  });

  it("scene coordinates go up to the scene view and back down again", () => {
    const scene = { x: 999, y: 999, scaleX: 9, scaleY: 9, isSceneView: true };
    const outer = { x: 100, y: 50, scaleX: 2, scaleY: 2, parent: scene };
    const inner = { x: 10, y: 20, scaleX: 0.5, scaleY: 0.5, parent: outer };
    // Each level scales and then shifts: x goes 10 + 4 × 0.5 = 12, then 12 × 2 + 100 = 124, and y
    // ends at 98. The climb stops at the scene view, whose own offset 999 and scale 9 must not
    // enter.
    const p = Tools.getScenePositon(inner, { x: 4, y: 8 });
    assert.deepEqual(p, { x: (10 + 4 * 0.5) * 2 + 100, y: (20 + 8 * 0.5) * 2 + 50 });
    // a new child of inner placed at a scene point stands at inner's local point
    assert.deepEqual(Tools.getLocalPositonFromScene({ x: 124, y: 98 }, inner), { x: 2, y: 4 });
  });

  it("text is measured once per text, size, font and weight; the line height once per size and font", () => {
    const host: HeadlessHost = installHeadless();
    try {
      const before = host.liveCount;
      assert.equal(Tools.checkTextWidth("", 20, "f"), 0);
      assert.equal(host.liveCount, before, "the empty text touches no host");
      const w = Tools.checkTextWidth("a", 20, "f", "bold");
      assert.ok(w > 0);
      // A miss stands for one real measurement, so an unchanged number proves that the answer came
      // from the cache. The height at size 30 has not been asked for before and costs exactly one.
      const misses = TextMeasure.misses;
      assert.equal(Tools.checkTextWidth("a", 20, "f", "bold"), w);
      // the one-character width cached the height: no measuring for it
      const h = Tools.checkTextHeight(20, "f");
      assert.ok(h > 0);
      assert.equal(TextMeasure.misses, misses);
      assert.ok(Tools.checkTextHeight(30, "f") > 0);
      assert.equal(TextMeasure.misses, misses + 1);
      Tools.checkTextHeight(30, "f");
      assert.equal(TextMeasure.misses, misses + 1);
      // "a1" at 2 and "a" at 12 are two keys, not one
      assert.notEqual(Tools.checkTextWidth("a1", 2, "f"), Tools.checkTextWidth("a", 12, "f"));
    } finally {
      // Runs even when an assertion fails, so the installed host does not stay behind for later
      // tests.
      host.dispose();
    }
  });

  it("formatMessage renders records, cells and lists for the preview log", () => {
    // A record with data and annotation is printed as its value followed by the annotation as a
    // line comment.
    assert.equal(Tools.formatMessage({ a: 1, b: { data: 5, annotation: "hp" } }), "{\n  a : 1\n  b : 5 // hp\n}");
    assert.equal(Tools.formatMessage([true, null, [1]]), "[\n  true,\n  null,\n  [\n  1,\n],\n]");
    assert.equal(Tools.formatMessage(null), "null");
    assert.equal(Tools.formatMessage("x"), "x");
    // Inside a record a list is joined on one line. The record under data is written out one level
    // deeper, while the one under rec is shortened to {…}.
    assert.equal(
      Tools.formatMessage({ data: { k: 1 }, list: [1, 2], rec: { z: 1 }, e: null }),
      "{\n  data : {\n    k : 1\n  }\n  list : 1,2\n  rec : {…}\n  e : null\n}",
    );
  });

  it("passwords draw 16 characters of the 69-character set from the random source", () => {
    const set = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789-$%&@+!";
    assert.equal(set.length, 69);
    const p = Tools.passwords();
    assert.equal(p.length, 16);
    assert.ok([...p].every((c) => set.includes(c)));
    let i = 0;
    // The three draws cover both ends of the set: 0 picks index 0, the letter a, while 0.999999
    // and 68 / 69 both land on index 68, the last character. A draw just below 1 must not run past
    // the end.
    Tools.random = () => [0, 0.999999, 68 / 69][i++ % 3];
    assert.equal(Tools.passwords(3), "a!!");
  });

  it("htmlFilter decodes in one pass; hasChinese; base64 of UTF-8 both ways", () => {
    // One pass matters for the last piece: &amp;lt; becomes &lt; and stays so, where a second pass
    // would turn it into a bracket.
    assert.equal(Tools.htmlFilter("&lt;b&gt; &#34;&quot;&#39; &amp;lt;"), '<b> ""\' &lt;');
    assert.equal(Tools.hasChinese("abc中"), true);
    assert.equal(Tools.hasChinese("abc"), false);
    assert.equal(Tools.encode("素材 ok"), Buffer.from("素材 ok").toString("base64"));
    assert.equal(Tools.decode(Buffer.from("素材 ok").toString("base64")), "素材 ok");
  });

  it("the picture-name record saves its pairs in order and restores the non-empty ones", (t) => {
    t.mock.method(console, "error", () => {});
    Tools.pushName("u1", "k1");
    Tools.pushName("u2", "r||m||4");
    const saved = Tools.save();
    assert.equal(saved, '[["u1","k1"],["u2","r||m||4"]]');
    // Empties the record, so what is found afterwards can only come from the restore.
    Tools.dispose();
    // Pairs with an empty name or an empty key are skipped, and so is an entry that is no pair.
    // The unreadable text and the null that follow must neither throw nor clear what was restored,
    // which leaves one name.
    Tools.restore('[["u3",""],["","x"],["u2","r||m||4"],"junk"]');
    Tools.restore("not json");
    Tools.restore(null);
    assert.equal(Tools.getMd5BySrc("u2"), "r||m||4");
    assert.equal(Tools.getMd5BySrc("u3"), undefined);
    assert.equal(Tools.strNameKey.size, 1);
  });

  it("compare is deep equality of records and lists", () => {
    // A list never equals a string with the same characters, a number never equals its text, and a
    // key that is present with the value undefined still makes two records differ.
    const cases: [unknown, unknown, boolean][] = [
      [["a", "b"], "ab", false],
      [{ a: 1 }, { a: 1 }, true],
      [{ a: 1 }, { a: 1, b: undefined }, false],
      [[1, [2, { c: 3 }]], [1, [2, { c: 3 }]], true],
      [[1], [1, 2], false],
      [1, "1", false],
    ];
    for (const [a, b, want] of cases) assert.equal(Tools.compare(a, b), want, JSON.stringify([a, b]));
    // Results are listed by index with the new list's value: index 1 changed, and index 2, which
    // the old list does not have, is marked modify as well. Index 0 is equal and left out.
    assert.deepEqual(Tools.returnCompareArray([1, { a: 1 }], [1, { a: 2 }, 3]), {
      length: 3,
      mode: { 1: { key: 1, status: "modify", data: { a: 2 } }, 2: { key: 2, status: "modify", data: 3 } },
      allNeedRemove: [1, 2],
    });
    assert.equal(Tools.checkStrSymbolNum("1.5-2"), true);
    assert.equal(Tools.checkStrSymbolNum("1.5.2"), false);
    assert.equal(Tools.checkStrSymbolNum("--1"), false);
  });

  it("bound-key splitting, and SplitBineStr_2 ends on stray markers and on values that hold markers", () => {
    // Matches may overlap, so aa is found at 0, 1 and 2. An empty search text gives no hits
    // instead of matching everywhere without end.
    assert.deepEqual(Tools.getAllIndexOf("aaaa", "aa"), [0, 1, 2]);
    assert.deepEqual(Tools.getAllIndexOf("abc", ""), []);
    assert.deepEqual(Tools.SplitBineStr("x#v{a}y#v{b}", "#v{", "}"), ["a", "b"]);
    // A stray end marker in front yields an extra empty entry, so the result can be longer than
    // the number of keys.
    assert.deepEqual(Tools.SplitBineStr("}#v{a}", "#v{", "}"), ["", "a"]);
    assert.deepEqual(Tools.SplitBineStr("x", "", ""), []);
    // Nested markers stay inside the outer key: one entry comes back with the inner key unread,
    // whereas keys side by side give one entry each.
    assert.deepEqual(Tools.SpecialSplitBineStr("#v{a#v{b}c}", "#v{", "}"), ["a#v{b}c"]);
    assert.deepEqual(Tools.SpecialSplitBineStr("#v{a}#v{b}", "#v{", "}"), ["a", "b"]);
    const store = (values: Record<string, unknown>) => ({ getValue: (k: string) => values[k] });
    // Inner keys are replaced first: with i = 2, list-#v{i} becomes list-2, whose value is then
    // read. Markers that come from a value are not read as keys again, which is why a value naming
    // its own key ends instead of looping, and a key without a value leaves nothing in its place.
    const cases: [string, Record<string, unknown>, string][] = [
      ["hp #v{a} / #v{b}", { a: 3, b: "x" }, "hp 3 / x"],
      ["#v{list-#v{i}}", { i: 2, "list-2": "two" }, "two"],
      ["} stray #v{a}", { a: 1 }, "} stray 1"],
      ["#v{a}", { a: "#v{a}" }, "#v{a}"],
      ["#v{a}#v{b}", { a: "#v{", b: "}" }, "#v{}"],
      // a value with an end marker of its own leaves the keys after it to be read
      ["#v{a} #v{b}", { a: '{"x":1}', b: 2 }, '{"x":1} 2'],
      ["#v{a}#v{b}#v{c}", { a: "}}", b: "}", c: 3 }, "}}}3"],
      ["#v{missing}.", {}, "."],
      ["no markers", {}, "no markers"],
    ];
    for (const [text, values, want] of cases)
      assert.equal(Tools.SplitBineStr_2(text, "#v{", "}", store(values)), want, text);
  });
});
