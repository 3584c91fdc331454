// Schema of the SQLite database, as numbered steps; PRAGMA user_version records the last step
// applied, so a database is migrated forward on start and never twice.

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('clients', 10000);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    created_at_ms INTEGER NOT NULL,
    expires_at_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_expiry ON sessions (expires_at_ms);

  CREATE TABLE balances (
    client_id INTEGER NOT NULL REFERENCES clients(id),
    asset TEXT NOT NULL CHECK (asset IN ('NPR', 'GOLD', 'SILVER')),
    amount INTEGER NOT NULL CHECK (amount >= 0),
    PRIMARY KEY (client_id, asset)
  );

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    asset TEXT NOT NULL CHECK (asset IN ('NPR', 'GOLD', 'SILVER')),
    amount INTEGER NOT NULL CHECK (amount <> 0),
    kind TEXT NOT NULL,
    ref TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_client ON ledger (client_id, asset);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    metal TEXT NOT NULL CHECK (metal IN ('GOLD', 'SILVER')),
    side TEXT NOT NULL CHECK (side IN ('BUY', 'SELL')),
    weight_mg INTEGER NOT NULL CHECK (weight_mg > 0),
    rate_paisa INTEGER NOT NULL CHECK (rate_paisa > 0),
    amount_paisa INTEGER NOT NULL,
    fee_paisa INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 1000);
  CREATE INDEX orders_client ON orders (client_id, id);
  CREATE INDEX orders_status ON orders (status, created_at);

  CREATE TABLE slips (
    id TEXT PRIMARY KEY,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    content_type TEXT NOT NULL,
    size_bytes INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
    bank_reference TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    slip_id TEXT REFERENCES slips(id),
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('deposits', 1000);
  CREATE INDEX deposits_client ON deposits (client_id, id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
    bank_account TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    decided_at TEXT
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('withdrawals', 1000);
  CREATE INDEX withdrawals_client ON withdrawals (client_id, id);

  CREATE TABLE idempotency (
    client_id INTEGER NOT NULL REFERENCES clients(id),
    key TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status_code INTEGER NOT NULL,
    body TEXT NOT NULL,
    created_at_ms INTEGER NOT NULL,
    PRIMARY KEY (client_id, key)
  );
  CREATE INDEX idempotency_age ON idempotency (created_at_ms);

  CREATE TABLE rates (
    metal TEXT PRIMARY KEY CHECK (metal IN ('GOLD', 'SILVER')),
    buy_paisa INTEGER NOT NULL CHECK (buy_paisa > 0),
    sell_paisa INTEGER NOT NULL CHECK (sell_paisa > 0),
    prev_close_paisa INTEGER NOT NULL CHECK (prev_close_paisa > 0),
    gain_pct REAL NOT NULL,
    day TEXT NOT NULL,
    source TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE sign_in_addresses (
    client_id INTEGER NOT NULL REFERENCES clients(id),
    address TEXT NOT NULL,
    last_success_ms INTEGER NOT NULL,
    PRIMARY KEY (client_id, address)
  );
  CREATE INDEX sign_in_addresses_age ON sign_in_addresses (last_success_ms);
  `,
  // Issued vault certificates; the row id is the issue serial (TVX-SER-1001 onwards), one
  // AUTOINCREMENT sequence, so a serial is never given twice, not even after a deletion.
  `
  CREATE TABLE certificates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    owner_name TEXT NOT NULL,
    metal TEXT NOT NULL CHECK (metal IN ('GOLD', 'SILVER')),
    weight_mg INTEGER NOT NULL CHECK (weight_mg > 0),
    rate_paisa INTEGER NOT NULL CHECK (rate_paisa > 0),
    valuation_paisa INTEGER NOT NULL CHECK (valuation_paisa >= 0),
    certificate_number TEXT NOT NULL,
    issued_at TEXT NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('certificates', 1000);
  CREATE INDEX certificates_client ON certificates (client_id, id);
  `,
  // Client profiles and their bank accounts (every existing client gets an empty profile); the
  // ledger's description and status, written when a row is booked: older rows get them from
  // their kind, ref and the order or withdrawal they belong to.
  `
  CREATE TABLE profiles (
    client_id INTEGER PRIMARY KEY REFERENCES clients(id),
    address TEXT,
    kyc_status TEXT NOT NULL CHECK (kyc_status IN ('VERIFIED', 'PENDING', 'NOT SUBMITTED')),
    kyc_document TEXT,
    two_factor INTEGER NOT NULL DEFAULT 0 CHECK (two_factor IN (0, 1)),
    vault_serial TEXT,
    updated_at TEXT NOT NULL
  );
  INSERT INTO profiles (client_id, kyc_status, updated_at)
    SELECT id, 'NOT SUBMITTED', created_at FROM clients;

  CREATE TABLE bank_accounts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    client_id INTEGER NOT NULL REFERENCES clients(id),
    bank TEXT NOT NULL,
    branch TEXT NOT NULL,
    account_number TEXT NOT NULL,
    holder_name TEXT NOT NULL,
    verified INTEGER NOT NULL DEFAULT 0 CHECK (verified IN (0, 1)),
    created_at TEXT NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('bank_accounts', 1000);
  CREATE UNIQUE INDEX bank_accounts_number
    ON bank_accounts (client_id, bank COLLATE NOCASE, account_number);

  ALTER TABLE ledger ADD COLUMN description TEXT NOT NULL DEFAULT '';
  ALTER TABLE ledger ADD COLUMN status TEXT NOT NULL DEFAULT 'COMPLETED'
    CHECK (status IN ('COMPLETED', 'PENDING', 'REJECTED'));

  UPDATE ledger SET description = coalesce(CASE kind
    WHEN 'OPENING' THEN 'Opening balance'
    WHEN 'DEPOSIT' THEN 'Deposit ' || ref || ' approved'
    WHEN 'TRADE' THEN (
      SELECT CASE o.side WHEN 'BUY' THEN 'Buy ' ELSE 'Sell ' END
        || printf('%.3f', o.weight_mg / 1000.0) || ' g '
        || CASE o.metal WHEN 'GOLD' THEN '24K Gold' ELSE 'Fine Silver' END
        || ' (' || ledger.ref || ')'
      FROM orders o WHERE o.id = CAST(substr(ledger.ref, 5) AS INTEGER))
    WHEN 'FEE' THEN 'Fee ' || ref
    WHEN 'TRADE_REVERSAL' THEN
      CASE WHEN asset = 'NPR' AND amount > 0 THEN 'Refund ' ELSE 'Reversal ' END || ref || ' '
        || (SELECT lower(o.status) FROM orders o
            WHERE o.id = CAST(substr(ledger.ref, 5) AS INTEGER))
    WHEN 'FEE_REFUND' THEN 'Fee refund ' || ref || ' '
        || (SELECT lower(o.status) FROM orders o
            WHERE o.id = CAST(substr(ledger.ref, 5) AS INTEGER))
    WHEN 'WITHDRAWAL' THEN 'Withdrawal ' || ref || ' to '
        || (SELECT w.bank_account FROM withdrawals w
            WHERE w.id = CAST(substr(ledger.ref, 5) AS INTEGER))
    WHEN 'WITHDRAWAL_REFUND' THEN 'Withdrawal ' || ref || ' rejected (refund)'
    WHEN 'ADJUSTMENT' THEN
      CASE WHEN amount > 0 THEN 'Desk credit' ELSE 'Desk debit' END || coalesce(': ' || nullif(ref, ''), '')
  END, trim(kind || ' ' || coalesce(ref, '')));

  UPDATE ledger SET status = (
    SELECT CASE w.status WHEN 'PAID' THEN 'COMPLETED' ELSE w.status END FROM withdrawals w
    WHERE w.id = CAST(substr(ledger.ref, 5) AS INTEGER))
  WHERE kind = 'WITHDRAWAL' AND EXISTS (
    SELECT 1 FROM withdrawals w WHERE w.id = CAST(substr(ledger.ref, 5) AS INTEGER));
  `,
  // Every client has a balance row per asset from the start, so moving a balance is one
  // conditional UPDATE.
  `
  INSERT INTO balances (client_id, asset, amount)
    SELECT c.id, a.asset, 0 FROM clients c
    CROSS JOIN (SELECT 'NPR' AS asset UNION ALL SELECT 'GOLD' UNION ALL SELECT 'SILVER') a
    WHERE true
  ON CONFLICT DO NOTHING;
  CREATE TRIGGER clients_open_balances AFTER INSERT ON clients BEGIN
    INSERT INTO balances (client_id, asset, amount)
      VALUES (new.id, 'NPR', 0), (new.id, 'GOLD', 0), (new.id, 'SILVER', 0);
  END;
  `,
  // The ledger is read newest first per client, a page at a time.
  `
  CREATE INDEX ledger_client_id ON ledger (client_id, id);
  `,
  // The feed's rate history, at coarser resolution the older it is (see rates/history_tiers):
  // each row is the last rate of its interval, with the interval's highest and lowest buy rate;
  // and the extremes of every hour and day.
  // Each ledger row keeps the balance it left, so a balance at any time is one index seek.
  `
  CREATE TABLE rate_history (
    metal TEXT NOT NULL CHECK (metal IN ('GOLD', 'SILVER')),
    at_ms INTEGER NOT NULL,
    buy_paisa INTEGER NOT NULL CHECK (buy_paisa > 0),
    sell_paisa INTEGER NOT NULL CHECK (sell_paisa > 0),
    high_paisa INTEGER NOT NULL,
    low_paisa INTEGER NOT NULL,
    PRIMARY KEY (metal, at_ms)
  ) WITHOUT ROWID;
  -- The highest and lowest buy rate of each hour and each day (span_ms), kept as points are
  -- added, so a period's extremes read a few hundred rows, not every point of the period.
  CREATE TABLE rate_extremes (
    metal TEXT NOT NULL,
    span_ms INTEGER NOT NULL,
    start_ms INTEGER NOT NULL,
    high_paisa INTEGER NOT NULL,
    low_paisa INTEGER NOT NULL,
    PRIMARY KEY (metal, span_ms, start_ms)
  ) WITHOUT ROWID;

  ALTER TABLE ledger ADD COLUMN balance_after INTEGER;
  UPDATE ledger SET balance_after = r.balance FROM (
    SELECT id, SUM(amount) OVER (PARTITION BY client_id, asset ORDER BY id) AS balance FROM ledger
  ) r WHERE r.id = ledger.id;
  CREATE INDEX ledger_client_time ON ledger (client_id, asset, created_at);
  `,
];
