// The HTTP application: JSON API under /api/v1 and the web build at /.
import fs from 'node:fs';
import path from 'node:path';

import fastifySwagger from '@fastify/swagger';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import type { Logger } from 'pino';

import { isDatabaseUnavailable, retryAfterSeconds } from './db/db_unavailable';
import { ApiError } from './domain/errors';
import type { AppContext } from './routes/context';
import { RequestLogController } from './http/request_log';
import { requestLogger } from './http/request_logger';
import { serveWebBuild } from './http/static_files';
import { LIVE_MAX_MESSAGE_BYTES } from './live/live_settings';
import { exceedsJsonDepth, MAX_JSON_DEPTH } from './http/json_depth';
import {
  jsonBodySchema,
  refusedTextMessage,
  TEXT_KEYWORD,
  textKeyword,
  unruledStrings,
} from './http/text_fields';
import { probeRoutes } from './http/probes';
import { sendUnavailable } from './http/unavailable_reply';
import { openApiOptions } from './openapi';
import { accountRoutes } from './routes/account_routes';
import { alertRoutes } from './routes/alert_routes';
import { authRoutes } from './routes/auth_routes';
import { certificateRoutes } from './routes/certificate_routes';
import { portfolioHistoryRoutes, rateHistoryRoutes } from './routes/history_routes';
import { deliveryRoutes } from './routes/delivery_routes';
import { liveRoutes } from './routes/live_routes';
import { notificationRoutes } from './routes/notification_routes';
import { orderRoutes } from './routes/order_routes';
import { ratesRoutes } from './routes/rates_routes';
import { supportRoutes } from './routes/support_routes';
import { walletRoutes } from './routes/wallet_routes';

export const API_PREFIX = '/api/v1';
export const JSON_BODY_LIMIT = 64 * 1024;

/** The caller-facing text of a framework error (parsing, limits, validation). */
function clientMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Unsupported content type.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its Content-Length.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    default:
      if (err.validation) {
        return refusedTextMessage(err.validation) ?? `Invalid request: ${err.message}.`;
      }
      if (err instanceof SyntaxError) return 'The request body is not valid JSON.';
      return err.message;
  }
}

export function buildApp(ctx: AppContext, logger: Logger): FastifyInstance {
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    logController: new RequestLogController(),
    childLoggerFactory: requestLogger,
    bodyLimit: JSON_BODY_LIMIT,
    // Types must match as sent: "1" is not a weight, and nothing is silently dropped or added.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false },
      plugins: [textKeyword],
    },
    // X-Forwarded-For is believed only from the proxies the operator names.
    trustProxy: ctx.config.trustProxy ?? false,
    return503OnClosing: true,
    forceCloseConnections: true,
  });

  // An empty body with the JSON content type (a bodiless POST such as a cancel) is no body.
  // Deeper nesting than any request needs is refused before anything parses or walks it.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') {
      done(null, undefined);
      return;
    }
    if (exceedsJsonDepth(body as string)) {
      done(
        new ApiError(400, `The request body is nested more than ${MAX_JSON_DEPTH} levels deep.`),
      );
      return;
    }
    parseJson(req, body as string, done);
  });

  // A text field of a body that says not which characters it takes is a route's mistake: the
  // server does not start with it.
  app.addHook('onRoute', (route) => {
    const unruled = unruledStrings(jsonBodySchema(route.schema?.body));
    if (unruled.length > 0) {
      throw new Error(
        `${route.method} ${route.url}: body text without ${TEXT_KEYWORD}: ${unruled.join(', ')}`,
      );
    }
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      const body = {
        success: false,
        ...(err.code === undefined ? {} : { code: err.code }),
        message: err.message,
        ...err.details,
      };
      return reply.code(err.statusCode).send(body);
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ success: false, message: clientMessage(err) });
    }
    if (isDatabaseUnavailable(err)) {
      // Expected while the database restarts: the reason, without the stack of every request.
      req.log.warn({ reason: err.message }, 'database unavailable');
      return sendUnavailable(reply, retryAfterSeconds(err));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Internal server error.' });
  });

  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    if (req.url.startsWith(API_PREFIX)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  app.register(fastifySwagger, openApiOptions(API_PREFIX));
  app.register(fastifyWebsocket, { options: { maxPayload: LIVE_MAX_MESSAGE_BYTES } });
  app.register(probeRoutes(ctx.store));
  app.register(
    async (api) => {
      api.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
      await api.register(authRoutes(ctx));
      await api.register(ratesRoutes(ctx));
      await api.register(rateHistoryRoutes(ctx));
      await api.register(portfolioHistoryRoutes(ctx));
      await api.register(accountRoutes(ctx));
      await api.register(orderRoutes(ctx));
      await api.register(walletRoutes(ctx));
      await api.register(certificateRoutes(ctx));
      await api.register(supportRoutes(ctx));
      await api.register(deliveryRoutes(ctx));
      await api.register(notificationRoutes(ctx));
      await api.register(alertRoutes(ctx));
      await api.register(liveRoutes(ctx));
    },
    { prefix: API_PREFIX },
  );

  const webRoot = ctx.config.webRoot ? path.resolve(ctx.config.webRoot) : null;
  const hasWeb = webRoot !== null && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) serveWebBuild(app, webRoot);

  app.setNotFoundHandler((req, reply) => {
    const isApi = req.url === API_PREFIX || req.url.startsWith(`${API_PREFIX}/`);
    if (isApi) return reply.code(404).send({ success: false, message: 'Not found.' });
    // The web client routes in the browser: any other page GET gets its index.html.
    if (hasWeb && (req.method === 'GET' || req.method === 'HEAD')) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply
      .code(404)
      .type('text/plain')
      .send(hasWeb ? 'Not found.' : 'The web client is not built; run npm run build:web.');
  });

  return app;
}
