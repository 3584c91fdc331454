// Clients and their sign-in sessions.
// The records as both backends read and write them, and the columns they are read from.
import { selectList } from './columns';

export interface ClientRow {
  id: number;
  email: string;
  fullName: string;
  passwordHash: string;
  createdAt: string;
  /** Raised by every password change; a session is opened only against the current one. */
  credentialVersion: number;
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
  /** The client's credential version that the password was checked against. */
  credentialVersion: number;
  createdAtMs: number;
  expiresAtMs: number;
}

export const CLIENT_COLUMNS = selectList<ClientRow>({
  id: 'id',
  email: 'email',
  fullName: 'full_name',
  passwordHash: 'password_hash',
  createdAt: 'created_at',
  credentialVersion: 'credential_version',
});

/** A session (`s`) joined with its client (`c`). */
export const SESSION_COLUMNS = selectList<SessionRow>({
  clientId: 's.client_id',
  fullName: 'c.full_name',
  expiresAtMs: 's.expires_at_ms',
});
