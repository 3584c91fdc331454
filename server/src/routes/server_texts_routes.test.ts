// The texts the server writes for a client over HTTP: each ledger row and notification carries
// the code it was written from and its parameters as raw values beside the English, on the
// store the suite runs on.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { newClient } from '../../testing/api_client';
import { serveWithDemo } from '../../testing/suite_server';

const suite = serveWithDemo();

describe('server texts with codes', () => {
  test('a buy books ledger rows and a notification with their codes and raw parameters', async () => {
    const c = await newClient(suite.server, 'texts@example.com', ['--cash', '500000']);
    const placed = await c.buy('GOLD', 2.5);
    assert.equal(placed.status, 201, JSON.stringify(placed.body));
    const orderId: string = placed.body.data.id;
    const amountPaisa = Math.round(placed.body.data.totalFiatAmount * 100);

    const ledger = await c.get('/wallet/ledger');
    assert.equal(ledger.status, 200, JSON.stringify(ledger.body));
    const rows = ledger.body.data as {
      kind: string;
      asset: string;
      description: string;
      code: string | null;
      params: Record<string, unknown> | null;
    }[];
    const texts = rows.map((r) => [r.kind, r.asset, r.code, r.params, r.description]);
    const trade = { weightMg: 2500, metal: 'GOLD', orderId };
    assert.deepEqual(texts, [
      ['TRADE', 'GOLD', 'ledger.trade_buy', trade, `Buy 2.500 g 24K Gold (${orderId})`],
      ['FEE', 'NPR', 'ledger.fee', { orderId }, `Fee ${orderId}`],
      ['TRADE', 'NPR', 'ledger.trade_buy', trade, `Buy 2.500 g 24K Gold (${orderId})`],
      ['OPENING', 'NPR', 'ledger.opening', {}, 'Opening balance'],
    ]);

    const listed = await c.get('/notifications');
    assert.equal(listed.status, 200, JSON.stringify(listed.body));
    const [n] = listed.body.data.notifications;
    assert.equal(n.code, 'notice.order_placed_buy');
    assert.deepEqual(n.params, {
      orderId,
      weightMg: 2500,
      metal: 'GOLD',
      amountPaisa,
      feePaisa: Math.round(placed.body.data.fee * 100),
    });
    assert.equal(n.title, `Buy Order Executed (${orderId})`);
  });
});
