// Support tickets: opened by the client, replied to by both sides, resolved by the house.
import { Type, type Static } from 'typebox';

import { TICKET_LIMITS } from '../rules/text_limits';
import { StringEnum } from './common';
import { LINE_TEXT, MULTILINE_TEXT, type TextKind } from './text_kinds';

/**
 * A text of 1 to `max` characters once the blanks around it are taken off (the blanks of
 * String.prototype.trim, which are those of \s). The text as sent may carry up to `max` blanks
 * more; the server keeps it trimmed.
 */
function trimmedText(max: number, description: string, kind: { 'x-text': TextKind }) {
  return Type.String({
    ...kind,
    maxLength: 2 * max,
    pattern: `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`,
    description: `${description}: 1 to ${max} characters after trimming the blanks around it`,
  });
}

const TIME_TEXT = Type.String({
  description: 'the display time: Nepal time, the date first (YYYY-MM-DD…); read it by slicing',
});
const UTC = Type.String({ format: 'date-time', description: 'the same instant in UTC' });

export const TicketReply = Type.Object({
  author: StringEnum(['CLIENT', 'HOUSE'], { description: 'who wrote it' }),
  text: Type.String(),
  createdAt: TIME_TEXT,
  createdAtUtc: UTC,
});
export type TicketReply = Static<typeof TicketReply>;

export const Ticket = Type.Object({
  id: Type.String({ description: 'TKT-…: one sequence for the whole house' }),
  subject: Type.String({ description: 'as sent, trimmed' }),
  description: Type.String(),
  status: StringEnum(['OPEN', 'RESOLVED']),
  createdAt: TIME_TEXT,
  createdAtUtc: UTC,
  replies: Type.Array(TicketReply, { description: 'both sides, oldest first' }),
});
export type Ticket = Static<typeof Ticket>;

export const TicketBody = Type.Object(
  {
    subject: trimmedText(TICKET_LIMITS.subject, 'the subject', LINE_TEXT),
    description: Type.String({
      maxLength: TICKET_LIMITS.description,
      ...MULTILINE_TEXT,
      description: `what the client asks, at most ${TICKET_LIMITS.description} characters (may be empty)`,
    }),
  },
  { additionalProperties: false },
);
export type TicketBody = Static<typeof TicketBody>;

export const TicketReplyBody = Type.Object(
  { text: trimmedText(TICKET_LIMITS.reply, 'the reply', MULTILINE_TEXT) },
  { additionalProperties: false },
);
export type TicketReplyBody = Static<typeof TicketReplyBody>;
