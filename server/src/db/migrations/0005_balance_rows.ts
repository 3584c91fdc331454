// Every client has a balance row per asset from the start, so moving a balance is one
// conditional UPDATE.
import type { Migration } from './migration';

export const migration: Migration = {
  sqlite: `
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
  postgres: `
  INSERT INTO balances (client_id, asset, amount)
    SELECT c.id, a.asset, 0 FROM clients c
    CROSS JOIN (VALUES ('NPR'), ('GOLD'), ('SILVER')) AS a (asset)
  ON CONFLICT DO NOTHING;
  CREATE FUNCTION clients_open_balances() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO balances (client_id, asset, amount)
      VALUES (NEW.id, 'NPR', 0), (NEW.id, 'GOLD', 0), (NEW.id, 'SILVER', 0);
    RETURN NEW;
  END $$;
  CREATE TRIGGER clients_open_balances AFTER INSERT ON clients
    FOR EACH ROW EXECUTE FUNCTION clients_open_balances();
  `,
};
