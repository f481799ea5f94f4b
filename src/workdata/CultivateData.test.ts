/*
 * Checks what CultivateData does to the file it is given: defaults for an empty one, material
 * references rewritten, JSON text in fields parsed, and some row members pruned. initData works in
 * place, so the cases keep hold of their input objects and mostly read the results from those. One
 * shared instance serves all cases and is disposed after each.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { base64Encode } from "../host/base64.ts";
import { CultivateData } from "./CultivateData.ts";

/**
 * Builds a reference as the file stores it: the scheme followed by the base64 form of the readable
 * text.
 */
const mat = (ref: string) => `material://${base64Encode(ref)}`;
/**
 * Wraps fields in the nesting of a library: a list of tables, each with rows, each row with its
 * fields under data. The fields object is not copied, so a test sees the rewriting in its own
 * variable.
 */
const lib = (fields: Record<string, unknown>) => [{ data: [{ ID: 1, data: fields }] }];

afterEach(() => CultivateData.dispose());

describe("CultivateData", () => {
  it("holds the default record for a missing or empty file", () => {
    const c = CultivateData.instance;
    // Before initData the whole record is undefined and the scene library null; after an empty
    // file the library is an empty list instead.
    assert.equal(c.getAllData(), undefined);
    assert.equal(c.getSysSceneLib(), null);
    for (const empty of [null, {}]) {
      c.initData(empty);
      assert.equal(c.isInit, true);
      const d = c.getAllData();
      assert.equal(d?.w_index, null);
      assert.deepEqual(c.getSysSceneLib(), []);
      assert.deepEqual(c.getSysConstant_lib(), []);
      assert.deepEqual(c.getConstant_lib(), {});
    }
    assert.equal(c.getResBySceneId(1), null);
    assert.deepEqual(c.getResFromConst(["root.constant_lib-0.x"]), []);
    CultivateData.dispose();
    assert.equal(CultivateData.instance.isInit, false);
  });

  // A role reference keeps the third part in braces and adds the fourth, or 0 without one:
  // {a|b|m|2} gives ||m||2. Five parts also end in 0, and two parts lose the braces as other
  // references do.
  it("rewrites material references, by the role and plain rules", () => {
    const cases: [string, string][] = [
      ["roleImg_1!{a|b|m}", "roleImg_1||m||0"],
      ["roleImg_1!{a|b|m|2}", "roleImg_1||m||2"],
      ["roleImg_1!{a|b|m|2|9}", "roleImg_1||m||0"],
      ["roleImg_1!{a|b}", "roleImg_1"],
      ["bgImg_1!{a|b|f}", "bgImg_1"],
      ["bgImg_plain", "bgImg_plain"],
      ["背景_中文!{a|b|f}", "背景_中文"],
    ];
    const fields: Record<string, unknown> = {};
    cases.forEach(([ref], i) => {
      fields[`f${i}`] = { data: mat(ref) };
    });
    const data = { constant_lib: lib(fields), sys_constant_lib: lib({ s: { data: mat("cg_1!{x|y|f}") } }) };
    CultivateData.instance.initData(data);
    cases.forEach(([, want], i) => {
      assert.equal((fields[`f${i}`] as { data: unknown }).data, want);
    });
    // The very object passed in is held, so later changes to it show through the instance.
    assert.equal(CultivateData.instance.getAllData(), data);
    assert.equal((data.sys_constant_lib[0].data[0].data.s as { data: unknown }).data, "cg_1");
  });

  // The field's name decides: list and obj fields are parsed, while str1 keeps the same text
  // "[1,2]". Only obj2 logs a warning and keeps its text; the empty list3 stays as it is without
  // one.
  it("reads list and object fields from JSON text, logging text that is not JSON", (ctx) => {
    const warnings: unknown[] = [];
    ctx.mock.method(console, "warn", (m: unknown) => warnings.push(m));
    const f = {
      list1: { data: "[1,2]" },
      obj2: { data: "{nope" },
      str1: { data: "[1,2]" },
      list3: { data: "" },
      list4: { data: JSON.stringify([mat("bgImg_a!{a|b|f}"), "x"]) },
      list5: { data: [3] },
      plain: 5,
    };
    CultivateData.instance.initData({ constant_lib: lib(f) });
    assert.deepEqual(f.list1.data, [1, 2]);
    assert.equal(f.obj2.data, "{nope");
    assert.equal(f.str1.data, "[1,2]");
    assert.equal(f.list3.data, "");
    assert.deepEqual(f.list4.data, ["bgImg_a", "x"]);
    assert.deepEqual(f.list5.data, [3]);
    assert.deepEqual(warnings, ["[逻辑积木] [常量库初始化] error "]);
  });

  it("rewrites the references of a list field nested 100 000 deep, and of a field that is one reference", () => {
    // A walk that called itself once per level would overflow a usual call stack at this depth.
    const depth = 100_000;
    const text = `${"[".repeat(depth)}${JSON.stringify(mat("bgImg_deep!{a|b|f}"))},{"k":${JSON.stringify(mat("roleImg_2!{a|b|m}"))}}${"]".repeat(depth)}`;
    const f = { list1: { data: text }, obj1: { data: JSON.stringify(mat("bgImg_one!{a|b|f}")) } };
    CultivateData.instance.initData({ constant_lib: lib(f) });
    let at: unknown = f.list1.data;
    // Starts at 1 because list1.data is already the outermost array; 99 999 steps reach the
    // innermost.
    for (let i = 1; i < depth; i++) at = (at as unknown[])[0];
    assert.deepEqual(at, ["bgImg_deep", { k: "roleImg_2||m||0" }]);
    assert.equal(f.obj1.data, "bgImg_one");
  });

  // An id of null counts as there, a missing id does not, and any truthy checked such as 1 will
  // do. Both members go together or both stay.
  it("prunes checked and relation only when id is there and checked is set", () => {
    const rows = [
      { id: 1, checked: true, relation: "r" },
      { id: null, checked: 1, relation: "r" },
      { id: 1, checked: false, relation: "r" },
      { checked: true, relation: "r" },
    ];
    CultivateData.instance.initData({ constant_lib: [{ data: rows.map((r) => ({ data: r })) }] });
    assert.deepEqual(rows[0], { id: 1 });
    assert.deepEqual(rows[1], { id: null });
    assert.deepEqual(rows[2], { id: 1, checked: false, relation: "r" });
    assert.deepEqual(rows[3], { checked: true, relation: "r" });
  });
});
