/*
 * Feeds small hand-made role files to the shared role table and checks what its lookups answer.
 * Display order, unknown roles, picture keys and names, malformed input and disposal are covered
 * in turn. The table lives in a static instance, so it is dropped after each test; within one test
 * a second init adds to what is already there. Several checks pin the difference between "", null
 * and the default record, which callers can tell apart.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { RoleList } from "./RoleList.ts";

afterEach(() => RoleList.dispose());

/**
 * extra is spread last, so a test can override the defaults, such as role_name, as well as add
 * fields.
 */
const role = (id: string | number, type: number, extra: Record<string, unknown> = {}) => ({
  role_id: id,
  role_name: `name${id}`,
  role_type: type,
  role_desc: "",
  ...extra,
});

describe("RoleList", () => {
  it("orders by type with type 1 last, ties in file order; repeats replace", () => {
    const t = RoleList.instance;
    t.init({ roles: [role("A", 2), role("B", 1), role("C", 0), role("D", 2), role("E", 3)] });
    assert.deepEqual(
      t.getAllRole().map((r) => r.role_id),
      ["C", "A", "D", "E", "B"],
    );
    // A keeps its place in the table when it is replaced, and only its type changes from 2 to 1.
    // It therefore lands in the last group ahead of B, while the new F ties with C at type 0 and
    // follows it.
    t.init({ roles: [role("A", 1, { role_name: "again" }), role("F", 0)] });
    assert.deepEqual(
      t.getAllRole().map((r) => r.role_id),
      ["C", "F", "D", "E", "A", "B"],
    );
    assert.equal(t.getRole("A").role_name, "again");
  });

  it("answers unknown roles with the shared default record and a warning", (ctx) => {
    const warnings: unknown[] = [];
    ctx.mock.method(console, "warn", (m: unknown) => warnings.push(m));
    const t = RoleList.instance;
    t.init({ roles: [role(1, 0)] });
    assert.equal(t.getRole(1).role_name, "name1");
    assert.equal(t.getRole("1").role_name, "name1");
    const d = t.getRole("nobody");
    assert.equal(d, RoleList.DEFAULT_ROLE);
    assert.equal(d.role_type, 1);
    assert.equal(t.getImageIdByImageBeanId("nobody", 1), "");
    assert.equal(t.getImageNameByImageBeanId("nobody", 1), "");
    assert.equal(t.getImageId("nobody", 1), null);
    assert.equal(t.getNormalImageId("nobody"), null);
    // One warning each from getRole, getImageIdByImageBeanId and getImageNameByImageBeanId.
    // getImageId and getNormalImageId answer null silently.
    assert.equal(warnings.filter((w) => w === "获取不到角色信息").length, 3);
  });

  it("finds picture keys and names per image style", () => {
    const t = RoleList.instance;
    t.init({
      roles: [
        role("r", 0, {
          role_story: { title: "", content: "", chapter_id: "x" },
          image_style_list: [
            { role_image_type: 1, role_image_id: "roleImg_a", image_bean_id: 10, role_image_name: "first" },
            { role_image_type: 0, role_image_id: "roleImg_n", image_bean_id: 11, role_image_name: "" },
            { role_image_type: 1, role_image_id: "roleImg_b", image_bean_id: 10, role_image_name: "second" },
            { role_image_type: 1, role_image_id: "roleImg_nobean" },
          ],
        }),
        role("s", 0, {
          role_story: { title: "t" },
          image_style_list: [
            { role_image_type: 1, role_image_id: "roleImg_s", image_bean_id: 11, role_image_name: "sname" },
          ],
        }),
        role("q", 0, { image_style_list: [{ role_image_type: 1, role_image_id: "roleImg_q", image_bean_id: 5 }] }),
        role("empty", 0),
      ],
    });
    const r = t.getRole("r");
    assert.equal(r.showRoleStory, false);
    assert.equal(t.getRole("s").showRoleStory, true);
    // Both styles with bean id 10 share the key "10", so the later one replaces the earlier and
    // four styles give three keys. The style without a bean id is keyed by its role_image_id.
    assert.deepEqual(r.img_list.keys, ["10", "11", "roleImg_nobean"]);
    assert.equal(t.getImageIdByImageBeanId("r", 10), "roleImg_b");
    assert.equal(t.getImageIdByImageBeanId("r", "11"), "roleImg_n");
    assert.equal(t.getImageIdByImageBeanId("r", "roleImg_nobean"), "roleImg_nobean");
    // No style has bean id 99, so the picture of the type 0 style is the fallback.
    assert.equal(t.getImageIdByImageBeanId("r", 99), "roleImg_n");
    // Role q has a picture but no type 0 style to fall back on, which gives null; a role with no
    // pictures at all gives "".
    assert.equal(t.getImageIdByImageBeanId("q", undefined), null);
    assert.equal(t.getImageIdByImageBeanId("empty", 1), "");
    // Names come from the style list, where the first match wins, whereas the keyed pictures above
    // keep the last: bean id 10 gives the name "first" but the picture roleImg_b.
    assert.equal(t.getImageNameByImageBeanId("r", 10), "first");
    // The style matches but its name is empty, so the role's own name "namer" is used.
    assert.equal(t.getImageNameByImageBeanId("r", 11), "namer");
    assert.equal(t.getImageNameByImageBeanId("r", 99), "namer");
    assert.equal(t.getStyleNameByBeanId(11), "sname");
    // This lookup compares strictly, so the text "11" does not find the number 11.
    assert.equal(t.getStyleNameByBeanId("11"), "");
    assert.equal(t.getNormalImageId("r"), "roleImg_n");
    assert.equal(t.getNormalImageId("q"), null);
    // An empty key asks for the first slot, which is bean id 10 and holds the later of its two
    // styles.
    assert.equal(t.getImageId("r", "")?.roleImageId, "roleImg_b");
    assert.equal(t.getImageId("r", 11)?.roleImageId, "roleImg_n");
    assert.equal(t.getImageId("empty", ""), null);
  });

  it("a picture list written as {}, a number or a text, or holding junk, reads as the pictures it holds", () => {
    const t = RoleList.instance;
    const normal = { role_image_type: 0, role_image_id: "roleImg_n", image_bean_id: 7, role_image_name: "n" };
    // Only the last list holds a usable entry. The array around normal is dropped as junk and not
    // unpacked, so exactly one picture remains.
    const lists: [string, unknown][] = [
      ["{}", {}],
      ["a number", 3],
      ["a text", "roleImg_n"],
      ["junk entries", [null, 4, "x", [normal], normal]],
    ];
    for (const [what, list] of lists) {
      // Each round writes role r under the same id, so its record replaces the one from the round
      // before.
      RoleList.dispose();
      t.init({ roles: [role("r", 0, { image_style_list: list })] });
      const found = what === "junk entries";
      assert.equal(t.getImageNameByImageBeanId("r", 7), found ? "n" : "namer", what);
      assert.equal(t.getStyleNameByBeanId(7), found ? "n" : "", what);
      assert.equal(t.getNormalImageId("r"), found ? "roleImg_n" : null, what);
      assert.equal(t.getImageIdByImageBeanId("r", 7), found ? "roleImg_n" : "", what);
      assert.deepEqual(t.getRole("r").image_style_list, found ? [normal] : [], what);
    }
  });

  it("names and picture names that are no text read as none", () => {
    const t = RoleList.instance;
    t.init({
      roles: [
        role("r", 0, {
          role_name: { a: 1 },
          role_desc: [2],
          image_style_list: [{ role_image_type: 0, role_image_id: "roleImg_n", image_bean_id: 7, role_image_name: {} }],
        }),
        role("s", 0, { role_name: 12 }),
      ],
    });
    assert.equal(t.getRole("r").role_name, "");
    assert.equal(t.getRole("r").role_desc, "");
    // The object used as a picture name reads as "", which falls back to the role name, and that
    // is "" here for the same reason.
    assert.equal(t.getImageNameByImageBeanId("r", 7), "");
    assert.equal(t.getStyleNameByBeanId(7), "");
    assert.equal(t.getRole("s").role_name, "12");
  });

  it("leaves the table alone for a missing file, and starts empty after dispose", () => {
    RoleList.instance.init({ roles: [role(1, 0)] });
    RoleList.instance.init(null);
    RoleList.instance.init({});
    // Neither null nor a file without roles counts as an empty table, so the role from the first
    // call stays.
    assert.equal(RoleList.instance.getAllRole().length, 1);
    RoleList.dispose();
    assert.deepEqual(RoleList.instance.getAllRole(), []);
  });
});
