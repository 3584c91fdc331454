// Clients and their sign-in sessions.

export interface ClientRow {
  id: number;
  email: string;
  fullName: string;
  passwordHash: string;
  createdAt: string;
}

export interface NewClientRow {
  email: string;
  fullName: string;
  passwordHash: string;
  at: string;
}

export interface SessionRow {
  clientId: number;
  fullName: string;
  expiresAtMs: number;
}

export interface NewSessionRow {
  tokenHash: string;
  clientId: number;
  createdAtMs: number;
  expiresAtMs: number;
}

export interface ClientStore {
  /** Serialises money-moving work on one client (a row lock where the backend has them). */
  lock(clientId: number): Promise<void>;
  insert(c: NewClientRow): Promise<number>;
  findByEmail(email: string): Promise<ClientRow | undefined>;
  findById(id: number): Promise<ClientRow | undefined>;
  list(): Promise<ClientRow[]>;
  setPasswordHash(clientId: number, passwordHash: string): Promise<void>;
}

export interface SessionStore {
  insert(s: NewSessionRow): Promise<void>;
  /** The session of a token hash, unless it expired by nowMs. */
  find(tokenHash: string, nowMs: number): Promise<SessionRow | undefined>;
  delete(tokenHash: string): Promise<void>;
  /** Ends every session of the client but the one of `keepTokenHash`; how many were ended. */
  deleteOthers(clientId: number, keepTokenHash: string): Promise<number>;
  deleteExpired(nowMs: number): Promise<number>;
}
