// A short OpenAPI 3.1 description of the API, served at /api/v1/openapi.json.

const error = { $ref: '#/components/responses/Error' };
const bearer = [{ bearer: [] }];

function ok(description: string, data: Record<string, unknown>): Record<string, unknown> {
  return {
    description,
    content: {
      'application/json': {
        schema: {
          type: 'object',
          properties: { success: { const: true }, data },
        },
      },
    },
  };
}

const order = { $ref: '#/components/schemas/Order' };
const orderBody = {
  required: true,
  content: {
    'application/json': {
      schema: {
        type: 'object',
        required: ['metalType', 'orderType', 'weightGrams'],
        properties: {
          metalType: { enum: ['GOLD', 'SILVER'] },
          orderType: { enum: ['BUY', 'SELL'], description: 'must match the path' },
          weightGrams: { type: 'number', description: 'gold: multiple of 0.001; silver: of 10' },
        },
      },
    },
  },
};
const idempotencyKey = {
  name: 'Idempotency-Key',
  in: 'header',
  required: false,
  schema: { type: 'string', maxLength: 200 },
  description: 'a repeat with the same key and body within 24 h returns the first reply',
};

export function openApiDocument(): Record<string, unknown> {
  return {
    openapi: '3.1.0',
    info: { title: 'Tarvo Bullion trading server', version: '1.0.0' },
    servers: [{ url: '/api/v1' }],
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      responses: {
        Error: {
          description: '400 bad input, 401 token, 404, 409 conflict, 413 too large, 422, 429',
          content: {
            'application/json': {
              schema: {
                type: 'object',
                properties: { success: { const: false }, message: { type: 'string' } },
              },
            },
          },
        },
      },
      schemas: {
        Order: {
          type: 'object',
          properties: {
            id: { type: 'string', example: 'ORD-1001' },
            metalType: { enum: ['GOLD', 'SILVER'] },
            orderType: { enum: ['BUY', 'SELL'] },
            weightGrams: { type: 'number' },
            ratePerGram: { type: 'number' },
            totalFiatAmount: { type: 'number', description: 'weight × rate, NPR' },
            fee: { type: 'number', description: '0.5 % of totalFiatAmount' },
            status: { enum: ['PENDING', 'APPROVED', 'COMPLETED', 'REJECTED', 'CANCELLED'] },
            createdAt: { type: 'string', format: 'date-time' },
          },
        },
      },
    },
    paths: {
      '/auth/login': {
        post: {
          summary: 'Sign in with e-mail or client ID',
          requestBody: {
            content: {
              'application/json': {
                schema: {
                  type: 'object',
                  required: ['email', 'password'],
                  properties: { email: { type: 'string' }, password: { type: 'string' } },
                },
              },
            },
          },
          responses: {
            200: ok('token and user', {
              type: 'object',
              properties: { accessToken: { type: 'string' }, user: { type: 'object' } },
            }),
            401: error,
            429: error,
          },
        },
      },
      '/auth/logout': {
        post: { summary: 'Revoke the token', security: bearer, responses: { 200: ok('done', {}) } },
      },
      '/rates/live': {
        get: {
          summary: 'Current rates per gram (no token)',
          responses: { 200: ok('rates', { type: 'array' }) },
        },
      },
      '/portfolio': {
        get: {
          summary: 'Cash and metal balances',
          security: bearer,
          responses: {
            200: ok('balances', {
              type: 'object',
              properties: {
                fiatBalance: { type: 'number' },
                goldGrams: { type: 'number' },
                silverGrams: { type: 'number' },
              },
            }),
            401: error,
          },
        },
      },
      '/orders/my-orders': {
        get: {
          summary: "The client's orders, newest first",
          security: bearer,
          responses: { 200: ok('orders', { type: 'array', items: order }), 401: error },
        },
      },
      '/orders/buy': {
        post: {
          summary: 'Buy metal',
          security: bearer,
          parameters: [idempotencyKey],
          requestBody: orderBody,
          responses: { 201: ok('the order', order), 400: error, 401: error, 409: error },
        },
      },
      '/orders/sell': {
        post: {
          summary: 'Sell metal',
          security: bearer,
          parameters: [idempotencyKey],
          requestBody: orderBody,
          responses: { 201: ok('the order', order), 400: error, 401: error, 409: error },
        },
      },
      '/orders/{id}/cancel': {
        post: {
          summary: 'Cancel a pending order (both legs reversed)',
          security: bearer,
          parameters: [
            { name: 'id', in: 'path', required: true, schema: { type: 'string' } },
            idempotencyKey,
          ],
          responses: { 200: ok('the order', order), 401: error, 404: error, 409: error },
        },
      },
      '/wallet/deposit': {
        post: {
          summary: 'Report a bank deposit (PENDING until the desk approves it)',
          security: bearer,
          parameters: [idempotencyKey],
          requestBody: {
            content: {
              'application/json': {
                schema: {
                  type: 'object',
                  required: ['amount', 'bankReference', 'paymentMethod', 'depositSlipUrl'],
                  properties: {
                    amount: { type: 'number' },
                    bankReference: { type: 'string' },
                    paymentMethod: { type: 'string' },
                    depositSlipUrl: { type: 'string', description: '"" or an uploaded slip URL' },
                  },
                },
              },
            },
          },
          responses: { 201: ok('the deposit request', { type: 'object' }), 400: error, 401: error },
        },
      },
      '/wallet/deposits': {
        get: {
          summary: 'Deposit requests',
          security: bearer,
          responses: { 200: ok('list', { type: 'array' }) },
        },
      },
      '/wallet/deposit-slips': {
        post: {
          summary: 'Upload a deposit slip (PNG, JPEG or PDF, at most 10 MB, as the raw body)',
          security: bearer,
          parameters: [idempotencyKey],
          requestBody: {
            content: {
              'image/png': { schema: { type: 'string', format: 'binary' } },
              'image/jpeg': { schema: { type: 'string', format: 'binary' } },
              'application/pdf': { schema: { type: 'string', format: 'binary' } },
            },
          },
          responses: {
            201: ok('the slip URL', { type: 'object' }),
            400: error,
            413: error,
            415: error,
          },
        },
      },
      '/wallet/deposit-slips/{id}': {
        get: {
          summary: 'Download an own slip',
          security: bearer,
          parameters: [{ name: 'id', in: 'path', required: true, schema: { type: 'string' } }],
          responses: { 200: { description: 'the file' }, 404: error },
        },
      },
      '/wallet/withdraw': {
        post: {
          summary: 'Withdraw cash (reserved at once; paid or refunded by the desk)',
          security: bearer,
          parameters: [idempotencyKey],
          requestBody: {
            content: {
              'application/json': {
                schema: {
                  type: 'object',
                  required: ['amount', 'bankAccount'],
                  properties: { amount: { type: 'number' }, bankAccount: { type: 'string' } },
                },
              },
            },
          },
          responses: {
            201: ok('the withdrawal request', { type: 'object' }),
            400: error,
            409: error,
          },
        },
      },
      '/wallet/withdrawals': {
        get: {
          summary: 'Withdrawal requests',
          security: bearer,
          responses: { 200: ok('list', { type: 'array' }) },
        },
      },
      '/wallet/ledger': {
        get: {
          summary: 'Every cash and metal movement, newest first',
          security: bearer,
          responses: { 200: ok('rows', { type: 'array' }) },
        },
      },
    },
  };
}
