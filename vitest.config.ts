import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  resolve: { alias: { "@engine": fileURLToPath(new URL("./engine/index.ts", import.meta.url)) } },
  test: {
    include: ["{engine,app,sim,server,scripts,integration}/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./app/AppFace.fixture.ts"],
    restoreMocks: true,
  },
});
