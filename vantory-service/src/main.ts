// `npm run service` / `npm start`: the local service in the foreground.
import { startServer } from "./server.js";

const { baseUrl, context } = await startServer(process.env);
console.log(
  `Vantory service on ${baseUrl} (data: ${context.settings.dbPath}${context.settings.testMode ? ", test mode" : ""})`,
);
