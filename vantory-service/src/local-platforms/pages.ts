// The small HTML pages of the local platforms (account chooser, consent form, about page). They carry no
// script and one stylesheet allowed by its hash, so each can be sent under a strict policy of its own.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Settings } from "../settings.js";

export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

const stylesheet = `
:root { color-scheme: light dark; --fg: #1c2330; --muted: #5c6675; --bg: #eef1f6; --card: #fff;
  --line: #d9dee7; --accent: #2f5bd3; --accent-fg: #fff; --error: #b3261e; }
@media (prefers-color-scheme: dark) { :root { --fg: #e8ebf1; --muted: #a3acba; --bg: #12161d; --card: #1c222c;
  --line: #2e3643; --accent: #8ab0ff; --accent-fg: #0b1530; --error: #ffb4ab; } }
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; justify-content: center; align-items: flex-start;
  background: var(--bg); color: var(--fg); font: 16px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { width: 100%; max-width: 420px; margin: 24px 12px; padding: 24px 20px; background: var(--card);
  border-radius: 16px; box-shadow: 0 2px 12px rgb(0 0 0 / 12%); }
h1 { font-size: 1.35rem; margin: 0 0 4px; }
p { margin: 0 0 16px; color: var(--muted); }
form { margin: 0; }
.accounts { display: flex; flex-direction: column; gap: 8px; margin-bottom: 20px; }
.account { display: flex; align-items: center; gap: 12px; width: 100%; padding: 10px 12px; text-align: left;
  background: none; color: inherit; border: 1px solid var(--line); border-radius: 12px; font: inherit; cursor: pointer; }
.account:hover, .account:focus-visible { border-color: var(--accent); }
.avatar { flex: none; width: 40px; height: 40px; border-radius: 50%; display: grid; place-items: center;
  background: var(--accent); color: var(--accent-fg); font-weight: 700; }
.who { display: flex; flex-direction: column; min-width: 0; }
.who small { color: var(--muted); overflow-wrap: anywhere; }
label { display: block; font-weight: 600; margin-bottom: 6px; }
input[type="email"] { width: 100%; padding: 12px; font: inherit; color: inherit; background: transparent;
  border: 1px solid var(--line); border-radius: 10px; }
.row { display: flex; gap: 8px; margin-top: 12px; }
.button { flex: 1; padding: 12px; font: inherit; font-weight: 600; border-radius: 10px; cursor: pointer;
  border: 1px solid var(--accent); background: var(--accent); color: var(--accent-fg); }
.button.quiet { background: none; color: var(--accent); }
.error { color: var(--error); font-weight: 600; overflow-wrap: anywhere; }
.note { font-size: 0.85rem; margin-top: 20px; }
`;

const styleHash = createHash("sha256").update(stylesheet).digest("base64");

export interface PagePolicy {
  /** Origins that forms on the page may submit to or be redirected to, besides this service. */
  formTargets?: Iterable<string>;
  /** Origins that may show the page in a frame; none by default. */
  frameAncestors?: Iterable<string>;
}

/** Sends a whole page. `body` must already be HTML with every outside text escaped. */
export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  policy: PagePolicy = {},
) {
  const formTargets = ["'self'", ...(policy.formTargets ?? [])];
  const frameAncestors = [...(policy.frameAncestors ?? [])];
  const csp = [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    `form-action ${formTargets.join(" ")}`,
    `frame-ancestors ${frameAncestors.length > 0 ? frameAncestors.join(" ") : "'none'"}`,
    "base-uri 'none'",
  ].join("; ");
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${stylesheet}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
  return reply
    .code(status)
    .header("content-security-policy", csp)
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .type("text/html; charset=utf-8")
    .send(html);
}

/** A 400 page saying why a request cannot go on; `reason` is text, escaped here. */
export function sendRefusalPage(reply: FastifyReply, title: string, heading: string, reason: string) {
  return sendPage(reply, 400, title, `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(reason)}</p>`);
}

/** Hidden form fields carrying values through a form submission. */
export function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join("");
}

/**
 * The allowed app origins as of each call: the service settles its own origin only once it listens.
 * Checked now, so a wrong setting stops the start.
 */
export function appOriginsOf(
  settings: Pick<Settings, "publicOrigin" | "identityAllowedRedirectOrigins" | "port">,
): () => Set<string> {
  allowedAppOrigins(settings);
  return () => allowedAppOrigins(settings);
}

/**
 * The origins that may receive sign-in results and consent-form returns: this service, under its public
 * origin and under the loopback names of its port (the app may be opened at either), and the listed ones.
 */
function allowedAppOrigins(
  settings: Pick<Settings, "publicOrigin" | "identityAllowedRedirectOrigins" | "port">,
) {
  const origins = new Set([`http://localhost:${settings.port}`, `http://127.0.0.1:${settings.port}`]);
  for (const entry of [settings.publicOrigin, ...settings.identityAllowedRedirectOrigins]) {
    let url: URL;
    try {
      url = new URL(entry);
    } catch {
      throw new Error(`Allowed redirect origin "${entry}" is not an address`);
    }
    if (url.protocol !== "http:" && url.protocol !== "https:") {
      throw new Error(`Allowed redirect origin "${entry}" must be http or https`);
    }
    origins.add(url.origin);
  }
  return origins;
}

/**
 * The parsed return address when it is an absolute http(s) address on an allowed origin, without
 * credentials or fragment; otherwise undefined. Callers redirect to the parsed form only, so what the
 * browser follows is what was checked.
 */
export function allowedReturnAddress(raw: unknown, origins: ReadonlySet<string>): URL | undefined {
  if (typeof raw !== "string" || raw.length === 0 || raw.length > 2048 || raw.includes("#")) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  if (url.username !== "" || url.password !== "") return undefined;
  return origins.has(url.origin) ? url : undefined;
}

const formContentType = "application/x-www-form-urlencoded";

/**
 * Makes the scope's routes take form bodies only, as the pages' forms send them: each field as a member,
 * a field given more than once as a list (which a schema of text refuses).
 */
export function takeFormsOnly(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser(formContentType, { parseAs: "string" }, (_request, body, done) => {
    const fields = new Map<string, string | string[]>();
    for (const [name, value] of new URLSearchParams(body as string)) {
      const earlier = fields.get(name);
      fields.set(name, earlier === undefined ? value : [earlier, value].flat());
    }
    done(null, Object.fromEntries(fields));
  });
}
