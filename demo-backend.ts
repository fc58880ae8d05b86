/**
 * Serves the demo backend (the handlers in mocks/) from the Vite dev and preview servers, on the
 * app's own origin under /backend/ and /images2/. Only used when no backend URL is configured.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { getResponse } from 'msw';
import type { Connect, Plugin } from 'vite';
import { handlers } from './mocks/handlers';

const PREFIXES = ['/backend/', '/images2/'];

async function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

function middleware(): Connect.NextHandleFunction {
  return (req, res: ServerResponse, next) => {
    const url = req.url ?? '/';
    if (!PREFIXES.some((p) => url.startsWith(p))) return next();
    void (async () => {
      const headers = new Headers();
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string') headers.set(k, v);
        else if (Array.isArray(v)) for (const x of v) headers.append(k, x);
      }
      const body = await readBody(req);
      // Aborted when the client hangs up before its answer is sent (a handler may check it).
      const hangUp = new AbortController();
      res.on('close', () => {
        if (!res.writableFinished) hangUp.abort();
      });
      const request = new Request(`http://${req.headers.host ?? 'localhost'}${url}`, {
        method: req.method,
        headers,
        body: body && body.length > 0 ? new Uint8Array(body) : undefined,
        signal: hangUp.signal,
      });
      const response = await getResponse(handlers, request);
      if (!response) {
        res.statusCode = 404;
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ message: 'Not found' }));
        return;
      }
      res.statusCode = response.status;
      response.headers.forEach((v, k) => {
        res.setHeader(k, v);
      });
      res.end(Buffer.from(await response.arrayBuffer()));
    })().catch((e) => {
      res.statusCode = 500;
      res.end(String(e));
    });
  };
}

export function demoBackend(enabled: boolean): Plugin {
  return {
    name: 'demo-backend',
    configureServer(server) {
      if (enabled) server.middlewares.use(middleware());
    },
    configurePreviewServer(server) {
      if (enabled) server.middlewares.use(middleware());
    },
  };
}
