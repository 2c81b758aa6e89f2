// Builds the server from its parts; tests build it without a port, main.ts listens.
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerAccountUserFunctions } from './accountUsers/functions.js';
import { accountingRoutes, registerAccountingEndpoints } from './integrations/accounting.js';
import { registerCardReturnFunctions } from './integrations/cardReturns.js';
import { registerFinancingFunctions } from './integrations/financing.js';
import { registerMarketplaceFunctions } from './integrations/marketplace.js';
import { processorRoutes, registerProcessorFunctions } from './integrations/processors.js';
import { authRoutes } from './auth/routes.js';
import { confirmBookingEmail, sendBookingConfirmationCode } from './booking/confirmation.js';
import { bookingRoutes } from './booking/routes.js';
import type { Config } from './config.js';
import type { Services } from './context.js';
import { badRequest, installErrorHandler, installNotFoundHandler } from './errors.js';
import { fileRoutes } from './files/routes.js';
import { JSON_MAX_DEPTH, nestsDeeperThan } from './jsonDepth.js';
import { createMailer } from './functions/mailer.js';
import { FunctionRegistry } from './functions/registry.js';
import { scheduleReminderJob } from './functions/reminderJob.js';
import { functionRoutes } from './functions/routes.js';
import { sendCampaign, unsubscribeRoutes } from './functions/sendCampaign.js';
import { sendEmail } from './functions/sendEmail.js';
import { registerLegacyEndpoints } from './legacy/endpoints.js';
import { LegacyRegistry } from './legacy/registry.js';
import { legacyRoutes } from './legacy/routes.js';
import { BROTLI_QUALITY, COMPRESS_THRESHOLD, GZIP_LEVEL } from './packedAnswer.js';
import { APP_CONTENT_SECURITY_POLICY, isPageRequest, staticRoutes } from './static.js';
import { relayStoreEvents } from './store/events.js';
import { Hub } from './store/hub.js';
import { storeRoutes } from './store/routes.js';
import type { DocumentStore } from './store/store.js';
import { wsRoutes } from './store/ws.js';
import { Throttle } from './throttle.js';
import { registerVehicleEndpoints, registerVehicleFunctions } from './vehicles/endpoints.js';
import { registerCarmdEndpoints } from './vehicles/carmd.js';

/**
 * The caller opens `store` and hands it in, and it stays the caller's to close: the close hook in
 * `buildApp` stops the reminder job, the hub and the mailer, but not the store.
 */
export interface AppOptions {
  config: Config;
  store: DocumentStore;
  /** Fastify's logger; off unless given. */
  logger?: FastifyServerOptions['logger'];
}

/**
 * The logger of a running server: a request is logged as its method, its path without the query
 * (download tokens live there) and its address; never headers or bodies.
 */
export function loggerOptions(level: string, stream?: NodeJS.WritableStream) {
  // `stream` is spread in only when given, so the logger options never carry the key with an
  // undefined value.
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      // A request for `/files/7?token=abc` is logged with the url `/files/7`; a missing url
      // becomes an empty text instead of failing in the logger.
      req(request: { method?: string; url?: string; ip?: string }) {
        return { method: request.method, url: (request.url ?? '').split('?')[0], remoteAddress: request.ip };
      },
      res(reply: { statusCode?: number }) {
        return { statusCode: reply.statusCode };
      },
    },
    redact: ['req.headers', 'headers', 'body', 'req.body'],
  };
}

function listenedUrl(app: FastifyInstance, config: Config): string {
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${port}`;
}

/**
 * Assembles everything without listening. Order matters: what is set on the root instance (request
 * field, error handler, body parser, hooks) comes before the route scopes, which inherit it, and
 * both function registries are filled before they are handed to their routes.
 */
export async function buildApp({ config, store, logger = false }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger,
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxy,
    forceCloseConnections: true,
    return503OnClosing: true,
    // Wrong types are refused, not coerced; nothing is silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  // Declares the field up front so that each request starts with `account` as null, not undefined,
  // until something sets it.
  app.decorateRequest('account', null);
  installErrorHandler(app);

  // An empty JSON body (a POST without data) reads as no body rather than failing. A parse error
  // is answered without the parser's message, which quotes the body (and would reach the log).
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The body is taken as a string so that its depth can be measured before anything parses it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    if (nestsDeeperThan(body as string, JSON_MAX_DEPTH)) {
      return done(badRequest(`The request body is nested deeper than ${JSON_MAX_DEPTH} levels`, 'too-deep'), undefined);
    }
    // The default parser was created with 'error' for both settings, so a `__proto__` or
    // `constructor` key that it treats as poisoning fails the parse instead of being dropped.
    json(request, body as string, (error, value) => {
      if (!error) return done(null, value);
      // Both kinds of failure arrive through the same callback, and only the wording of the
      // parser's message tells them apart. That message is used for this choice and then
      // discarded.
      const poisoned = /prototype/i.test(error.message);
      done(
        badRequest(
          poisoned
            ? 'The request body holds a forbidden key (__proto__ or constructor)'
            : 'The request body is not valid JSON',
          'invalid',
        ),
        undefined,
      );
    });
  });

  // Runs as an answer is about to go out, error answers included. Returning nothing leaves the
  // payload as it is.
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    if (isPageRequest(request.url)) reply.header('Content-Security-Policy', APP_CONTENT_SECURITY_POLICY);
  });

  // The hub gets a question to ask, not a stored answer: each call looks the session up at the
  // current time, so one that has ended since the socket opened no longer counts.
  const hub = new Hub(async (sessionHash) => (await store.sessionAccount(sessionHash, Date.now())) !== undefined);
  relayStoreEvents({ store, hub }, app.log);
  const mailer = createMailer(config.smtpUrl);
  // One object shared by the route scopes, the functions and the reminder job, so they all work on
  // the same hub, mailer and throttle.
  const services: Services = {
    config,
    store,
    hub,
    mailer,
    throttle: new Throttle(store, config.signInWindowMinutes * 60_000),
    // A function, because without a configured `publicUrl` the address depends on the port, which
    // is known only after listening.
    publicUrl: () => config.publicUrl ?? listenedUrl(app, config),
  };
  const functions = new FunctionRegistry().register('sendEmail', sendEmail);
  registerAccountUserFunctions(functions);
  const legacy = registerLegacyEndpoints(new LegacyRegistry());
  registerVehicleEndpoints(legacy);
  registerCarmdEndpoints(legacy);
  registerAccountingEndpoints(legacy);
  registerVehicleFunctions(functions);
  functions.register('sendCampaign', sendCampaign);
  functions
    .register('sendBookingConfirmationCode', sendBookingConfirmationCode)
    .register('confirmBookingEmail', confirmBookingEmail);
  registerMarketplaceFunctions(functions);
  registerFinancingFunctions(functions);
  registerProcessorFunctions(functions);
  registerCardReturnFunctions(functions);

  // Pages, assets and JSON answers go out compressed when the client accepts it. The assets were
  // compressed at the top quality by the build; what is compressed here as it goes out uses
  // brotli's quickest quality, where quality 5 took ten times as long. Collection reads pack
  // themselves (packedAnswer.ts).
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    zlibOptions: { level: GZIP_LEVEL },
  });
  // Caps one incoming WebSocket message at 65,536 bytes; a larger one ends the connection. The
  // plugin is registered ahead of `wsRoutes`, which relies on it.
  await app.register(fastifyWebsocket, { options: { maxPayload: 64 * 1024 } });
  // Each group of routes gets a scope of its own, so a hook or parser it adds stays within that
  // group, while the root's settings apply in all of them.
  await app.register(async (scope) => authRoutes(scope, services));
  await app.register(async (scope) => storeRoutes(scope, services));
  await app.register(async (scope) => wsRoutes(scope, services));
  await app.register(async (scope) => fileRoutes(scope, services));
  await app.register(async (scope) => functionRoutes(scope, services, functions));
  await app.register(async (scope) => legacyRoutes(scope, services, legacy));
  await app.register(async (scope) => accountingRoutes(scope, services));
  await app.register(async (scope) => processorRoutes(scope, services));
  await app.register(async (scope) => bookingRoutes(scope, services));
  await app.register(async (scope) => unsubscribeRoutes(scope, services));
  // Works on the root instance, not on a scope, and yields the fallback that the not-found handler
  // needs, so it has to finish first.
  const appFallback = await staticRoutes(app, config.appDist);
  installNotFoundHandler(app, appFallback);

  // With zero or fewer minutes no job is scheduled, and an empty function takes its place so that
  // the close hook can call it without a check.
  const stopReminders =
    config.reminderJobMinutes > 0 ? scheduleReminderJob(services, app.log, config.reminderJobMinutes) : () => undefined;
  // The reminder job is stopped before the mailer, which it was given through `services`, is
  // closed.
  app.addHook('onClose', async () => {
    stopReminders();
    hub.closeAll();
    mailer.close();
  });
  return app;
}
