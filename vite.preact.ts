// The kits and the app speak React's API; Preact's compatibility layer runs it (aliases and JSX).
import { preact } from "@preact/preset-vite";

/** For the component tests: the same renderer as the app, without hot reload or the devtools hook. */
export const preactForTests = () => preact({ prefreshEnabled: false, devToolsEnabled: false });

export { preact };
