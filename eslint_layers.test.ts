// The layer rules of eslint.config.mjs, tried on one import at a time. ESLint runs in a plain
// Node process of its own: its configuration is an ES module, which Jest's module system does
// not load.
import { execFileSync } from 'node:child_process';

interface Verdict {
  file: string;
  source: string;
  restricted: boolean;
}

const CASES: [file: string, source: string, restricted: boolean][] = [
  // Screens reach the server through the store or src/state.
  ['src/views/wallet_view.tsx', '../services/api_service', true],
  ['src/views/wallet/deposit_dialog.tsx', '../../services/api_service', true],
  ['src/views/wallet_view.tsx', '../providers/app_state', false],
  ['src/views/wallet_view.tsx', '../state/wallet_requests', false],
  ['src/views/wallet_view.test.tsx', '../services/api_service', false],
  // Below the store and the screens.
  ['src/components/card.tsx', '../providers/app_state', true],
  ['src/components/card.tsx', '../state/wallet_requests', true],
  ['src/lib/format.ts', '../views/trading_figures', true],
  ['src/models/trade_models.ts', '../shell/route_table', true],
  ['src/theme/tokens.ts', '../../src/views/login_view', true],
  ['src/components/rows/detail_row.tsx', '../../theme/app_theme', false],
  ['src/lib/format.ts', '../../rules/money_rounding', false],
  ['src/models/trade_models.ts', 'react', false],
  // The shared rules import only each other.
  ['rules/fee.ts', './units', false],
  ['rules/fee.ts', '../src/lib/format', true],
  ['rules/fee.ts', '../server/src/domain/money', true],
  ['rules/fee.ts', 'react', true],
  // The server never reaches into the client outside its tests.
  ['server/src/domain/money.ts', '../../../src/lib/format', true],
  ['server/src/server.ts', '../../src/lib/format', true],
  ['server/testing/api_client.ts', '../../src/models/trade_models', true],
  ['server/src/db/sqlite/orders.ts', '../../../../src/lib/json', true],
  ['server/src/domain/money.ts', '../../../rules/fee', false],
  ['server/src/server.ts', '../src/domain/money', false],
  ['server/src/domain/orders.ts', '../../src/config', false],
  ['server/src/domain/money.test.ts', '../../../src/lib/format', false],
];

const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const [file, source] of cases) {
    const [result] = await eslint.lintText(\`import x from '\${source}';\\nexport default x;\\n\`, {
      filePath: file,
    });
    const restricted = result.messages.some((m) => m.ruleId === 'no-restricted-imports');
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
