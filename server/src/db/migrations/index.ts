// Schema of the database, as numbered steps, each written for both backends: SQLite (PRAGMA
// user_version records the last step applied) and PostgreSQL (the schema_version table does).
// A database is migrated forward on start and never twice; a new step goes at the end: a file
// of its own (NNNN_name.ts, the next number) added last to the list below.
import { migration as m0001 } from './0001_first_schema';
import { migration as m0002 } from './0002_sign_in_addresses';
import { migration as m0003 } from './0003_certificates';
import { migration as m0004 } from './0004_profiles_and_ledger_status';
import { migration as m0005 } from './0005_balance_rows';
import { migration as m0006 } from './0006_ledger_pages';
import { migration as m0007 } from './0007_market_state';
import { migration as m0008 } from './0008_notifications_and_price_alerts';
import { migration as m0009 } from './0009_tickets';
import { migration as m0010 } from './0010_rate_history_and_balance_after';
import { migration as m0011 } from './0011_deliveries';
import { migration as m0012 } from './0012_sessions_by_client';
import { migration as m0013 } from './0013_slip_content';
import { migration as m0014 } from './0014_sign_in_attempts';
import { migration as m0015 } from './0015_credential_version';
import { migration as m0016 } from './0016_live_events';
import { migration as m0017 } from './0017_history_extremes_and_flows';
import { migration as m0018 } from './0018_text_codes_and_language';
import type { Migration } from './migration';

export type { Migration } from './migration';

export const MIGRATIONS: readonly Migration[] = [
  m0001,
  m0002,
  m0003,
  m0004,
  m0005,
  m0006,
  m0007,
  m0008,
  m0009,
  m0010,
  m0011,
  m0012,
  m0013,
  m0014,
  m0015,
  m0016,
  m0017,
  m0018,
];
