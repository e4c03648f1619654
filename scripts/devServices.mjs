// `npm start` without service hosts: the development server answers the app's service calls with the
// project's fake services (src/testing/devServices.ts, the same fakes the tests use), so that buying,
// printing, logging in and the orders can be tried offline. The app is unchanged: the plugin points the host
// settings at names under ".localhost" on the server's own port (browsers resolve those to this machine) and
// answers the requests that arrive for them. A .env (or environment) that names any service host, even
// empty, turns it off. It never takes part in a build.
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

/** The settings that name a service host: when the env has any of them, the fakes stay off. */
export const SERVICE_HOST_SETTINGS = [
  'VITE_PHOTO_HOST_TEST',
  'VITE_PHOTO_HOST_LIVE',
  'VITE_MALL_HOST_TEST',
  'VITE_MALL_HOST_LIVE',
  'VITE_ACCOUNT_HOST_TEST',
  'VITE_ACCOUNT_HOST_LIVE',
  'VITE_CENSOR_HOST',
  'VITE_UPLOAD_URL',
];

/** The signing settings the fakes check requests with: .env.example's obviously fake values. */
const SIGNING_SETTINGS = [
  'VITE_APP_KEY',
  'VITE_PHOTO_SECRET',
  'VITE_MALL_SECRET',
  'VITE_ACCOUNT_SECRET',
  'VITE_CENSOR_SECRET',
];

/** The SMS code the fake account service sends to every phone number. */
export const DEV_LOGIN_CODE = '2468';

const MODULE = '/src/testing/devServices.ts';

/** The words the server prints and the in-app log keeps when the fakes answer. */
export const DEV_SERVICES_NOTICE = `services: the project's fakes on this server (no service hosts set in .env); any phone number logs in with the code ${DEV_LOGIN_CODE}`;

/** @param {number} port */
function hostsAt(port) {
  const at = (/** @type {string} */ name) => `http://${name}.localhost:${port}`;
  return {
    photo: at('photo'),
    mall: at('mall'),
    account: at('account'),
    censor: at('censor'),
    upload: at('upload'),
    pictures: at('pictures'),
  };
}

/**
 * The build settings that point the app at the fakes on `port`, with the example's signing settings.
 * @param {number} port
 * @param {Readonly<Record<string, string | undefined>>} example
 */
export function devServiceSettings(port, example) {
  const hosts = hostsAt(port);
  /** @type {Record<string, string>} */
  const settings = {
    VITE_PHOTO_HOST_TEST: hosts.photo,
    VITE_MALL_HOST_TEST: hosts.mall,
    VITE_ACCOUNT_HOST_TEST: hosts.account,
    VITE_CENSOR_HOST: hosts.censor,
    VITE_UPLOAD_URL: `${hosts.upload}/`,
  };
  for (const name of SIGNING_SETTINGS) settings[name] = example[name] ?? '';
  return settings;
}

/** @param {import('node:http').IncomingMessage} req */
async function readBody(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/** @param {import('node:http').IncomingMessage} req */
function corsHeaders(req) {
  return {
    'access-control-allow-origin': req.headers.origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    vary: 'Origin',
  };
}

/** @param {import('node:http').IncomingMessage} req */
async function toRequest(req) {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(name, value);
    else if (Array.isArray(value)) for (const v of value) headers.append(name, v);
  }
  const method = req.method ?? 'GET';
  const body = method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await readBody(req)).buffer;
  return new Request(`http://${req.headers.host}${req.url ?? '/'}`, { method, headers, body });
}

/**
 * @param {import('node:http').ServerResponse} res
 * @param {import('node:http').IncomingMessage} req
 * @param {Response} response
 */
async function send(res, req, response) {
  // A fake's failed connection: the socket closes without an answer.
  if (response.type === 'error') {
    res.destroy();
    return;
  }
  const headers = corsHeaders(req);
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  res.writeHead(response.status, headers);
  res.end(Buffer.from(await response.arrayBuffer()));
}

/** The development server's fake services (see the top of this file). */
/**
 * @param {{ examplePath: string }} options
 * @returns {import('vite').Plugin}
 */
export function devServices(options) {
  let active = false;
  return {
    name: 'tavelin-dev-services',
    apply: 'serve',
    configResolved(config) {
      active = !config.isProduction && !SERVICE_HOST_SETTINGS.some((name) => name in config.env);
    },
    configureServer(server) {
      const httpServer = server.httpServer;
      // A server in middleware mode has no port of its own to name: the fakes stay off.
      if (!httpServer) active = false;
      if (!active || !httpServer) return;
      let hosts = new Set();
      /** @type {Promise<{ answer(request: Request): Promise<Response | undefined> }> | null} */
      let fakes = null;
      // One line under the addresses the server prints.
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        server.config.logger.info(`  ➜  ${DEV_SERVICES_NOTICE}`);
      };
      httpServer.once('listening', () => {
        const { port } = /** @type {import('node:net').AddressInfo} */ (httpServer.address());
        const example = parseEnv(readFileSync(options.examplePath, 'utf8'));
        // The app reads its settings from here when its modules are first served, which is after this.
        Object.assign(server.config.env, devServiceSettings(port, example));
        const at = hostsAt(port);
        hosts = new Set(Object.values(at).map((origin) => new URL(origin).host));
        fakes = server
          .ssrLoadModule(MODULE)
          .then((m) => m.createDevServices(at, { loginCode: DEV_LOGIN_CODE }));
        fakes.catch((error) => server.config.logger.error(`fake services did not load: ${error}`));
      });
      server.middlewares.use((req, res, next) => {
        if (!fakes || !hosts.has(req.headers.host ?? '')) return next();
        if (req.method === 'OPTIONS') {
          res.writeHead(204, corsHeaders(req));
          res.end();
          return;
        }
        void (async () => {
          try {
            const request = await toRequest(req);
            const response = (await (await fakes)?.answer(request)) ?? new Response('', { status: 404 });
            await send(res, req, response);
          } catch (error) {
            server.config.logger.error(`fake services: ${error instanceof Error ? error.stack : error}`);
            if (!res.headersSent) res.writeHead(500, corsHeaders(req));
            res.end();
          }
        })();
      });
    },
    transformIndexHtml() {
      if (!active) return [];
      // The in-app log says so too, after the app's own start.
      return [
        {
          tag: 'script',
          attrs: { type: 'module' },
          children: `import { appLog } from '/src/base/log/index.ts';\nappLog(${JSON.stringify(`[Dev] ${DEV_SERVICES_NOTICE}`)});`,
          injectTo: 'body',
        },
      ];
    },
  };
}
