// The engine's whole public surface, as the type checks and the tests see it: everything the login
// client and the main game reach by name. The bundles split it: `pageIndex.ts` (page hosts) and
// `miniIndex.ts` (mini-game runtimes) before the first screen, `lateParts.ts` behind it.
export * from "./miniIndex";
export * from "./lateParts";
