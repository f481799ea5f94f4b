// Layers of src/, lowest first. A module imports at run time only from its own
// folder or a lower one; `import type` is free (Babel strips it before the
// imports are read, so only run-time imports are checked). A lower module that
// must reach a higher one does so through a typed port the higher one fills.
// The README's Layout lists the order and the ports.
const TEST_SUPPORT = "(\\.test\\.ts$|\\.harness\\.ts$|/testing/|fixtures/|/testStage\\.ts$)";

/** folder → the folders above it, which it must not import at run time */
const layers = [
  ["host"],
  ["display"],
  ["skin"],
  ["workdata"],
  ["systemui"],
  ["script"],
  ["command"],
  ["text"],
  ["stage"],
  ["modes"],
  ["hud", "menus", "components"],
  ["run"],
];

const layerRules = layers.flatMap((level, i) => {
  const above = layers.slice(i + 1).flat();
  return level.map((folder) => ({
    name: `layer-${folder}`,
    comment: `src/${folder} imports at run time only from its own layer or a lower one; it reaches a higher one through a port`,
    severity: "error",
    from: { path: `^src/${folder}/`, pathNot: TEST_SUPPORT },
    to: { path: above.length ? `^src/(${above.join("|")})/|^src/main\\.ts$` : "^src/main\\.ts$" },
  }));
});

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "no circle of modules imports each other at run time",
      severity: "error",
      from: { path: "^src/" },
      to: { circular: true },
    },
    ...layerRules,
    {
      name: "same-level",
      comment: "the HUD, menus and data-driven pages sit side by side and reach each other through run",
      severity: "error",
      from: { path: "^src/(hud|menus|components)/", pathNot: TEST_SUPPORT },
      to: { path: "^src/(hud|menus|components)/", pathNot: "^src/$1/" },
    },
    {
      name: "modes-apart",
      comment: "one presentation mode never imports another",
      severity: "error",
      from: { path: "^src/modes/([^/]+)/", pathNot: [TEST_SUPPORT, "^src/modes/phone/"] },
      to: { path: "^src/modes/", pathNot: "^src/modes/$1/" },
    },
    {
      name: "modes-apart-phone",
      comment: "the phone mode runs its lines through the half-body talk view, and imports no other mode",
      severity: "error",
      from: { path: "^src/modes/phone/", pathNot: TEST_SUPPORT },
      to: { path: "^src/modes/", pathNot: "^src/modes/(phone|half)/" },
    },
    {
      name: "player-not-hosts",
      comment: "the player reaches a host only through the host interface wrapper",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_SUPPORT },
      to: { path: "^hosts/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // TypeScript 7 has no compiler API for the cruiser, so Babel strips the
    // types (only `import type` and `type` specifiers, as tsc's
    // verbatimModuleSyntax does) and the run-time imports are left to read.
    babelConfig: { fileName: ".dependency-cruiser.babel.json" },
    enhancedResolveOptions: { extensions: [".ts", ".js", ".mjs", ".cjs"] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
