// Starts the local server: `tsx server/main.ts [--port N] [--fixture FILE]` (or PORT in the environment).
import { DevServer } from "./DevServer";
import { LoginService } from "./LoginService";
import { PageForms } from "./PageForms";

/**
 * Takes the argument after the first occurrence of `name`: `--port 9000` gives "9000". The result
 * is undefined when the flag is absent or is the last argument.
 */
function flag(argv: string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

/**
 * The flag wins over PORT, and 8080 applies only when neither is set. Text such as "abc" becomes
 * NaN and fails the integer test, as does "80.5"; 0 passes and leaves the choice of port to the
 * system.
 */
function portFromArgs(argv: string[]): number {
  const text = flag(argv, "--port") ?? process.env.PORT;
  const port = text === undefined ? 8080 : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${text}`);
  return port;
}

/** The pages beside the entry pages that show one piece of the engine each. */
const DEVELOPMENT_PAGES = [
  ["demo", "demo.html"],
  ["login screen", "login-screen-test.html"],
  ["loader", "loader-test.html"],
  ["text", "text-test.html"],
  ["rich text", "richtext-test.html"],
  ["text input", "textinput-test.html"],
  ["ui components", "ui-test.html"],
  ["media", "media-test.html"],
];

const argv = process.argv.slice(2);
const server = new DevServer({ port: portFromArgs(argv), fixture: flag(argv, "--fixture") });
let address: string;
try {
  address = await server.start();
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  // Only a taken port becomes a short message with exit code 1; any other failure is rethrown
  // unchanged.
  if (code !== "EADDRINUSE") throw e;
  console.error(`port ${portFromArgs(argv)} is in use: choose another with --port N or PORT`);
  process.exit(1);
}
const pages = `${address}/pages`;
// This has to stay the first line printed and end with the address, because main.test.ts reads the
// address from the end of the first output line.
console.log(`test page (debug mode, stand-in main game): ${address}${DevServer.TEST_PAGE}`);
console.log(`  the same with the trunk server first:     ${pages}/index_test2.html`);
console.log("release entry page in a simulated host (add ?token=token-new for another account):");
for (const { form, address: page } of PageForms.addresses(address)) console.log(`  ${form.padEnd(16)} ${page}`);
console.log(`  without a host, the list of these forms: ${pages}/index.html`);
console.log(`effects page (frame sequence, timeline, particles, field box): ${pages}/effects-test.html`);
console.log("development pages of the engine's pieces:");
for (const [what, page] of DEVELOPMENT_PAGES) console.log(`  ${what.padEnd(16)} ${pages}/${page}`);
// The default fixture path here is only display text: without the flag, DevServer was given
// undefined.
console.log(
  `login service: ${address}${LoginService.PREFIX} (fixture ${flag(argv, "--fixture") ?? "server/fixtures/login.json"})`,
);
