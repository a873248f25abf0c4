// `npm run service` / `npm start`: the local service in the foreground, until SIGTERM or SIGINT.
import { constants } from "node:os";
import { startServer, stopGracefully } from "./server.js";
import { StartError } from "./start-error.js";

/** npm and tsx pass a terminal's Ctrl-C on too, so one press can arrive more than once within this. */
const repeatMillis = 500;

try {
  const { app, baseUrl, context } = await startServer(process.env);
  console.log(
    `Vantory service on ${baseUrl} (data: ${context.settings.dbPath}${context.settings.testMode ? ", test mode" : ""})`,
  );
  let stopping: number | undefined;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping !== undefined) {
      // Asked again: the operator wants it gone now.
      if (Date.now() - stopping >= repeatMillis) process.exit(128 + constants.signals[signal]);
      return;
    }
    stopping = Date.now();
    console.log(`${signal}: finishing the answers in flight, then stopping.`);
    stopGracefully(app, context.settings.shutdownGraceMillis).then(
      ({ cut }) => {
        console.log(cut ? "Stopped; answers still running were cut." : "Stopped.");
        process.exit(0);
      },
      (error) => {
        console.error(`The stop failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
} catch (error) {
  // A file that cannot be used is the operator's to fix: one line saying which and what to do.
  if (!(error instanceof StartError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
