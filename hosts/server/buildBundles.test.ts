/*
 * Holds the build to its promises by running it for real and reading back what lands on disk.
 * Successful builds go into temporary folders, so the repository's own dist/ is not their target;
 * the helpers here share only the repository root and a recursive file listing. The tests cover
 * three things: the installed pixi.js modules the host's shortcuts depend on, the published files
 * and how they refer to one another, and what happens to a target folder that holds other people's
 * files, links, a mount or too little space. Refusals are checked twice over, by the error's
 * one-line message and by the folder being unchanged afterwards.
 */
import assert from "node:assert/strict";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join, relative, resolve } from "node:path";
import { describe, it } from "node:test";
import { fileURLToPath } from "node:url";
import { PIXI_INDEX_SIDE_EFFECTS, pixiIndexExports } from "../../vite.config.ts";
import { testBuildDir } from "../web/testBuildDir.ts";
import {
  BUILD_LIST,
  type BuiltScript,
  buildBundles,
  buildTestBundles,
  checkedPartManifest,
  isBuildFault,
} from "./buildBundles.ts";
import { mountSmallDisk } from "./smallDisk.ts";

/**
 * The repository root, two folders above this one. It is worked out from the module's own URL, so
 * the tests do not depend on the directory they are started from.
 */
const root = resolve(fileURLToPath(new URL(".", import.meta.url)), "../..");

/**
 * Lists the files below a folder as sorted paths relative to it, with forward slashes on each
 * platform, so results compare directly with literal lists such as ["chunks/kept.js", "notes.js"].
 * Empty folders leave no entry, so a check that a folder is gone needs more than this.
 */
function filesOf(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      // statSync follows links, so a linked folder is walked like a real one and its files appear
      // under the link's name.
      if (statSync(p).isDirectory()) walk(p);
      else out.push(relative(dir, p).split("\\").join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

describe("the build", () => {
  it("takes pixi.js's names from their defining modules only where its index does nothing else the host needs", () => {
    // These checks read the installed package as text and never load it, so they depend on the
    // exact form of its lines: one import per line, single quotes, a closing semicolon.
    const lib = join(root, "node_modules/pixi.js/lib");
    const index = readFileSync(join(lib, "index.mjs"), "utf8");
    // what the index runs as it loads, beyond the modules it re-exports: each taken over by the host, or none of its
    const bare = [...index.matchAll(/^import '(\.\/[^']+)';$/gm)]
      .map((m) => m[1])
      .filter((f) => !/\/index\.mjs$/.test(f));
    // Imports of a folder's index.mjs were filtered out above and are looked at separately below.
    // Both sides are sorted, so a mere reordering passes while an added or dropped import fails.
    assert.deepEqual(
      bare.sort(),
      Object.keys(PIXI_INDEX_SIDE_EFFECTS).sort(),
      "a pixi.js update changed what its index runs",
    );
    assert.match(
      index,
      /^extensions\.add\(browserExt, webworkerExt\);$/m,
      "the index's environments, which the renderer skips",
    );
    // and nothing else: no statement of its own beyond its imports, exports and that registration
    assert.deepEqual(
      index.split("\n").filter((l) => l.trim() && !/^(import|export) |^\/\/# sourceMappingURL=/.test(l)),
      ['"use strict";', "extensions.add(browserExt, webworkerExt);"],
      "a pixi.js update gave its index a statement of its own",
    );
    // the folders' indexes it imports only name modules: no registration of theirs is left out
    for (const f of [...index.matchAll(/^import '(\.\/[^']+\/index\.mjs)';$/gm)].map((m) => m[1])) {
      // The path still begins with "./", which join resolves against lib. A registration can hide
      // here in two ways, as a direct call or as a bare import of an init.mjs, and the pattern
      // refuses both.
      const text = readFileSync(join(lib, f), "utf8");
      assert.doesNotMatch(text, /\bextensions\.add\(|^import '[^']*init\.mjs';$/m, `${f} registers something`);
    }
    // every name the host draws with is defined where the table says
    const table = pixiIndexExports(index);
    for (const name of ["Application", "Container", "Text", "Graphics", "extensions", "textureFrom", "VideoSource"]) {
      // An entry gives the defining file and the name used there, which is why the search below
      // uses at.name and not the exported name. It looks for that name as a whole word in the
      // file's text.
      const at = table.get(name);
      assert.ok(at, `${name} is exported by the index`);
      assert.match(readFileSync(join(lib, at.from), "utf8"), new RegExp(`\\b${at.name}\\b`), name);
    }
    // the host registers what the index's rendering registrations hold
    const initText = readFileSync(join(lib, "rendering/init.mjs"), "utf8");
    // and what that module imports for what it does as it loads: the texture maker (pixiStart.ts checks that it
    // ran) and the masks' manager, which every container imports through its effects
    assert.deepEqual(
      [...initText.matchAll(/^import '(\.\/[^']+)';$/gm)].map((m) => m[1]).sort(),
      ["./mask/MaskEffectManager.mjs", "./renderers/shared/texture/utils/textureFrom.mjs"],
      "a pixi.js update changed what its rendering registrations run",
    );
    assert.match(
      readFileSync(join(lib, "scene/container/container-mixins/effectsMixin.mjs"), "utf8"),
      /^import \{ MaskEffectManager \} from '\.\.\/\.\.\/\.\.\/rendering\/mask\/MaskEffectManager\.mjs';$/m,
      "every container still loads the masks' manager",
    );
    // Takes the text between the parentheses of the first extensions.add call; the list must hold
    // plain names, since the match ends at the first closing parenthesis.
    const init = /extensions\.add\(([^)]*)\)/.exec(initText)?.[1] ?? "";
    const ours =
      /extensions\.add\(([^)]*)\)/.exec(readFileSync(join(root, "hosts/web/pixiStart.ts"), "utf8"))?.[1] ?? "";
    // Turns an argument list into sorted names, so that line breaks, order and a trailing comma do
    // not count: "B,\n A,\n" becomes ["A", "B"].
    const names = (list: string) =>
      list
        .split(",")
        .map((n) => n.trim())
        .filter(Boolean)
        .sort();
    assert.deepEqual(
      names(ours),
      names(init),
      "hosts/web/pixiStart.ts registers what pixi.js's rendering/init.mjs does",
    );
  });

  it("writes only what is published, in place of an earlier build's files, each bundle named by its content's hash and named by the page", async (t) => {
    const made = mkdtempSync(join(tmpdir(), "build-"));
    // Registered before anything is built, so the folder is removed when an assertion fails as
    // well.
    t.after(() => rmSync(made, { recursive: true, force: true }));
    const out = join(made, "dist");
    // what an earlier build that kept no list left there, and a file of someone else's, which is theirs
    mkdirSync(join(out, "uploads"), { recursive: true });
    writeFileSync(join(out, "uploads/mine.js"), "someone's own");
    // This name has no hash, so the pattern of published names below rejects it if the build
    // leaves it behind.
    writeFileSync(join(out, "player.js"), "old");
    mkdirSync(join(out, "web/chunks"), { recursive: true });
    // The stale chunk's suffix is eight characters long and so passes for a published name. The
    // pattern alone would not notice it, hence the separate check that it is gone.
    writeFileSync(join(out, "web/chunks/old-12345678.js"), "old");
    const built = await buildBundles(root, out);
    const hash = "[A-Za-z0-9_-]{8}";
    // The full set of names a build may leave. Scripts may have a source map beside them; chunks
    // may lie at the top, for the player, or under web/; index.html and parts.json are the two
    // names without a hash.
    const published = new RegExp(
      `^(?:index\\.html|player-${hash}\\.js(?:\\.map)?|web/webhost-${hash}\\.js(?:\\.map)?|(?:web/)?chunks/[A-Za-z0-9._-]+-${hash}\\.js(?:\\.map)?|web/fonts-${hash}\\.json|parts\\.json)$`,
    );
    // Sets aside the other owner's file and the build's own list, which does not name itself. What
    // remains must match both the pattern and that list.
    const files = filesOf(out).filter((f) => f !== "uploads/mine.js" && f !== BUILD_LIST);
    assert.deepEqual(
      files.filter((f) => !published.test(f)),
      [],
      `only published files: ${files}`,
    );
    assert.equal(readFileSync(join(out, "uploads/mine.js"), "utf8"), "someone's own");
    assert.ok(!files.includes("web/chunks/old-12345678.js"), "the earlier build's files go");
    // The comparison is ordered, so the list has to be sorted as filesOf sorts.
    assert.deepEqual(
      JSON.parse(readFileSync(join(out, BUILD_LIST), "utf8")).files,
      files,
      "the list names what it wrote",
    );
    assert.match(built.player, new RegExp(`^player-${hash}\\.js$`));
    assert.match(built.webhost, new RegExp(`^web/webhost-${hash}\\.js$`));
    // the parts' files, from the manifest the build wrote, each a chunk of it; the page hands them to the player
    const parts = JSON.parse(readFileSync(join(out, "parts.json"), "utf8")) as Record<string, string>;
    // The manifest's keys are source paths and its values are chunk paths relative to the player,
    // such as "./chunks/Chat-b2.js".
    for (const module of ["src/run/MenuPart.ts", "src/systemui/SystemUIEntry.ts", "src/modes/chat/ChatCore.ts"])
      assert.match(parts[module] ?? "", new RegExp(`^\\./chunks/[A-Za-z0-9._-]+-${hash}\\.js$`), module);
    // slice(2) drops the leading "./", so "./chunks/Chat-b2.js" is looked up as
    // "chunks/Chat-b2.js", the form filesOf gives.
    for (const file of Object.values(parts)) assert.ok(files.includes(file.slice(2)), `${file} is built`);
    const webhost = readFileSync(join(out, built.webhost), "utf8");
    for (const file of Object.values(parts)) assert.ok(webhost.includes(file), `the web host names ${file}`);
    // the page names its web host, and the web host the player of the same build
    const page = readFileSync(join(out, "index.html"), "utf8");
    assert.deepEqual(
      [...page.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]),
      [],
      "the one script is the loader",
    );
    // The loader sets the script's address from a folder plus this literal. Comparing the whole
    // list also proves that the page names one such script and no second one.
    assert.deepEqual(
      [...page.matchAll(/s\.src = dir \+ "([^"]+)"/g)].map((m) => m[1]),
      [`dist/${built.webhost}`],
    );
    // The web host lies in web/, so it reaches the player one folder up. The built script may
    // quote the path in any of three ways, and one match is enough.
    const quoted = ['"', "'", "`"].map((q) => `${q}../${built.player}${q}`);
    const host = readFileSync(join(out, built.webhost), "utf8");
    assert.ok(
      quoted.some((q) => host.includes(q)),
      "the web host names its player",
    );
    // the font's table is a file of its own, which the page asks for beside the web host and the web host names
    const tables = files.filter((f) => /^web\/fonts-.*\.json$/.test(f));
    assert.equal(tables.length, 1, `one font table: ${files}`);
    // Both files are parsed first, so the table may be written with other spacing than the
    // package's copy but must hold the same values.
    assert.deepEqual(
      JSON.parse(readFileSync(join(out, tables[0]), "utf8")),
      JSON.parse(readFileSync(join(root, "node_modules/@fontsource/noto-sans-sc/unicode.json"), "utf8")),
    );
    assert.match(page, new RegExp(`\\["dist/${tables[0]}"\\]\\.forEach`), "the page asks for the table");
    // Only the base name is looked for, because the table lies in the same folder as the web host.
    assert.ok(host.includes(basename(tables[0])), "the web host names its table");
    // the skeletal runtime's licence travels with the chunk that holds it
    const spine = files.filter((f) => /^web\/chunks\/WebSpine-.*\.js$/.test(f));
    assert.equal(spine.length, 1, `one chunk of the skeletal runtime: ${files}`);
    // The licence has to open the file: the pattern is anchored at the first character, and only
    // the first 400 are read.
    assert.match(
      readFileSync(join(out, spine[0]), "utf8").slice(0, 400),
      /^\/\*+\n \* Spine Runtimes License Agreement\n/,
    );
  });

  it("loads before the first line only what a chapter of the start mode draws with; every other part comes on demand", async () => {
    const dir = mkdtempSync(join(tmpdir(), "build-parts-"));
    try {
      const built = await buildBundles(root, join(dir, "dist"));
      // Scripts by file name, each with the files it imports and the modules bundled into it; the
      // walk below follows the first, held reads the second.
      const byFile = new Map(built.scripts.map((s) => [s.file, s]));
      // what the page runs before the player's first chapter: the web host, the player and what they import
      const start = new Set<string>();
      // Adds a file and, through it, whatever it imports. The set doubles as the record of visited
      // files, so a shared chunk is walked once and an import cycle ends.
      const take = (file: string) => {
        if (start.has(file)) return;
        start.add(file);
        for (const f of byFile.get(file)?.imports ?? []) take(f);
      };
      take(built.webhost);
      take(built.player);
      // Gives the ids of the modules inside the given files. A file the build did not report has
      // no entry and makes this throw, so an unknown import fails the test loudly.
      const held = (files: Iterable<string>) =>
        [...files].flatMap((f) => (byFile.get(f) as BuiltScript).modules.map((m) => m.id));
      const atStart = held(start);
      // Scripts outside the starting set. Together atStart and later cover each script the build
      // reported.
      const later = held(built.scripts.map((s) => s.file).filter((f) => !start.has(f)));
      // Each entry pairs a label for messages with a pattern of module ids. Ids from packages
      // begin with "pkg:", those of the repository with their path from the root.
      const parts: [string, RegExp][] = [
        ["the skeletal runtime", /^pkg:@esotericsoftware\//],
        ["pixi.js's WebGPU renderer", /^pkg:pixi\.js\/lib\/rendering\/renderers\/gpu\/WebGPURenderer\./],
        ["pixi.js's canvas renderer", /^pkg:pixi\.js\/lib\/rendering\/renderers\/canvas\/CanvasRenderer\./],
        ["pixi.js's bitmap texts", /^pkg:pixi\.js\/lib\/scene\/text-bitmap\/BitmapFontManager\./],
        // outside the canvas folders, imported by the canvas renderer only
        ["pixi.js's canvas masks", /^pkg:pixi\.js\/lib\/rendering\/mask\/stencil\/CanvasStencilMaskPipe\./],
        ["the chat mode", /^src\/modes\/chat\/ChatCore\.ts$/],
        ["the bust mode", /^src\/modes\/bust\/BustlCore\.ts$/],
        ["the picture-book mode", /^src\/modes\/book\/PictureBookCore\.ts$/],
        ["the phone mode", /^src\/modes\/phone\/PhoneCore\.ts$/],
        ["the article mode", /^src\/modes\/article\/ArticleCore\.ts$/],
        ["the half-body mode", /^src\/modes\/half\/HalfCore\.ts$/],
        ["the system UI's scenes", /^src\/systemui\/scene\/SystemFacade\.ts$/],
        ["the system UI's events", /^src\/systemui\/event\/EventList\.ts$/],
        ["the system UI's widget list", /^src\/systemui\/widget\/WidgetList\.ts$/],
        ["the live preview's sources", /^src\/workdata\/(H5Local|IOS|Android|Client)Preview\.ts$/],
        ["the live preview's page", /^src\/run\/ClientPreview\.ts$/],
        ["the language picker", /^src\/run\/language\/renderLanguageView\.ts$/],
        ["the menus and the ending pages", /^src\/run\/MenuPart\.ts$/],
        ["the role cards", /^src\/menus\/RolesCardView\.ts$/],
        ["the shell bridges", /^src\/run\/shell\/(ShellBridge|ToolH5|TooliOS|ToolAndriod|ToolKuaiYingYong)\.ts$/],
        [
          "the system UI's widgets and the skin's scene nodes",
          /^src\/(systemui\/widget\/UIBaseView|components\/KelSprite)\.ts$/,
        ],
      ];
      // what the host never loads is in no script at all: the renderer skips them (main.ts)
      for (const [what, id] of [
        ["pixi.js's pointer events", /^pkg:pixi\.js\/lib\/events\//],
        ["pixi.js's accessibility layer", /^pkg:pixi\.js\/lib\/accessibility\//],
        ["pixi.js's DOM layers", /^pkg:pixi\.js\/lib\/dom\//],
      ] as const)
        assert.deepEqual(
          [...atStart, ...later].filter((m) => id.test(m)),
          [],
          `${what} is in no script`,
        );
      assert.deepEqual(
        atStart.filter((m) => m.startsWith("pkg:@fontsource/")),
        [],
        "the font's table is no script",
      );
      // Each part is checked from both sides. Without the second assertion a renamed module would
      // match nothing, and its absence from the start would prove nothing.
      for (const [what, id] of parts) {
        assert.deepEqual(
          atStart.filter((m) => id.test(m)),
          [],
          `${what} is not among the scripts before the first line`,
        );
        assert.ok(
          later.some((m) => id.test(m)),
          `${what} is in a script of its own`,
        );
      }
      // in few requests: the web host, its libraries and the little they share; the player in one file
      assert.ok([...start].filter((f) => f.startsWith("web/")).length <= 4, `the web host's start: ${[...start]}`);
      // Whatever the player imports statically would show up here, since its chunks lie outside
      // web/. The player alone means one request for it.
      assert.deepEqual(
        [...start].filter((f) => !f.startsWith("web/")),
        [built.player],
      );
      // what the first line draws with is there from the start
      for (const id of [
        /^pkg:pixi\.js\/lib\/rendering\/renderers\/gl\/WebGLRenderer\./,
        /^src\/run\/LoadWorkFile\.ts$/,
      ])
        assert.ok(
          atStart.some((m) => id.test(m)),
          `${id} is loaded at the start`,
        );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("takes the parts' manifest only where it names each part the build made, as the build made it", (t) => {
    const made = mkdtempSync(join(tmpdir(), "manifest-"));
    t.after(() => rmSync(made, { recursive: true, force: true }));
    // The build's own record of its parts, against which each manifest below is judged.
    const built = {
      "src/run/MenuPart.ts": "./chunks/MenuPart-a1.js",
      "src/modes/chat/ChatCore.ts": "./chunks/Chat-b2.js",
    };
    // A null fault means the manifest is accepted. The files are really created in chunks/, so
    // each case isolates one cause: MenuPart-old.js exists on disk, for example, and is refused
    // because the build made MenuPart-a1.js, not because it is missing.
    const cases: [what: string, manifest: unknown, files: string[], fault: RegExp | null][] = [
      ["as the build made it", built, ["MenuPart-a1.js", "Chat-b2.js"], null],
      ["no manifest", undefined, ["MenuPart-a1.js", "Chat-b2.js"], /wrote no parts\.json/],
      [
        "a part left out",
        { "src/run/MenuPart.ts": built["src/run/MenuPart.ts"] },
        ["MenuPart-a1.js", "Chat-b2.js"],
        /ChatCore\.ts is made as .*names none/,
      ],
      [
        "another file of a part",
        { ...built, "src/run/MenuPart.ts": "./chunks/MenuPart-old.js" },
        ["MenuPart-a1.js", "MenuPart-old.js", "Chat-b2.js"],
        /MenuPart\.ts is made as \.\/chunks\/MenuPart-a1\.js/,
      ],
      [
        "a module that is no part",
        { ...built, "src/run/Gone.ts": "./chunks/MenuPart-a1.js" },
        ["MenuPart-a1.js", "Chat-b2.js"],
        /Gone\.ts is no part the build made/,
      ],
      ["a file not in the build", built, ["MenuPart-a1.js"], /Chat-b2\.js is not in the build/],
      [
        "a file outside its chunks",
        { ...built, "src/run/MenuPart.ts": "../MenuPart-a1.js" },
        ["MenuPart-a1.js", "Chat-b2.js"],
        /names no chunk/,
      ],
      ["no table", ["./chunks/MenuPart-a1.js"], [], /holds no table/],
    ];
    for (const [i, [what, manifest, files, fault]] of cases.entries()) {
      // A folder for each case, named by its index, so no chunk left by one case can satisfy the
      // next.
      const out = join(made, String(i));
      mkdirSync(join(out, "chunks"), { recursive: true });
      for (const f of files) writeFileSync(join(out, "chunks", f), "export {};");
      // An undefined manifest stands for a build that wrote no parts.json, which differs from one
      // holding the wrong kind of value, such as the array in the last case.
      if (manifest !== undefined) writeFileSync(join(out, "parts.json"), JSON.stringify(manifest));
      // An accepted manifest is also returned, equal to what the build made.
      if (fault) assert.throws(() => checkedPartManifest(out, built), fault, what);
      else assert.deepEqual(checkedPartManifest(out, built), built, what);
    }
  });

  it("test builds go outside dist/, and a test page is never built into it", async () => {
    // A path relative to dist/ that starts with ".." has left it; a folder inside would give a
    // plain name.
    const r = relative(join(root, "dist"), testBuildDir("any-test"));
    assert.ok(r.startsWith(".."), r);
    const page = { entry: join(root, "hosts/web/oneEmForms.ts"), folder: "player", name: "P", file: "player.js" };
    // The refusal covers dist/ itself as well as folders below it.
    for (const out of [join(root, "dist"), join(root, "dist/some-test"), join(root, "dist/a/../b")])
      await assert.rejects(buildTestBundles(root, out, page), /outside dist/, out);
  });

  it("keeps of a pages repository in its folder all but the earlier build's files, and refuses one of theirs where it writes", async (t) => {
    const made = mkdtempSync(join(tmpdir(), "build-"));
    t.after(() => rmSync(made, { recursive: true, force: true }));
    const out = join(made, "dist");
    // Three places a file of theirs may lie: a hidden folder, the top level, and web/, a folder
    // the build writes into too. The last shows that removal has to go file by file.
    const theirs: Record<string, string> = {
      ".git/HEAD": "ref: refs/heads/main",
      CNAME: "stories.example",
      "web/notes.txt": "mine",
    };
    for (const [f, text] of Object.entries(theirs)) {
      mkdirSync(dirname(join(out, f)), { recursive: true });
      writeFileSync(join(out, f), text);
    }
    // an earlier build's list: its stale chunk goes, a name of another kind it names is never the build's
    mkdirSync(join(out, "chunks"));
    // The name has the shape of a built chunk and the list names it; the build removes it on both
    // grounds, whereas CNAME is listed but has no such shape and stays.
    writeFileSync(join(out, "chunks/Stale-abcdefgh.js"), "old");
    writeFileSync(join(out, BUILD_LIST), JSON.stringify({ files: ["chunks/Stale-abcdefgh.js", "CNAME"] }));
    // a server reading the folder while it builds finds the page and what it names at every look
    const missing: string[] = [];
    const page = join(out, "index.html");
    writeFileSync(page, "old page");
    // The list now names index.html as well, which lets the build replace the old page. A page
    // missing from the list is refused, as the end of this test shows.
    writeFileSync(
      join(out, BUILD_LIST),
      JSON.stringify({ files: ["chunks/Stale-abcdefgh.js", "CNAME", "index.html"] }),
    );
    // The timer fires while the build awaits, so it samples the folder partway through. Removing
    // the old page before putting the new one in place could leave a gap that it records.
    const look = setInterval(() => {
      if (!existsSync(page)) missing.push("index.html");
    }, 2);
    // Stops the timer if the build rejects too; left running, it would keep the process alive.
    t.after(() => clearInterval(look));
    await buildBundles(root, out);
    clearInterval(look);
    assert.deepEqual(missing, [], "the page was there all along");
    for (const [f, text] of Object.entries(theirs)) assert.equal(readFileSync(join(out, f), "utf8"), text, f);
    assert.equal(existsSync(join(out, "chunks/Stale-abcdefgh.js")), false);
    assert.match(readFileSync(page, "utf8"), /dist\/web\/webhost-/);
    // The mask keeps the permission bits alone, and here they must be exactly rwxr-xr-x.
    assert.equal(statSync(out).mode & 0o777, 0o755);
    const first = filesOf(out);
    // built again: the same names, nothing of theirs lost
    await buildBundles(root, out);
    // Unchanged sources give unchanged hashes, so a second build has to end with the very same
    // names, the list and their files included.
    assert.deepEqual(filesOf(out), first);
    // a page of their own where the build writes one is named, and nothing moves
    const listed = JSON.parse(readFileSync(join(out, BUILD_LIST), "utf8")).files as string[];
    // Taking index.html off the list makes the page on disk count as someone else's, though its
    // content came from the build a moment ago.
    writeFileSync(join(out, BUILD_LIST), JSON.stringify({ files: listed.filter((f) => f !== "index.html") }));
    // The error must be one the build marks as its own, fit on one line and name the file in the
    // way.
    await assert.rejects(
      buildBundles(root, out),
      (e: Error) =>
        isBuildFault(e) &&
        !e.message.includes("\n") &&
        e.message.includes(`${join(out, "index.html")} is no file of an earlier build`),
    );
    assert.deepEqual(filesOf(out), first);
    // Looks beside the target, where a working folder left by a refused build would show.
    assert.deepEqual(readdirSync(made), ["dist"], "nothing left beside it");
  });

  it("never removes or writes through a folder of the build's names that is a link, whatever its list names", async (t) => {
    const made = mkdtempSync(join(tmpdir(), "build-"));
    t.after(() => rmSync(made, { recursive: true, force: true }));
    const out = join(made, "dist");
    const elsewhere = join(made, "elsewhere");
    // The link targets lie outside the build folder but inside the temporary one, so the cleanup
    // reaches them.
    mkdirSync(join(elsewhere, "chunks"), { recursive: true });
    mkdirSync(out);
    writeFileSync(join(elsewhere, "notes.js"), "theirs");
    writeFileSync(join(elsewhere, "chunks/kept.js"), "theirs");
    // web/ and chunks/ lead out of the folder; a list, tampered or stale, names files through them
    symlinkSync(elsewhere, join(out, "web"));
    symlinkSync(join(elsewhere, "chunks"), join(out, "chunks"));
    // Four spellings that lead through the links: one through each, one that reaches chunks by way
    // of web, and one with a "./" step in it. Removing any of them by its listed path would delete
    // a file in elsewhere.
    writeFileSync(
      join(out, BUILD_LIST),
      JSON.stringify({ files: ["web/notes.js", "chunks/kept.js", "web/chunks/kept.js", "web/./notes.js"] }),
    );
    // Either link may be the one reported, so the test does not depend on which the build looks at
    // first.
    await assert.rejects(
      buildBundles(root, out),
      (e: Error) =>
        isBuildFault(e) &&
        !e.message.includes("\n") &&
        ["web", "chunks"].some((link) => e.message.startsWith(`${join(out, link)} is no folder`)),
    );
    assert.deepEqual(filesOf(elsewhere), ["chunks/kept.js", "notes.js"], "nothing written or removed there");
    assert.equal(readFileSync(join(elsewhere, "notes.js"), "utf8"), "theirs");
  });

  it("makes a new folder that a web server's own user may read", async (t) => {
    const made = mkdtempSync(join(tmpdir(), "build-"));
    t.after(() => rmSync(made, { recursive: true, force: true }));
    await buildBundles(root, join(made, "dist"));
    // Masking with 0o755 asks that these bits be set and tolerates further ones, such as group
    // write. A folder made by mkdtemp has mode 0700, so one moved into place without widening it
    // would fail here.
    for (const dir of [join(made, "dist"), join(made, "dist/web"), join(made, "dist/web/chunks")])
      assert.equal(statSync(dir).mode & 0o755, 0o755, dir);
  });

  it("refuses, in one line and before anything is made, a folder of the repository's own, judged through links", async (t) => {
    const made = mkdtempSync(join(tmpdir(), "build-"));
    t.after(() => rmSync(made, { recursive: true, force: true }));
    const cases: [link: string, to: string][] = [
      ["to-src", join(root, "src")],
      ["to-demo", join(root, "demo")],
      ["to-skin", join(root, "hosts/web/skin")],
    ];
    // The root gets a link as well but stays out of cases, so no path below it is tried.
    for (const [name, to] of [...cases, ["to-root", root]]) symlinkSync(to, join(made, name));
    const before = readdirSync(join(root, "src"));
    // Seven targets: each of the three linked folders, a path below each that does not exist yet,
    // and the root. The missing paths can be recognised only by way of the linked folder above
    // them.
    const outs = [
      ...cases.flatMap(([name]) => [join(made, name), join(made, name, "not-yet/dist")]),
      join(made, "to-root"),
    ];
    // The message has to begin with the path as the caller gave it, not the one the link leads to;
    // the space after it keeps a longer path from matching.
    for (const out of outs)
      await assert.rejects(
        buildBundles(root, out),
        (e: Error) => isBuildFault(e) && e.message.startsWith(`${out} `) && !e.message.includes("\n"),
        out,
      );
    // These targets lead into the real repository, so its src folder is compared with the listing
    // taken before, and the first missing folder must not have been created.
    assert.deepEqual(readdirSync(join(root, "src")), before);
    assert.equal(existsSync(join(root, "src/not-yet")), false);
  });

  it("builds into a folder that is a file system of its own (a mount), keeping what is there", async (t) => {
    const made = mkdtempSync(join(tmpdir(), "build-"));
    const out = join(made, "dist");
    mkdirSync(out);
    // Ends the test early where no file system can be mounted. The mount comes before CNAME is
    // written, so that file lies on the mounted system and not hidden beneath it.
    if (!mountSmallDisk(t, out, "64m", made, "no file system can be mounted here")) return;
    writeFileSync(join(out, "CNAME"), "stories.example");
    // The first round meets a folder without a list, the second one that holds the first round's
    // files. A mount point cannot be renamed away, so both have to work inside it.
    for (let i = 0; i < 2; i++) {
      const built = await buildBundles(root, out);
      assert.ok(existsSync(join(out, built.player)), built.player);
      assert.match(readFileSync(join(out, "index.html"), "utf8"), /dist\/web\/webhost-/);
    }
    assert.equal(readFileSync(join(out, "CNAME"), "utf8"), "stories.example");
    assert.deepEqual(readdirSync(made), ["dist"], "nothing left beside it");
    // Working files kept inside the mount would show up as names with a leading dot; the build's
    // list is the one exception.
    assert.deepEqual(
      readdirSync(out).filter((f) => f.startsWith(".") && f !== BUILD_LIST),
      [],
      "nothing left apart in it",
    );
  });

  it("on a disk that fills (a small file system of its own), ends in one line naming the folder and ENOSPC, and leaves nothing there", async (t) => {
    const disk = mkdtempSync(join(tmpdir(), "full-disk-"));
    // The disk is mounted on the temporary folder itself and the target lies one level below, so
    // the build has to create dist on it and can run out of space while filling it.
    if (!mountSmallDisk(t, disk, "3m", disk, "no file system of a bounded size can be made here")) return;
    const out = join(disk, "dist");
    // The whole message is compared, so the path, the error code and the statement about the
    // earlier build are all fixed wording.
    await assert.rejects(
      buildBundles(root, out),
      (e: Error) =>
        isBuildFault(e) &&
        e.message === `${out} cannot be written (ENOSPC: the disk is full): the earlier build is as it was`,
    );
    // An empty disk means that dist itself is gone too, not just the files written into it before
    // space ran out.
    assert.deepEqual(readdirSync(disk), []);
  });
});
