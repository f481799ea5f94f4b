/*
 * Tests the table of skin rows and the choice of one row at start-up. chooseKelRes takes a
 * descriptor, looks up its menu_name and sets the module-wide KEL_RES, falling back to hask. The
 * later tests treat the table as data: which fields a row carries, which rows share a value and
 * which addresses point to built-in pictures. The last one compares the picture addresses with the
 * files on disk. Since the chosen row is shared module state, it is reset after each test.
 */
import assert from "node:assert/strict";
import { existsSync } from "node:fs";
import { afterEach, describe, test } from "node:test";
import { fileURLToPath } from "node:url";
import { STATIC_RES } from "../host/STATIC_RES.ts";
import { windowInfo } from "../host/windowInfo.ts";
import { getCms47 } from "./getCms47.ts";
import { chooseKelRes, getKEL_RES, KEL_RES, type KelResRow, RES, SKIN_KEYS, type SkinKey } from "./KEL_RES.ts";
import { LAYOUT_TABLES } from "./layout/index.ts";

/**
 * Allows lookup by a plain string; a name outside the table gives undefined, which the cast hides
 * from the type checker.
 */
const row = (k: string) => (RES as Record<string, KelResRow>)[k];
/**
 * HASK6 and BREL5 are families of rows that share many values, and the expectations below are
 * written in terms of them.
 */
const HASK6 = ["hask_kr", "hask_en", "hask_ft", "hask_cn", "hask_jp", "hask"];
const BREL5 = ["brel", "pell", "dask", "jolt", "hide"];

afterEach(() => {
  // A null descriptor selects hask, so each test starts from the same row whatever the one before
  // it chose.
  chooseKelRes(null);
});

describe("choosing the skin row", () => {
  test("the descriptor's menu_name names the row", () => {
    const cases: Array<[string, string, string]> = [
      // menu_name, row, layout table
      ["hask_cn", "hask_cn", "hask"],
      ["hask_en", "hask_en", "hask_en"],
      ["dask", "dask", "dask"],
      ["hide", "hide", "dask"],
      ["lusk", "lusk", "fenn"],
      ["pell", "pell", "brel"],
      ["corv_ft", "corv_ft", "corv"],
      ["mirt", "mirt", "gorm"],
      ["jolt", "jolt", "jolt"],
    ];
    for (const [name, key, table] of cases) {
      const r = chooseKelRes({ detail: { menu_name: name } });
      assert.equal(r, row(key), name);
      // An imported binding is live in ES modules, so KEL_RES shows the new row here without a new
      // import. Code that copies it into a variable keeps the old row.
      assert.equal(KEL_RES, r, `${name}: the chosen row is the live value`);
      assert.equal(getKEL_RES(), r);
      // Compares identity: rows such as lusk and hide have no layout table under their own name
      // but point at the shared fenn and dask tables.
      assert.equal(r.AllUIData, (LAYOUT_TABLES as Record<string, unknown>)[table], name);
    }
  });

  test("no descriptor, no name or a name of no row gives hask", () => {
    chooseKelRes({ detail: { menu_name: "dask" } });
    // The last three names exist on Object.prototype, so a bare index into the table would find
    // something for them; they must count as unknown. The match is also case-sensitive, and a
    // number is no name.
    const infos: unknown[] = [
      null,
      undefined,
      {},
      { detail: null },
      { detail: "dask" },
      { detail: {} },
      { detail: { menu_name: "" } },
      { detail: { menu_name: "nope" } },
      { detail: { menu_name: "DASK" } },
      { detail: { menu_name: 3 } },
      { detail: { menu_name: "constructor" } },
      { detail: { menu_name: "__proto__" } },
      { detail: { menu_name: "toString" } },
    ];
    for (const info of infos) {
      // Another row is chosen first, so the fallback has to switch to hask actively; otherwise a
      // call that changed nothing could pass.
      chooseKelRes({ detail: { menu_name: "jolt" } });
      assert.equal(chooseKelRes(info as { detail?: unknown }), RES.hask, JSON.stringify(info));
      assert.equal(KEL_RES, RES.hask);
    }
  });

  test("by default the descriptor is the one of windowInfo", () => {
    const old = windowInfo.detail;
    try {
      windowInfo.detail = { menu_name: "jolt" };
      assert.equal(chooseKelRes(), RES.jolt);
      windowInfo.detail = null;
      assert.equal(chooseKelRes(), RES.hask);
    } finally {
      // The hook after each test resets only the chosen row, not windowInfo, so the old descriptor
      // is put back here even when an assertion throws.
      windowInfo.detail = old;
    }
  });

  test("the rows of the examples", () => {
    const cn = row("hask_cn");
    assert.deepEqual([cn.autoText, cn.termTitleWidth, cn.talkDefaultAlignWay], ["自动中", 400, undefined]);
    const en = row("hask_en");
    // hask_en has an alignment tag and a title width of 800, where hask_cn has no tag and 400.
    assert.deepEqual([en.autoText, en.talkDefaultAlignWay, en.termTitleWidth], ["automatic", "#p[j]", 800]);
    assert.match(en.TTF, /latin/);
    const d = row("dask");
    assert.deepEqual(
      [d.hidenMenuBtn, d.ScreenShotw, d.AllUIData.common.w0, d.AllUIData.common.c],
      [true, 162, 2400, 46],
    );
    const h = row("hide");
    // hideMenu and hidenMenuBtn are separate fields: this row sets the first and leaves the second
    // undefined.
    assert.deepEqual([h.hideMenu, h.hidenMenuBtn], [true, undefined]);
    assert.equal(row("brel").menuDiffY, -7);
    assert.deepEqual([row("hask").ScreenShotw, row("hask").menuDiffY], [undefined, undefined]);
  });
});

describe("the table", () => {
  test("sixteen rows in order, each frozen", () => {
    // String keys keep their insertion order, so this pins the order in which the rows are written
    // as well as their names.
    assert.deepEqual(Object.keys(RES), [...SKIN_KEYS]);
    assert.equal(SKIN_KEYS.length, 16);
    // isFrozen looks at the row object alone; it says nothing about arrays or records nested in
    // it.
    for (const k of SKIN_KEYS) assert.ok(Object.isFrozen(row(k)), k);
  });

  test("every row has the fields every row carries", () => {
    const always = [
      "TTF",
      "picSrc",
      "url",
      "menu_xml",
      "menu_xml_spritesheet",
      "menu_json",
      "zk",
      "bg",
      "saveBg",
      "historyDialog",
      "sysBtn",
      "commonBg",
      "roleStoryBg",
      "save_null",
      "TERM_MODEL_BG",
      "TERM_MODEL_CLOSE",
      "TERM_FONT_COLOR",
      "aside_img_src",
      "AllUIData",
      "LoadingSrc",
      "LoadingInfo",
      "quickCircleColor",
      "quickTextImage",
      "LoadingBackSrc",
      "EndingXml",
      "isHideErrSp",
      // filled for the rows that lack them
      "termColor",
      "termImage",
      "termTitleWidth",
      "autoText",
    ];
    // Tests that the field is present, not that it holds something: zk, for instance, is an empty
    // string in every row outside HASK6 and still passes.
    for (const k of SKIN_KEYS) for (const f of always) assert.ok(Object.hasOwn(row(k), f), `${k}.${f}`);
  });

  test("per-row values", () => {
    // For hidenMenuBtn, undefined and false are different expectations, because the strict
    // comparison below tells a missing value from an explicit false.
    const lines: Array<[SkinKey, string, boolean, boolean | undefined, number[], number[], number[]]> = [
      // row, autoText, isHideErrSp, hidenMenuBtn, LoadingInfo, quickCircleColor, TERM_FONT_COLOR
      ["hask_kr", "자동 재생 중", true, undefined, [200, 300, 18, 1, 3], [255, 238, 179, 255], [88, 67, 54]],
      ["hask_en", "automatic", true, undefined, [200, 300, 18, 1, 3], [255, 238, 179, 255], [88, 67, 54]],
      ["hask_ft", "自動中", true, false, [200, 300, 18, 1, 3], [255, 238, 179, 255], [88, 67, 54]],
      ["hask_cn", "自动中", true, false, [200, 300, 18, 1, 3], [255, 238, 179, 255], [88, 67, 54]],
      ["hask_jp", "自動再生", true, false, [200, 300, 18, 1, 3], [255, 238, 179, 255], [88, 67, 54]],
      ["hask", "自动中", true, false, [200, 300, 18, 1, 3], [255, 238, 179, 255], [88, 67, 54]],
      ["brel", "自动中", true, false, [160, 160, 8, 8, 6], [75, 133, 255, 255], [53, 65, 104]],
      ["corv", "自动中", false, false, [823, 195, 3, 6, 2], [75, 133, 255, 255], [53, 65, 104]],
      ["lusk", "自动中", false, false, [560, 270, 3, 7, 6], [75, 133, 255, 255], [53, 65, 104]],
      ["gorm", "自动中", false, false, [218, 257, 3, 4, 6], [75, 133, 255, 255], [88, 67, 54]],
      ["corv_ft", "自动中", false, false, [823, 195, 3, 6, 2], [75, 133, 255, 255], [53, 65, 104]],
      ["mirt", "自动中", false, false, [170, 204, 10, 10, 1], [75, 133, 255, 255], [53, 65, 104]],
      // pell carries no label of its own: brel's
      ["pell", "自动中", true, true, [160, 160, 8, 8, 6], [75, 133, 255, 255], [53, 65, 104]],
      ["dask", "自动中", true, true, [414, 522, 7, 1, 6], [75, 133, 255, 255], [53, 65, 104]],
      ["jolt", "自动中", true, true, [414, 522, 7, 1, 6], [75, 133, 255, 255], [53, 65, 104]],
      ["hide", "自动中", true, undefined, [160, 160, 8, 8, 6], [75, 133, 255, 255], [53, 65, 104]],
    ];
    for (const [k, auto, hideErr, hidenBtn, li, qc, tf] of lines) {
      // LoadingInfo is flattened in the order width, height, clipW, clipH, speed, so [160, 160, 8,
      // 8, 6] means a 160 by 160 picture with clips of 8 by 8 and speed 6.
      const r = row(k);
      const L = r.LoadingInfo;
      assert.deepEqual(
        [
          r.autoText,
          r.isHideErrSp,
          r.hidenMenuBtn,
          [L.loadingW, L.loadingH, L.clipW, L.clipH, L.speed],
          r.quickCircleColor,
          r.TERM_FONT_COLOR,
        ],
        [auto, hideErr, hidenBtn, li, qc, tf],
        k,
      );
    }
  });

  test("term colour and title width, filled where a row has none", () => {
    // Each entry holds the colour, then the title width. Among the rows listed, only hask_kr and
    // hask_en have 800.
    const expect: Record<string, [number[], number]> = {
      hask_kr: [[57, 41, 32], 800],
      hask_en: [[57, 41, 32], 800],
      hask: [[57, 41, 32], 400],
      brel: [[64, 155, 208], 400],
      pell: [[64, 155, 208], 400],
      dask: [[64, 155, 208], 400],
      corv: [[75, 133, 255], 400],
      lusk: [[75, 133, 255], 400],
      gorm: [[75, 133, 255], 400],
      mirt: [[75, 133, 255], 400],
    };
    for (const [k, [c, w]] of Object.entries(expect))
      assert.deepEqual([row(k).termColor, row(k).termTitleWidth], [c, w], k);
  });

  // The five rows are the skin rows of BREL5, not lines of the picture: 15 frames in 5 columns
  // fill 3 lines of the sheet.
  test("the tap effect: fifteen frames in five rows, none in the others", () => {
    for (const k of SKIN_KEYS) {
      const r = row(k);
      if (BREL5.includes(k)) {
        assert.deepEqual(r.clickEffInfo, { item_num: 15, item_column: 5, item_space: 1, item_h: 400, item_w: 400 }, k);
        assert.match(r.clickEffRes ?? "", /^\/skin\/click\//, k);
        // The whole family shares one sheet. For the other rows both fields stay undefined, and
        // getCms47 then falls back to its built-in sheet.
        assert.equal(r.clickEffRes, row("brel").clickEffRes);
      } else assert.deepEqual([r.clickEffInfo, r.clickEffRes], [undefined, undefined], k);
    }
  });

  test("the fields of the landscape and brel rows", () => {
    // The values follow the order of the array compared below: the two ScreenShot sizes, btnDiffX,
    // btnDiffY, menuDiffY, isNormallLoading. dask and jolt use 162 by 162 where the rest of their
    // family has 172 by 366.
    const lines: Array<[SkinKey, unknown[]]> = [
      ["brel", [172, 366, 185, 218, -7, true]],
      ["gorm", [undefined, undefined, undefined, undefined, undefined, true]],
      ["pell", [172, 366, 185, 218, -7, undefined]],
      ["dask", [162, 162, 185, 218, -7, undefined]],
      ["jolt", [162, 162, 185, 218, -7, undefined]],
      ["hide", [172, 366, 185, 218, -7, undefined]],
      ["hask", [undefined, undefined, undefined, undefined, undefined, undefined]],
    ];
    for (const [k, v] of lines) {
      const r = row(k);
      assert.deepEqual([r.ScreenShotw, r.ScreenShoth, r.btnDiffX, r.btnDiffY, r.menuDiffY, r.isNormallLoading], v, k);
    }
    assert.deepEqual(row("jolt").canvasSize, ["默认", "2400*1100", "1800*825", "1200*550"]);
    assert.deepEqual(row("dask").canvasSizeconfig, ["0", "2200,1100", "1800,825", "1200,550"]);
    assert.deepEqual(row("dask").languageConfig, ["简体中文", "English"]);
    // Outside dask and jolt the field must be missing altogether; an empty list would fail.
    for (const k of SKIN_KEYS) if (k !== "dask" && k !== "jolt") assert.equal(row(k).languageConfig, undefined, k);
  });
});

describe("addresses", () => {
  // field → groups of rows sharing one value; rows named nowhere hold their own;
  // "" rows hold the empty text, built-in rows hold the built-in picture.
  type Spec = { groups: string[][]; empty?: string[]; builtin?: [string, string[]] };
  // The ten rows outside HASK6; taking BREL5 away from them leaves the five in PLAIN, so the three
  // lists together cover the whole table.
  const ALL_OTHERS = SKIN_KEYS.filter((k) => !HASK6.includes(k));
  const PLAIN = ["corv", "lusk", "gorm", "corv_ft", "mirt"];
  // A row that a spec does not mention is expected to hold a value of its own. For TTF, nine rows
  // share one address and five are empty, which leaves hask_kr and hask_en with one each. A new
  // skin row therefore needs a place in these specs unless all its addresses are unique.
  const specs: Record<string, Spec> = {
    TTF: { groups: [["hask_ft", "hask_cn", "hask_jp", "hask", ...BREL5]], empty: PLAIN },
    picSrc: {
      groups: [["hask_en", "hask_ft", "hask_cn", "hask_jp", "hask"], BREL5, ["corv", "corv_ft"], ["gorm", "mirt"]],
    },
    url: {
      groups: [
        ["hask_kr", "hask_en"],
        ["hask_ft", "hask_cn", "hask_jp", "hask"],
        BREL5,
        ["corv", "corv_ft"],
        ["gorm", "mirt"],
      ],
    },
    menu_xml: { groups: [["pell", "hide"]] },
    menu_xml_spritesheet: {
      groups: [
        ["brel", "pell", "hide"],
        ["gorm", "mirt"],
      ],
    },
    menu_json: {
      groups: [
        ["brel", "pell", "hide"],
        ["gorm", "mirt"],
      ],
    },
    zk: { groups: [HASK6], empty: ALL_OTHERS },
    bg: { groups: [BREL5, ["corv", "gorm", "corv_ft"]], empty: HASK6 },
    historyDialog: { groups: [BREL5, ["corv", "gorm", "corv_ft"]], empty: HASK6 },
    saveBg: { groups: [HASK6, BREL5, ["corv", "gorm", "corv_ft"]] },
    sysBtn: { groups: [HASK6, ["brel", "pell", "dask", "hide"], ["corv", "corv_ft"], ["gorm", "mirt"]] },
    commonBg: { groups: [HASK6, BREL5, ["corv", "lusk", "gorm", "corv_ft"]] },
    roleStoryBg: { groups: [["hask_ft", "hask_cn", "hask"]], empty: ALL_OTHERS },
    save_null: {
      groups: [
        ["hask_kr", "hask_en"],
        ["hask_ft", "hask_cn", "hask_jp", "hask"],
        BREL5,
        ["corv", "corv_ft"],
        ["gorm", "mirt"],
      ],
    },
    TERM_MODEL_BG: {
      groups: [HASK6],
      builtin: ["engine/termUI/modelBackground.png", ALL_OTHERS.filter((k) => k !== "gorm")],
    },
    TERM_MODEL_CLOSE: {
      groups: [HASK6],
      builtin: ["engine/termUI/closeIcon.png", ALL_OTHERS.filter((k) => k !== "gorm")],
    },
    aside_img_src: { groups: [HASK6, BREL5], builtin: ["engine/img/black.png", PLAIN] },
    LoadingSrc: { groups: [HASK6, ["brel", "pell", "hide"], ["corv", "corv_ft"], ["dask", "jolt"]] },
    quickTextImage: { groups: [["hask_cn", "hask"]], builtin: ["./engine/quickSkip/faster.png", ALL_OTHERS] },
    EndingXml: {
      groups: [
        ["hask_kr", "hask_en", "hask_ft", "hask_cn", "hask", "pell"],
        ["hask_jp", "brel", "dask", "jolt", "hide"],
        ["corv", "corv_ft"],
      ],
    },
    LoadingBackSrc: {
      groups: [["hask_kr", "hask_en", "hask_ft", "hask_cn", "hask_jp", "hask", "corv", "corv_ft"], BREL5],
      builtin: ["engine/img/black.png", ["gorm", "mirt"]],
    },
  };

  test("rows share, leave empty or take built-in pictures as laid down", () => {
    for (const [field, spec] of Object.entries(specs)) {
      const value = (k: string) => (row(k) as unknown as Record<string, string>)[field];
      // Collects the rows whose value the spec already settles; the rest become groups of one
      // below. lusk is kept out for LoadingBackSrc because it holds a built-in picture that has
      // its own assertion after the loop.
      const fixed = new Set([...spec.groups.flat(), ...(spec.empty ?? []), ...(spec.builtin?.[1] ?? [])]);
      for (const k of spec.empty ?? []) assert.equal(value(k), "", `${field} ${k}`);
      // The row must hold what STATIC_RES returns for the key, not the key itself. gorm holds the
      // bare keys for the two TERM_MODEL_ fields, so it is filtered out of those lists and counts
      // as a row with its own value.
      if (spec.builtin)
        for (const k of spec.builtin[1]) assert.equal(value(k), STATIC_RES.get(spec.builtin[0]), `${field} ${k}`);
      // one value per group, a value of its own for every other row
      const own: string[][] = [
        ...spec.groups,
        ...SKIN_KEYS.filter((k) => !fixed.has(k) && !(field === "LoadingBackSrc" && k === "lusk")).map((k) => [k]),
      ];
      // Maps an address to the first row of the group that uses it. Groups must differ from one
      // another as well as agree inside, and on a clash the message can name both rows.
      const seen = new Map<string, string>();
      for (const g of own) {
        const v = value(g[0]);
        assert.ok(v, `${field} ${g[0]} has an address`);
        for (const k of g) assert.equal(value(k), v, `${field}: ${k} shares with ${g[0]}`);
        assert.ok(!seen.has(v), `${field}: ${g[0]} and ${seen.get(v)} should differ`);
        seen.set(v, g[0]);
      }
    }
    // Stands in for the exclusion made above: this picture is used by no other row's spec, so it
    // is checked by name.
    assert.equal(row("lusk").LoadingBackSrc, STATIC_RES.get("loadingBg.png"));
  });

  // These are the lookup keys as plain text, where the other rows outside HASK6 hold the result of
  // the lookup. A reader of these fields meets both forms.
  test("gorm holds the term-window keys themselves", () => {
    assert.deepEqual(
      [row("gorm").TERM_MODEL_BG, row("gorm").TERM_MODEL_CLOSE],
      ["engine/termUI/modelBackground.png", "engine/termUI/closeIcon.png"],
    );
  });

  test("termImage: the hask rows, the brel rows and corv = lusk = corv_ft", () => {
    const v = (k: string) => row(k).termImage;
    for (const k of HASK6) assert.equal(v(k), v("hask"));
    for (const k of BREL5) assert.equal(v(k), v("brel"));
    assert.deepEqual([v("lusk"), v("corv_ft")], [v("corv"), v("corv")]);
    // Three distinct pictures, so agreement inside each family cannot come from all families
    // sharing one.
    assert.equal(new Set([v("hask"), v("brel"), v("corv")]).size, 3);
  });

  test("every address is one of ours", () => {
    // Holds the looked-up addresses and not the keys, because that is the form in which the rows
    // store them.
    const builtins = new Set(
      [
        "engine/img/black.png",
        "engine/termUI/modelBackground.png",
        "engine/termUI/closeIcon.png",
        "./engine/quickSkip/faster.png",
        "loadingBg.png",
      ].map((k) => STATIC_RES.get(k)),
    );
    for (const k of SKIN_KEYS)
      for (const [field, v] of Object.entries(row(k))) {
        // Nested records and arrays are passed over, as are empty strings, which mean no picture.
        // The two named fields hold display text and a text tag, not addresses.
        if (typeof v !== "string" || v === "" || field === "autoText" || field === "talkDefaultAlignWay") continue;
        // gorm's two fields hold bare lookup keys, which are neither skin addresses nor looked-up
        // results, so they would fail the check below.
        if (k === "gorm" && field.startsWith("TERM_MODEL_")) continue;
        // Skin addresses occur with and without the leading slash, and both forms are accepted.
        const ours = v.startsWith("/skin/") || v.startsWith("skin/") || builtins.has(v);
        assert.ok(ours, `${k}.${field} = ${v}`);
      }
  });

  test("every skin picture the tables name is a file of the web host", () => {
    // Resolved from this module's own location, so the test does not depend on the working
    // directory. The closing slash matters, because file names are appended directly to dir.
    const dir = fileURLToPath(new URL("../../hosts/web/skin/", import.meta.url));
    const names = new Set<string>();
    // Goes through nested objects and arrays and gathers matching strings into names, where
    // duplicates merge. The data must contain no cycles, or the recursion would not end.
    const walk = (v: unknown): void => {
      if (typeof v === "string") {
        // Captures the part after the skin folder, so "/skin/click/x.png" gives "click/x.png".
        // Both ends are anchored, and addresses with other endings, such as XML or JSON, are not
        // looked for on disk.
        const m = /^(?:\/skin\/|skin\/)(.+\.png)$/.exec(v);
        if (m) names.add(m[1]);
      } else if (v && typeof v === "object") for (const x of Object.values(v)) walk(x);
    };
    // The layout table is blanked out in a copy, since the row itself is frozen; walk skips null.
    // The next line takes from the layout tables only their aside picture.
    for (const k of SKIN_KEYS) walk({ ...row(k), AllUIData: null });
    for (const t of Object.values(LAYOUT_TABLES)) walk(t.common.aside_img_src);
    // A null row yields the built-in tap sheet; the following call adds the sheet that brel puts
    // in its place.
    walk(getCms47(null));
    walk(getCms47(row("brel")).click_effect);
    // Guards against an empty search: if the pattern stopped matching, names would be empty and
    // the check for missing files would pass without testing anything.
    assert.ok(names.size > 100);
    const missing = [...names].filter((n) => !existsSync(dir + n));
    // Comparing the list with an empty one makes a failure print the names of the absent files.
    assert.deepEqual(missing, []);
  });
});
