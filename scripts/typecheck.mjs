// `npm run typecheck`: the type check of every workspace that has a tsconfig.json, each on its own so
// every failure is shown; exits non-zero when any fails. `npm test` runs the same checks one by one.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";

/** One check per workspace: its title and the command that runs it. */
export function typeChecks() {
  const { workspaces } = JSON.parse(readFileSync("package.json", "utf8"));
  return workspaces
    .filter((workspace) => existsSync(`${workspace}/tsconfig.json`))
    .map((workspace) => ({
      title: `type check ${workspace}`,
      command: "node_modules/.bin/tsc",
      args: ["--noEmit", "-p", workspace],
    }));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const failed = typeChecks().filter(({ title, command, args }) => {
    console.log(`▶ ${title}`);
    return spawnSync(command, args, { stdio: "inherit" }).status !== 0;
  });
  for (const { title } of failed) console.error(`✖ ${title} failed`);
  process.exit(failed.length === 0 ? 0 : 1);
}
