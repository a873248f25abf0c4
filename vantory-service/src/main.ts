// `npm run service` / `npm start`: the local service in the foreground.
import { DatabaseStartError } from "./db/database.js";
import { startServer } from "./server.js";

try {
  const { baseUrl, context } = await startServer(process.env);
  console.log(
    `Vantory service on ${baseUrl} (data: ${context.settings.dbPath}${context.settings.testMode ? ", test mode" : ""})`,
  );
} catch (error) {
  // A store that cannot be used is the operator's to fix: one line saying which file and what to do.
  if (!(error instanceof DatabaseStartError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
