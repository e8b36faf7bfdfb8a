/*
 * Runs an HTTP service that hands out a content bundle, stores reports and draws pictures and map
 * tiles on request. A request passes the host check, gets its CORS headers, is filtered by method
 * and has its query decoded; then the first route whose pattern matches the path supplies the
 * handler that writes the answer. JSON answers go through one function that may compress them,
 * while pictures are written directly. Requests share the content read at start, the report log
 * and the host check, which can only be built once the listening port is known.
 */
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { isAuthorized } from './auth';
import { ContentFile, Language, bundleFor, languages, readContentFile } from './content';
import { endCompressed } from './compression';
import { ownHostCheck, requestTarget } from './host-check';
import { ServiceOptions, defaultLimits } from './options';
import { mapTile, mapTilePng, pushPicture, secretPhoto, secretPicture } from './pictures';
import { strictQuery } from './query';
import { ReportLog } from './report-log';

/**
 * Counted in code points, not bytes. Raising it eats into the header room below: 2,000 characters
 * of four bytes, each byte written as `%XX`, take 24,000 of the 49,152 bytes.
 */
const MAX_MESSAGE_LENGTH = 2000;
/** Room for a message of 2,000 four-byte characters, percent-encoded in the query. */
const MAX_HEADER_BYTES = 48 * 1024;

/** Origins of the dev server and tests (any localhost port) and of the phone apps' web views. */
const builtInOrigins =
  /^(https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

export interface ContentService {
  server: Server;
  /** The origin the service listens on, e.g. http://localhost:8787. */
  url: string;
  close(): Promise<void>;
}

/**
 * Wrappers such as `authorized` take a handler and return one, so they can be nested around a
 * route.
 */
type Handler = (
  request: IncomingMessage,
  query: URLSearchParams,
  response: ServerResponse,
) => Promise<void> | void;

/**
 * Resolves only once the server is listening; content that cannot be read or a port that cannot be
 * bound rejects instead. `now` supplies the time for the credential check, the bundle and the
 * report stamps, so a caller can fix all three together.
 */
export async function startContentService(
  options: ServiceOptions,
  now: () => Date = () => new Date(),
): Promise<ContentService> {
  const limits = { ...defaultLimits, ...options.limits };
  const content: ContentFile = readContentFile(options.contentFile);
  const reports = new ReportLog(options.reportsFile, limits.reportsMaxBytes);
  // Set once the port is known; nothing is answered before.
  let isOwnHost: (header: string | undefined) => boolean = () => false;

  // Checks the credential anew on each request, with the time of that request, and answers 401
  // without calling the handler when it fails.
  const authorized =
    (handler: Handler): Handler =>
    (request, query, response) => {
      if (!isAuthorized(request.headers.authorization, options.credentialPart, now())) {
        response.setHeader('WWW-Authenticate', 'Basic realm="Vantelle content", charset="UTF-8"');
        return sendJson(response, 401, {
          error: 'unauthorized',
          message: 'Missing or wrong credential',
        });
      }
      return handler(request, query, response);
    };

  // A HEAD must not store a report: only a GET may.
  const getOnly =
    (handler: Handler): Handler =>
    (request, query, response) =>
      request.method === 'GET'
        ? handler(request, query, response)
        : methodNotAllowed(response, 'GET, OPTIONS');

  const getBundle: Handler = (_request, query, response) => {
    const language = query.get('language');
    if (!languages.includes(language as Language)) {
      return sendJson(response, 400, {
        error: 'bad_request',
        message: 'language must be "fr" or "en"',
      });
    }
    sendJson(response, 200, bundleFor(content, language as Language, now(), options.publicUrl));
  };

  const sendReport: Handler = async (_request, query, response) => {
    const secretId = query.get('secret_id');
    const message = query.get('message');
    // Fifteen digits at most keep the number below 2^53, so `Number(secretId)` further down is
    // exact. Signs, decimals and an empty value fail the pattern.
    if (secretId === null || !/^\d{1,15}$/.test(secretId)) {
      return sendJson(response, 400, {
        error: 'bad_request',
        message: 'secret_id must be a whole number',
      });
    }
    if (message === null) {
      return sendJson(response, 400, {
        error: 'bad_request',
        message: 'message is required (it may be empty)',
      });
    }
    // Spreading counts code points: an emoji such as U+1F600 counts once here, though its `length`
    // is 2.
    if ([...message].length > MAX_MESSAGE_LENGTH) {
      return sendJson(response, 400, {
        error: 'bad_request',
        message: `message must be at most ${MAX_MESSAGE_LENGTH} characters`,
      });
    }
    // Awaited before answering, so a 200 means the report has been synced to disk.
    const result = await reports.append({
      time: now().toISOString(),
      secret_id: Number(secretId),
      message,
    });
    if (result !== 'stored') {
      // The app shows its report failure alert for either.
      return sendJson(response, 507, {
        error: 'insufficient_storage',
        message: result === 'full' ? 'The reports file is full' : 'The report could not be written',
      });
    }
    sendJson(response, 200, { status: 'ok' });
  };

  // Tried in order, each pattern anchored to the whole path. A picture is drawn only when its
  // route matches, and the digit limits keep the captured numbers exact and non-negative. For
  // reports, `getOnly` stands outside `authorized`, so a HEAD gets 405 whether or not its
  // credential is right.
  const routes: [RegExp, (match: RegExpExecArray) => Handler][] = [
    [/^\/orvane\/get$/, () => authorized(getBundle)],
    [/^\/orvane\/send_report$/, () => getOnly(authorized(sendReport))],
    [/^\/images\/secrets\/(\d{1,9})\.svg$/, (m) => svg(secretPicture(Number(m[1])))],
    [/^\/images\/secrets\/(\d{1,9})\.png$/, (m) => png(secretPhoto(Number(m[1])))],
    [/^\/images\/pushes\/(\d{1,9})\.svg$/, (m) => svg(pushPicture(Number(m[1])))],
    [
      /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/,
      (m) => svg(mapTile(Number(m[1]), Number(m[2]), Number(m[3]))),
    ],
    [
      /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/,
      (m) => png(mapTilePng(Number(m[1]), Number(m[2]), Number(m[3]))),
    ],
  ];

  // The check interval is a quarter of the header timeout, held between 10 and 1000 ms: a timeout
  // of 200 ms is checked every 50 ms, one of 20,000 ms every 1000 ms.
  const serverOptions = {
    maxHeaderSize: MAX_HEADER_BYTES,
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node looks for late headers and requests only this often (30 s unless told).
    connectionsCheckingInterval: Math.max(10, Math.min(1000, limits.headersTimeoutMs / 4)),
  };
  const server = createServer(serverOptions, async (request, response) => {
    try {
      // Gives either the parsed target or a status number, so both numbers must be dealt with
      // before `url` is used as a URL.
      const url = requestTarget(request, isOwnHost);
      if (url === 421) {
        return sendJson(response, 421, {
          error: 'misdirected_request',
          message:
            'This service answers only to its own host names (--host, --public-url, localhost)',
        });
      }
      if (url === 400) {
        return sendJson(response, 400, {
          error: 'bad_request',
          message: 'One Host header and a target for this service are needed',
        });
      }
      // Set before the remaining answers, so that a page on an allowed origin can also read a 401,
      // 404 or 405.
      allowOrigin(request, response, options.extraOrigins);
      // Browsers send a preflight without credentials, so it is answered here, before any route
      // asks for them.
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization',
          'Access-Control-Max-Age': '600',
        });
        return void response.end();
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return methodNotAllowed(response, 'GET, HEAD, OPTIONS');
      }
      const query = strictQuery(url.search);
      if (!query) {
        return sendJson(response, 400, {
          error: 'bad_request',
          message: 'The query must be percent-encoded UTF-8',
        });
      }
      for (const [pattern, route] of routes) {
        const match = pattern.exec(url.pathname);
        if (match) {
          // The `await` matters: without it, a handler's rejection would bypass the `catch` below.
          return await route(match)(request, query, response);
        }
      }
      sendJson(response, 404, { error: 'not_found', message: 'No such path' });
    } catch {
      if (!response.headersSent) {
        sendJson(response, 500, { error: 'internal', message: 'The request could not be served' });
      } else {
        // The status has already gone out, so cutting the connection is the way left to show that
        // the answer is incomplete.
        response.destroy();
      }
    }
  });
  server.maxConnections = limits.maxConnections;
  // Parse errors and timeouts arrive here with no response object, so the answer is written to the
  // socket by hand. Having this listener also makes closing the socket our task.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (socket.writable) {
      const status = clientErrorStatus[error.code ?? ''] ?? '400 Bad Request';
      // Destroyed once written: a client that never closes its side must not keep the connection.
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () =>
        socket.destroy(),
      );
    } else {
      socket.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  // Read back from the server because port 0 in the options lets the system choose one.
  const { port } = server.address() as AddressInfo;
  isOwnHost = ownHostCheck(options.host, options.publicUrl, port);
  return {
    server,
    url: `http://${options.host}:${port}`,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections to end, so they are then cut, including those in
        // mid-answer; otherwise a kept-alive client could delay the promise.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

const clientErrorStatus: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
};

function methodNotAllowed(response: ServerResponse, allowed: string): void {
  response.setHeader('Allow', allowed);
  sendJson(response, 405, {
    error: 'method_not_allowed',
    message: `Methods allowed here: ${allowed}`,
  });
}

/**
 * Echoes the one allowed origin instead of a wildcard. `Vary` is set even when the origin is
 * refused or absent, so that a cache does not reuse that answer for another origin.
 */
function allowOrigin(request: IncomingMessage, response: ServerResponse, extra: string[]): void {
  const origin = request.headers.origin;
  response.setHeader('Vary', 'Origin');
  if (origin && (builtInOrigins.test(origin) || extra.includes(origin))) {
    response.setHeader('Access-Control-Allow-Origin', origin);
  }
}

/**
 * The policy applies when the SVG is opened as a page of its own: it may use inline styles but
 * load nothing and run no scripts.
 */
function svg(body: string): Handler {
  return (_request, _url, response) => {
    response.writeHead(200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    response.end(body);
  };
}

function png(body: Buffer): Handler {
  return (_request, _url, response) => {
    response.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': body.length,
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(body);
  };
}

/**
 * Uses `setHeader`, not `writeHead`, so the headers stay open until `endCompressed` finishes the
 * answer, and those set earlier, such as `Vary` or `Allow`, are kept.
 */
function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.statusCode = status;
  response.setHeader('Content-Type', 'application/json; charset=utf-8');
  response.setHeader('Cache-Control', 'no-store');
  response.setHeader('X-Content-Type-Options', 'nosniff');
  endCompressed(response, JSON.stringify(body));
}
