/*
 * Holds the way from layout text to node tree to its rules, by three entries:
 * Tools.xmlBase64ToJSON for Base64 of URI-encoded XML, Tools.stringToXml for text with escaped
 * angle brackets, and XmlReader.parse on plain XML. A text that is refused gives null with the
 * reason on console.error, so the refusal tests mock that method and check the log as well as the
 * result. The slips and the deep nesting mark the other edge: input that has to go on reading.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { base64Encode } from "../host/base64.ts";
import { Tools } from "../systemui/Tools.ts";
import { XmlReader } from "./XmlReader.ts";

describe("XmlReader and the layout readers", () => {
  it("builds {name, attribute, children} with attribute entities decoded and children in order", () => {
    const t = Tools.xmlBase64ToJSON(
      base64Encode(
        encodeURIComponent('<Layout id="r"><A t="&quot;q&quot; &amp; b&#10;c"/><B><C/></B>text<D/></Layout>'),
      ),
    );
    // The comparison is strict, so the loose "text" between B and D must leave no member on
    // Layout, and C and D must have no children member at all.
    assert.deepEqual(t, {
      name: "Layout",
      attribute: { id: "r" },
      children: [
        { name: "A", attribute: { t: '"q" & b\nc' } },
        { name: "B", attribute: {}, children: [{ name: "C", attribute: {} }] },
        { name: "D", attribute: {} },
      ],
    });
    // Strict equal compares identity: the same stored text must give the very same tree, so a
    // caller that changes its tree changes it for the next one too.
    const again = Tools.xmlBase64ToJSON(
      base64Encode(
        encodeURIComponent('<Layout id="r"><A t="&quot;q&quot; &amp; b&#10;c"/><B><C/></B>text<D/></Layout>'),
      ),
    );
    assert.equal(again, t);
    // A root without children still gets an empty list here, though parse leaves the member out.
    assert.deepEqual(Tools.xmlBase64ToJSON(base64Encode(encodeURIComponent("<L/>")))?.children, []);
  });

  it("keeps the format's &lt;/&gt; step before reading", () => {
    const x = Tools.stringToXml('&lt;Scene name="kel_menu"&gt;&lt;Item/&gt;&lt;/Scene&gt;');
    assert.equal(x?.name, "Scene");
    assert.equal(x?.attribute.name, "kel_menu");
    assert.equal(x?.children?.[0].name, "Item");
  });

  it("refuses DOCTYPE and entity declarations", (ctx) => {
    const errors = ctx.mock.method(console, "error", () => {});
    const bad = [
      '<?xml version="1.0"?><!DOCTYPE a [<!ENTITY x SYSTEM "file:///etc/passwd">]><a>&x;</a>',
      '<!DOCTYPE a [<!ENTITY l "lol"><!ENTITY l2 "&l;&l;">]><a t="&l2;"/>',
      "<!doctype html><a/>",
    ];
    for (const b of bad) {
      const before = errors.mock.callCount();
      assert.equal(XmlReader.parse(b), null, b);
      assert.ok(errors.mock.callCount() > before, `the refusal of ${b} is logged`);
    }
    // The declaration appears only once the brackets are unescaped, so the refusal has to come
    // after that step.
    assert.equal(Tools.stringToXml('&lt;!DOCTYPE a [&lt;!ENTITY x "y"&gt;]&gt;&lt;a/&gt;'), null);
    assert.equal(XmlReader.parse(""), null);
  });

  it("keeps CDATA as the element's text", () => {
    const x = XmlReader.parse("<a><b><![CDATA[x < y & z]]></b><c>one<![CDATA[ two]]></c></a>");
    assert.equal(x?.children?.[0].text, "x < y & z");
    // Text and CDATA append to one string in document order, and the space that opens " two" is
    // kept.
    assert.equal(x?.children?.[1].text, "one two");
  });

  it("malformed XML is logged and gives null; the slips these files hold still read", (ctx) => {
    const errors: string[] = [];
    ctx.mock.method(console, "error", (m: string) => errors.push(m));
    const malformed = [
      "<a><b x=1/></a>",
      "<a><b x/></a>",
      "<a><b x='1'",
      "<a><1b/></a>",
      "<a><b x='1'y='2'/></a>",
      "no root at all",
    ];
    for (const m of malformed) {
      // The list is shared by the loop; emptying it makes each text log a reason of its own.
      errors.length = 0;
      assert.equal(XmlReader.parse(m), null, m);
      assert.ok(
        errors.some((e) => e.startsWith("[XmlReader] malformed XML")),
        m,
      );
    }
    // Each slip must match TOLERATED in the reader. In "<a><b/>" the missing end tag costs
    // nothing, because the root is kept from its opening tag on.
    const slips = [
      '<a><b t="1 < 2"/></a>',
      '<a><b t="&#39;&nbsp;"/></a>',
      "<a><b/></c></a>",
      "<a><b/>",
      "lead <a><b/></a> tail",
      '<a><b k="1" k="2"/></a>',
    ];
    for (const text of slips) assert.equal(XmlReader.parse(text)?.children?.[0].name, "b", text);
  });

  it("reads a layout nested 20 000 deep", () => {
    const depth = 20_000;
    const xml = `<L>${"<A>".repeat(depth)}${"</A>".repeat(depth)}</L>`;
    const tree = Tools.xmlBase64ToJSON(base64Encode(encodeURIComponent(xml)));
    let n = 0;
    // Counting starts below L, so n reaches 20 000 only if no level was lost.
    for (let at = tree?.children?.[0]; at; at = at.children?.[0]) n++;
    assert.equal(n, depth);
  });
});
