// Starts the local server: `tsx server/main.ts [--port N]` (or PORT in the environment).
import { DevServer } from "./DevServer";

function portFromArgs(argv: string[]): number {
  const flag = argv.indexOf("--port");
  const text = flag >= 0 ? argv[flag + 1] : process.env.PORT;
  const port = text === undefined ? 8080 : Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${text}`);
  return port;
}

const server = new DevServer({ port: portFromArgs(process.argv.slice(2)) });
const address = await server.start();
console.log(`local server on ${address}`);
console.log(`demo page: ${address}/pages/demo.html`);
