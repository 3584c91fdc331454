// One support ticket opened from the list: its date and status, the client's description, the
// replies of the house and of the client in the order they were written, and a field to reply
// while the ticket is open. It shows the ticket as the list last read it, so a reply the
// server accepted appears as soon as the list has reloaded.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../components/app_text';
import { FilledButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { showMessage } from '../components/message_bars';
import { ModalDialog } from '../components/modal_dialog';
import { StatusBadge } from '../components/status_badge';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { useTexts } from '../i18n/use_texts';
import { trimWhiteSpace } from '../lib/white_space';
import { eventTimeText } from '../lib/display_time';
import type { SupportTicket, TicketReply } from '../models/support_ticket';
import { useReplyToTicket, useSupportTickets } from '../state/support_tickets';
import { colors, messageColors } from '../theme/colors';
import { ticketBadgeColours, ticketStatusText } from './support_figures';
import { refusalReason } from './refusal_reason';

export interface SupportTicketDialogProps {
  /** The ticket shown, by its number; null: the dialog is closed. */
  ticketId: string | null;
  /**
   * Called when the dialog asks to be dismissed; the parent must then set `ticketId` to null, as
   * the dialog keeps no open state of its own.
   */
  onClose: () => void;
}

/**
 * Looks the ticket up in the shared list on each render instead of keeping a copy, so a reload
 * that brings a new reply or status is drawn without reopening the dialog.
 */
export function SupportTicketDialog({
  ticketId,
  onClose,
}: SupportTicketDialogProps): React.JSX.Element | null {
  const t = useTexts();
  const tickets = useSupportTickets();
  // `data` is undefined until the list has loaded, and a null `ticketId` equals no row's id; both
  // cases end as null, as does an id that is no longer in the list.
  const ticket = tickets.query.data?.rows.find((row) => row.id === ticketId) ?? null;
  // This return must stay below the hooks: React needs them called in the same order whether or
  // not a ticket is found.
  if (ticket === null) return null;
  return (
    <ModalDialog
      visible
      onDismiss={onClose}
      title={`${ticket.id} • ${ticket.subject}`}
      showCloseIcon
      overlayLabel={t('support.closeDialog')}
      testID="ticket-dialog"
    >
      <TicketThread ticket={ticket} />
    </ModalDialog>
  );
}

/**
 * An empty description and an empty reply list each get a placeholder text. The reply key joins
 * the index with `createdAt`, so two replies of the same moment still have different keys.
 * `isResolved` chooses between the form and the closing line, so a reload that brings a resolved
 * ticket removes the form together with its unsent draft.
 */
function TicketThread({ ticket }: { ticket: SupportTicket }): React.JSX.Element {
  const t = useTexts();
  return (
    <>
      <View style={styles.statusLine}>
        <AppText style={styles.date}>{t('support.date', { date: ticket.date })}</AppText>
        <StatusBadge
          text={ticketStatusText(ticket.status)}
          colours={ticketBadgeColours(ticket.status)}
        />
      </View>
      <Caption style={styles.caption}>{t('support.yourInquiry')}</Caption>
      <AppText style={ticket.description === '' ? styles.none : styles.description}>
        {ticket.description === '' ? t('support.noDescription') : ticket.description}
      </AppText>
      <Caption style={styles.caption}>{t('support.replies')}</Caption>
      {ticket.replies.length === 0 ? (
        <AppText style={styles.none}>{t('support.noReplies')}</AppText>
      ) : null}
      {ticket.replies.map((reply, index) => (
        <ReplyBubble key={`${index}-${reply.createdAt}`} reply={reply} />
      ))}
      {ticket.isResolved ? (
        <AppText style={styles.resolved}>{t('support.resolved')}</AppText>
      ) : (
        <ReplyForm ticketId={ticket.id} />
      )}
    </>
  );
}

/**
 * `fromHouse` alone picks the author's word, the tint and the author's colour. The specific style
 * comes second in each array because later styles override earlier ones.
 */
function ReplyBubble({ reply }: { reply: TicketReply }): React.JSX.Element {
  const t = useTexts();
  const house = reply.fromHouse;
  return (
    <View style={[styles.bubble, house ? styles.houseBubble : styles.clientBubble]}>
      <AppText style={[styles.author, house ? styles.houseAuthor : null]}>
        {`${t(house ? 'support.fromHouse' : 'support.fromClient')} • ${eventTimeText(reply.createdAt)}`}
      </AppText>
      <AppText style={styles.replyText}>{reply.text}</AppText>
    </View>
  );
}

/**
 * Holds the draft and sends it. Only an accepted reply empties the field; after a failure the
 * draft stays, so the client can press again without retyping.
 */
function ReplyForm({ ticketId }: { ticketId: string }): React.JSX.Element {
  const t = useTexts();
  const [text, setText] = useState('');
  const replyToTicket = useReplyToTicket();
  // Tells `send`, after its wait, whether this form is still on screen.
  const shown = useMountedRef();

  const send = async (): Promise<void> => {
    // A draft of blanks only, such as two spaces and a line break, stops here without a message.
    // So does a press while an earlier reply is still on its way, which would otherwise post the
    // same draft twice.
    if (trimWhiteSpace(text) === '' || replyToTicket.isPending) return;
    // The draft is passed on as typed; the trimming above serves only the blank check.
    const answer = await replyToTicket.mutateAsync({ ticketId, text });
    // The dialog may have been closed during the wait, or the ticket redrawn as resolved. The
    // outcome is then dropped: no state is set and no message shown.
    if (!shown.current) return;
    if (answer.ok) {
      setText('');
      showMessage(t('support.replySent'), messageColors.success);
    } else {
      // A 409 with TICKET_RESOLVED shows the server's reason, since pressing again cannot help.
      // For a failure such as no answer, `refusalReason` gives null and the general text takes
      // over.
      showMessage(refusalReason(answer.failure) ?? t('support.replyFailed'), messageColors.failure);
    }
  };

  return (
    <>
      <TextField
        caption={t('support.yourReply')}
        value={text}
        onChangeText={setText}
        multiline
        numberOfLines={3}
        maxLength={4000}
        style={styles.field}
      />
      <FilledButton
        label={t('support.sendReply')}
        loadingLabel={t('support.sendingReply')}
        loading={replyToTicket.isPending}
        onPress={() => {
          // Refusals arrive as `answer.ok` being false and are handled in `send`; this catch takes
          // a rejected promise, which would otherwise go unhandled.
          send().catch(() => {});
        }}
        style={styles.wide}
      />
    </>
  );
}

const styles = StyleSheet.create({
  statusLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 12, color: colors.textSecondary },
  caption: { marginTop: 16, marginBottom: 6 },
  description: { fontSize: 14, color: colors.text, lineHeight: 20 },
  none: { fontSize: 13, color: colors.emptyText },
  bubble: { borderRadius: 12, padding: 12, marginTop: 8 },
  houseBubble: { backgroundColor: colors.brandTint },
  clientBubble: {
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.border,
  },
  author: { fontSize: 11, fontWeight: '800', color: colors.textSecondary },
  houseAuthor: { color: colors.gain },
  replyText: { fontSize: 14, color: colors.text, marginTop: 4, lineHeight: 20 },
  resolved: { fontSize: 13, color: colors.textSecondary, marginTop: 16 },
  field: { marginTop: 16 },
  wide: { marginTop: 12, alignSelf: 'stretch' },
});
