import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import { createServer as createTlsServer } from "node:https";
import { createServer as createTcpServer, type Server, type Socket } from "node:net";
import { selfSignedCertificate } from "./self-signed-certificate";

/** A request as the server received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names lower-cased, in the order sent; repeated names appear repeatedly. */
  headerNames: string[];
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Headers that fetch itself puts on every request, whatever the client asks for. */
const TRANSPORT_HEADERS = new Set([
  "host",
  "connection",
  "content-length",
  "accept",
  "accept-language",
  "accept-encoding",
  "sec-fetch-mode",
  "user-agent",
]);

/** The header names the client put on a request, sorted: everything beyond what fetch adds itself. */
export function clientHeaderNames(request: ReceivedRequest): string[] {
  return request.headerNames.filter((name) => !TRANSPORT_HEADERS.has(name)).sort();
}

/** An answer for the server to give: status, headers and body bytes (or text, sent as UTF-8). */
export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>", no trailing slash. */
  url: string;
  received: ReceivedRequest[];
  /** The answer for every following request. */
  answer: Answer;
  close(): Promise<void>;
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      if (address === null || typeof address === "string") reject(new Error("no port"));
      else resolve(address.port);
    });
  });
}

function closeServer(server: Server & { closeAllConnections?: () => void }): Promise<void> {
  server.closeAllConnections?.();
  return new Promise((resolve) => server.close(() => resolve()));
}

function send(res: ServerResponse, answer: Answer): void {
  res.writeHead(answer.status ?? 200, answer.headers ?? {});
  res.end(answer.body === undefined ? undefined : Buffer.from(answer.body));
}

/** A real HTTP server on a loopback port that records every request and gives the current answer. */
export async function startHttpServer(): Promise<LoopbackServer> {
  const received: ReceivedRequest[] = [];
  const state: LoopbackServer = {
    url: "",
    received,
    answer: { status: 200, headers: { "content-type": "application/json" }, body: "{}" },
    close: () => closeServer(server),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      received.push({
        method: req.method ?? "",
        url: req.url ?? "",
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0).map((name) => name.toLowerCase()),
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      send(res, state.answer);
    });
  });
  state.url = `http://127.0.0.1:${await listen(server)}`;
  return state;
}

/** An HTTPS server whose certificate is self-signed, so no client trusts it. */
export async function startUntrustedHttpsServer(): Promise<{ url: string; close(): Promise<void> }> {
  const { key, cert } = selfSignedCertificate("localhost");
  const server = createTlsServer({ key, cert }, (_req, res) => res.end("{}"));
  // A refused handshake is reported to the client; the server side needs no error output.
  server.on("tlsClientError", () => {});
  const port = await listen(server);
  return { url: `https://127.0.0.1:${port}`, close: () => closeServer(server) };
}

/** A TCP server that hands each connection to `onConnection`, for answers no HTTP server gives. */
export async function startRawServer(
  onConnection: (socket: Socket) => void,
): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on("error", () => {});
    socket.on("close", () => sockets.delete(socket));
    onConnection(socket);
  });
  const port = await listen(server);
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return closeServer(server);
    },
  };
}

/** A loopback port on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = createTcpServer();
  const port = await listen(server);
  await closeServer(server);
  return `http://127.0.0.1:${port}`;
}
