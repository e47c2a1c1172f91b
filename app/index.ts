// The login client's public surface, published as the page global `app`.
import { Browser } from "@engine";

export const builtWith = { engineFlags: Browser };
