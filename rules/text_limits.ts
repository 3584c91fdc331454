// Bounds of texts the client writes and the server checks.

/** The shortest new password the server stores. */
export const MIN_PASSWORD_LENGTH = 10;

/**
 * Bounds of a support ticket's texts, after trimming (subject, reply) or as sent (description);
 * a subject or a reply needs one visible character.
 */
export const TICKET_LIMITS = { subject: 120, description: 4000, reply: 4000 } as const;
