// The layer rules of eslint.config.mjs (the layer table and the two import patterns beside it),
// tried on one import at a time. ESLint runs in a plain
// Node process of its own: its configuration is an ES module, which Jest's module system does
// not load.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

interface Verdict {
  file: string;
  source: string;
  restricted: boolean;
}

/** A probe: `import x from source` in `file`, or `import type x` when the fourth is 'type'. */
type Case = [file: string, source: string, restricted: boolean, kind?: 'type'];

const CASES: Case[] = [
  // ---- The client.
  // The shell frames the screens.
  ['src/shell/header_bar.tsx', '../views/login_view', false],
  ['src/shell/header_bar.tsx', '../models/notifications', false],
  ['src/shell/header_bar.tsx', '../services/api_service', true],
  // Screens reach the server through the store or src/state.
  ['src/views/wallet_view.tsx', '../services/api_service', true],
  ['src/views/wallet/deposit_dialog.tsx', '../../services/api_service', true],
  ['src/views/wallet_view.tsx', '../providers/app_state', false],
  ['src/views/wallet_view.tsx', '../state/wallet_requests', false],
  ['src/views/wallet_view.tsx', '../../rules/fee', false],
  ['src/views/wallet_view.tsx', '../shell/route_table', true],
  ['src/views/wallet_view.test.tsx', '../services/api_service', false],
  // The server state over the store and the services.
  ['src/state/profile.ts', '../services/api_service', false],
  ['src/state/profile.ts', '../providers/app_state', false],
  ['src/state/profile.ts', '../views/login_view', true],
  ['src/state/profile.ts', '../components/card', true],
  // The sessions' primitive sits below the store that uses it.
  ['src/state/session.ts', '../services/api_service', false],
  ['src/state/session.ts', '../providers/app_state', true],
  ['src/providers/app_state.ts', '../state/session', false],
  // The store uses the services, never the server state beside it or the screens.
  ['src/providers/app_state.ts', '../services/api_service', false],
  ['src/providers/app_state.ts', '../../rules/fee', false],
  ['src/providers/app_state.ts', '../state/wallet_requests', true],
  ['src/providers/app_state.ts', '../views/login_view', true],
  // The services know only the models, lib and the rules.
  ['src/services/api_service.ts', '../models/trade_models', false],
  ['src/services/api_service.ts', '../../rules/fee', false],
  ['src/services/api_service.ts', '../providers/app_state', true],
  ['src/services/api_service.ts', '../state/profile', true],
  // Below the store and the screens.
  ['src/components/card.tsx', '../providers/app_state', true],
  ['src/components/card.tsx', '../state/wallet_requests', true],
  ['src/components/card.tsx', '../services/api_service', true],
  ['src/components/images.ts', '../../assets/images/gold.png', false],
  ['src/lib/format.ts', '../views/trading_figures', true],
  ['src/lib/format.ts', '../models/trade_models', true],
  ['src/models/trade_models.ts', '../shell/route_table', true],
  ['src/models/trade_models.ts', '../services/api_service', true],
  ['src/models/trade_models.ts', '../components/card', true],
  ['src/models/trade_models.ts', '../lib/format', false],
  // The models name the fields they read by the wire contract's types, never running its code.
  ['src/models/trade_models.ts', '../../contract/orders', false, 'type'],
  ['src/models/trade_models.ts', '../../contract/orders', true],
  ['src/services/replies.ts', '../../contract/orders', false, 'type'],
  ['src/services/replies.ts', '../../contract/orders', true],
  ['src/views/trading_view.tsx', '../../contract/orders', true, 'type'],
  ['src/theme/tokens.ts', '../../src/views/login_view', true],
  ['src/theme/tokens.ts', '../lib/format', true],
  ['src/theme/tokens.ts', './colors', false],
  ['src/components/rows/detail_row.tsx', '../../theme/app_theme', false],
  ['src/lib/format.ts', '../../rules/money_rounding', false],
  ['src/models/trade_models.ts', 'react', false],
  // The test helpers reach anything, and only tests import them.
  ['src/test_support/test_frame.tsx', '../../server/testing/spawn_server', false],
  ['src/views/wallet_view.test.tsx', '../test_support/themed', false],
  ['src/views/wallet_view.tsx', '../test_support/themed', true],
  // The composition root wires the app; nothing imports it back.
  ['index.ts', './src/main', false],
  ['src/main.tsx', './shell/route_table', false],
  ['src/views/wallet_view.tsx', '../main', true],
  // The shared rules import only each other.
  ['rules/fee.ts', './units', false],
  ['rules/fee.ts', '../src/lib/format', true],
  ['rules/fee.ts', '../server/src/domain/money', true],
  ['rules/fee.ts', 'react', true],
  // ---- The server. It never reaches into the client outside its tests.
  ['server/src/domain/money.ts', '../../../src/lib/format', true],
  ['server/src/server.ts', '../../src/lib/format', true],
  ['server/testing/api_client.ts', '../../src/models/trade_models', true],
  ['server/src/db/sqlite/orders.ts', '../../../../src/lib/json', true],
  ['server/src/domain/money.ts', '../../../rules/fee', false],
  ['server/src/server.ts', '../src/domain/money', false],
  ['server/src/domain/orders.ts', '../../src/db/store', false],
  // The domain's views are typed by the wire contract, whose code runs only in the routes.
  ['server/src/domain/views.ts', '../../../contract/wallet', false, 'type'],
  ['server/src/domain/views.ts', '../../../contract/wallet', true],
  ['server/src/routes/wallet_routes.ts', '../../../contract/wallet', false],
  ['contract/wallet.ts', '../rules/units', false],
  ['contract/wallet.ts', '../server/src/domain/money', true],
  ['server/src/domain/money.test.ts', '../../../src/lib/format', false],
  // The routes: HTTP over the domain, auth, rates, files and the store.
  ['server/src/routes/wallet_routes.ts', '../http/authenticate', false],
  ['server/src/routes/wallet_routes.ts', '../files/slips', false],
  ['server/src/routes/delivery_routes.ts', '../../../rules/delivery', false],
  ['server/src/routes/wallet_routes.ts', '../jobs/leadership', true],
  ['server/src/routes/wallet_routes.ts', '../desk/support', true],
  ['server/src/routes/wallet_routes.ts', '../config', true],
  // http: the domain, auth and the store, never the settings, files or rates.
  ['server/src/http/authenticate.ts', '../auth/tokens', false],
  ['server/src/http/authenticate.ts', '../db/store', false],
  ['server/src/http/context.ts', '../config', true],
  ['server/src/http/context.ts', '../files/certificate_renderer', true],
  ['server/src/http/context.ts', '../rates/live_rates', true],
  ['server/src/http/authenticate.ts', '../routes/context', true],
  // The desk: the domain, the store, files, and the passwords it sets.
  ['server/src/desk/client_commands.ts', '../domain/clients', false],
  ['server/src/desk/client_commands.ts', '../auth/passwords', false],
  ['server/src/desk/rate_commands.ts', '../domain/rate_changes', false],
  ['server/src/desk/rate_commands.ts', '../rates/rates', true],
  ['server/src/desk/support.ts', '../routes/context', true],
  ['server/src/desk/support.ts', '../http/authenticate', true],
  // The jobs and the rates over the domain and the store.
  ['server/src/jobs/leadership.ts', '../db/db_setting', false],
  ['server/src/jobs/leadership.ts', '../rates/rates', true],
  ['server/src/rates/rates.ts', '../domain/price_alerts', false],
  ['server/src/rates/rates.ts', '../routes/rates_routes', true],
  ['server/src/rates/rates.ts', '../auth/tokens', true],
  // auth: the store and the rules only.
  ['server/src/auth/sign_in.ts', '../db/store', false],
  ['server/src/auth/sign_in.ts', '../domain/ids', true],
  ['server/src/auth/sign_in.ts', '../http/authenticate', true],
  ['server/src/auth/session_clock.ts', '../config', true],
  // files: the domain and the store.
  ['server/src/files/certificate_pdf.ts', '../domain/certificates', false],
  ['server/src/files/certificate_pdf.ts', '../rates/rates', true],
  // The domain: the store and the rules, never the rates' feed, auth or the settings.
  ['server/src/domain/orders.ts', '../db/store', false],
  ['server/src/domain/avg_cost.ts', '../rates/rates', true],
  ['server/src/domain/certificates.ts', '../rates/rates', true],
  ['server/src/domain/history.ts', '../rates/rates', true],
  ['server/src/domain/history.ts', '../rates/history_compactor', true],
  ['server/src/domain/history.ts', '../rates/live_rates', true],
  ['server/src/domain/orders.ts', '../rates/rates', true],
  ['server/src/domain/clients.ts', '../auth/passwords', true],
  ['server/src/domain/orders.ts', '../config', true],
  ['server/src/domain/orders.ts', '../../testing/api_client', true],
  // The store: the rules only.
  ['server/src/db/ledger_store.ts', '../../../rules/units', false],
  ['server/src/db/seed.ts', '../auth/passwords', true],
  ['server/src/db/ledger_store.ts', '../rates/rates', true],
  ['server/src/db/ledger_store.ts', '../domain/money', true],
  // The composition root: each file wires what it names; nothing below imports it.
  ['server/src/main.ts', './server', false],
  ['server/src/main.ts', './rates/rates', true],
  ['server/src/start.ts', '../../scripts/build_web', false],
  ['server/src/app.ts', './routes/context', false],
  ['server/src/app.ts', './rates/rates', true],
  ['server/src/config.ts', './domain/money', false],
  ['server/src/config.ts', './routes/context', true],
  ['server/src/routes/rates_routes.ts', '../server', true],
  // The server's test helpers reach anything, and only tests import them.
  ['server/testing/api_routes.ts', '../src/app', false],
  ['server/src/routes/auth_routes.test.ts', '../../testing/api_client', false],
  ['server/src/routes/auth_routes.ts', '../../testing/api_client', true],
];

/** The file a relative import names, when it exists: a refusal is then the table's own. */
function target(file: string, source: string): string | null {
  const base = path.resolve(__dirname, path.dirname(file), source);
  return ['', '.ts', '.tsx'].map((ext) => base + ext).find((f) => fs.existsSync(f)) ?? null;
}

test('every probe names a file that exists', () => {
  const missing = CASES.filter(([file, source]) => source.startsWith('.') && !target(file, source));
  expect(missing).toEqual([]);
});

const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
const LAYER_RULES = ['no-restricted-imports', 'boundaries/dependencies'];
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [file, source, , kind] of cases) {
    const line = kind === 'type' ? 'import type x' : 'import x';
    const [result] = await eslint.lintText(\`\${line} from '\${source}';\\nexport default x;\\n\`, {
      filePath: file,
    });
    const restricted = result.messages.some((m) => LAYER_RULES.includes(m.ruleId));
    out.push({ file, source, restricted });
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

test('imports across the layers are refused, downward ones allowed', () => {
  const output = execFileSync(process.execPath, ['-e', LINT, JSON.stringify(CASES)], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  const verdicts = JSON.parse(output) as Verdict[];
  expect(verdicts).toEqual(
    CASES.map(([file, source, restricted]) => ({ file, source, restricted })),
  );
});
