import type { Generated, Insertable, Selectable } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/** Times are milliseconds since the epoch; flags are 0 or 1 so both databases store them alike. */
export interface CountryTable {
  id: Generated<number>;
  name: string;
  initials: string;
  currency: string;
  is_active: number;
}

export interface CentreTable {
  id: Generated<number>;
  source_country_id: number;
  name: string;
  is_active: number;
  created_at: number;
}

export type ReportStatus = 'pending' | 'confirmed' | 'rejected';

export interface ReportTable {
  id: Generated<number>;
  centre_id: number;
  source_country_id: number;
  home_country_id: number;
  buy_rate: number;
  sell_rate: number;
  os: string;
  /** Keyed hash of the reporter's customer key: enough to count, never enough to reveal it. */
  reporter_hash: string;
  address_hash: string;
  status: ReportStatus;
  created_at: number;
  updated_at: number;
  created_by: string;
  updated_by: string;
  /** Raised by every change of the report (see setReportStatus); 1 when stored. */
  version: Generated<number>;
}

/**
 * The newest confirmed report of each centre and home country, kept by triggers with all that
 * its rate table line needs: the report's members and its centre's name, country and state.
 */
export interface LatestReportTable {
  centre_id: number;
  home_country_id: number;
  report_id: number;
  created_at: number;
  /** The report's version, so a change of a shown report changes the rate table's lines. */
  version: number;
  buy_rate: number;
  source_country_id: number;
  sell_rate: number;
  created_by: string;
  updated_at: number;
  updated_by: string;
  centre_name: string;
  /** The centre's source country and whether it is open, which pick the corridor's lines. */
  centre_source_id: number;
  centre_active: number;
}

export type QuoteOrigin = 'demo' | 'provider' | 'import';

/** A corridor's rate table written but for the ages (see migration 0010). */
export interface CorridorTextTable {
  home_country_id: number;
  source_country_id: number;
  lines: string | null;
  created: string | null;
}

export interface LiveRateTable {
  source_currency: string;
  home_currency: string;
  ex_rate: number;
  fetched_at: number;
  origin: QuoteOrigin;
}

export interface MessageTable {
  id: Generated<number>;
  text: string;
  is_active: number;
  created_at: number;
}

export interface UsageLogTable {
  id: Generated<number>;
  app_name: string;
  customer_hash: string;
  action: string;
  action_data: string;
  app_version: string;
  app_type: string;
  address_hash: string;
  created_at: number;
}

export interface SettingTable {
  name: string;
  value: string;
}

export interface OperatorTable {
  id: Generated<number>;
  name: string;
  /** scrypt, with its parameters and salt (see console/passwords.ts). */
  password_hash: string;
  is_active: number;
  created_at: number;
  updated_at: number;
}

export interface ConsoleSessionTable {
  /** Digest of the cookie's token. */
  id: string;
  operator_id: number;
  csrf_token: string;
  created_at: number;
  seen_at: number;
}

export interface SignInFailureTable {
  id: Generated<number>;
  kind: 'address' | 'account';
  key_hash: string;
  at: number;
}

export interface AuditTable {
  id: Generated<number>;
  at: number;
  /** None for the command line. */
  operator_id: number | null;
  operator_name: string;
  action: string;
  target: string;
  before: string;
  after: string;
}

export interface QuoteHistoryTable {
  source_currency: string;
  home_currency: string;
  fetched_at: number;
  ex_rate: number;
}

export interface Database {
  source_countries: CountryTable;
  home_countries: CountryTable;
  centres: CentreTable;
  reports: ReportTable;
  latest_reports: LatestReportTable;
  corridor_texts: CorridorTextTable;
  live_rates: LiveRateTable;
  messages: MessageTable;
  usage_log: UsageLogTable;
  settings: SettingTable;
  operators: OperatorTable;
  console_sessions: ConsoleSessionTable;
  sign_in_failures: SignInFailureTable;
  audit_log: AuditTable;
  quote_history: QuoteHistoryTable;
}

export type Country = Selectable<CountryTable>;
export type Centre = Selectable<CentreTable>;
export type Report = Selectable<ReportTable>;
export type NewReport = Insertable<ReportTable>;
export type LiveRate = Selectable<LiveRateTable>;
export type Message = Selectable<MessageTable>;
export type Operator = Selectable<OperatorTable>;
export type AuditLine = Selectable<AuditTable>;
