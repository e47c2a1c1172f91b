// The import rules `npm run lint` keeps: no import cycle anywhere; inside engine/ every import goes
// down the layer order below; the engine never imports the client or the login service, and only
// its tests and test helpers import the simulated hosts; the client never imports the simulated
// hosts or the login service, and its tests may plug a simulated host in at the doors but never
// start the server (those tests live in integration/). Tests and test helpers may reach across the
// engine's layers (a renderer test builds a display tree); shipped files may not.

/** The engine's layers, bottom up; a layer may import only its own and lower layers. */
const engineLayers = [
  { name: "core and utils", path: "^engine/(core|utils)/" },
  { name: "render", path: "^engine/render/" },
  { name: "net", path: "^engine/net/" },
  { name: "display", path: "^engine/display/" },
  { name: "html, media, ui, mini", path: "^engine/(html|media|ui|mini)/" },
  { name: "entry", path: "^engine/[^/]+$" },
];

const testFiles = "\\.(test|fixture)\\.ts$";
// The run-wide holders name the types of the pieces they hold; a type-only import costs no cycle.
const typeHolders = "^engine/core/Engine\\.ts$";

const upwardImports = engineLayers.slice(0, -1).map((layer, index) => ({
  name: `engine-layer-${index}`,
  comment: `${layer.name} imports only from its own or a lower layer`,
  severity: "error",
  from: { path: layer.path, pathNot: testFiles },
  to: { path: engineLayers.slice(index + 1).map((higher) => higher.path) },
}));
upwardImports[0].from.pathNot = [testFiles, typeHolders];
upwardImports.push({
  name: "engine-holder-types",
  comment: "the run-wide holders may name higher layers' types, never import their code",
  severity: "error",
  from: { path: typeHolders },
  to: { path: engineLayers.slice(1).map((higher) => higher.path), dependencyTypesNot: ["type-only"] },
});

module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      comment: "import cycles (type-only imports aside)",
      severity: "error",
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ["type-only"] } },
    },
    ...upwardImports,
    {
      name: "engine-stands-alone",
      comment: "the engine never reaches the client or the login service",
      severity: "error",
      from: { path: "^engine/" },
      to: { path: "^(app|server)/" },
    },
    {
      name: "engine-without-sim",
      comment: "the engine never reaches the simulated hosts; only its tests and test helpers plug them in",
      severity: "error",
      from: { path: "^engine/", pathNot: testFiles },
      to: { path: "^sim/" },
    },
    {
      name: "client-without-sim",
      comment: "the client meets the simulated hosts and the login service only through its doors",
      severity: "error",
      from: { path: "^app/", pathNot: testFiles },
      to: { path: "^(sim|server)/" },
    },
    {
      name: "client-tests-without-server",
      comment: "the client's unit tests may plug a simulated host in at the doors, but start no server",
      severity: "error",
      from: { path: "^app/.*\\.(test|fixture)\\.ts$" },
      to: { path: "^server/" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: "^(node_modules|dist)/" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: { extensions: [".ts", ".mjs", ".js"] },
  },
};
