// The support desk: a form that opens a ticket with the house, and the client's tickets from
// the server with their status. Tapping a ticket opens it with the replies of both sides. The
// green message follows the server's answer; a refusal keeps what was typed.
import { useQueryClient } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppText } from '../components/app_text';
import { BodyScreen } from '../components/body_screen';
import { FilledButton } from '../components/buttons';
import { Caption } from '../components/caption';
import { Card } from '../components/card';
import { EmptyState } from '../components/empty_state';
import { LoadFailed } from '../components/load_failed';
import { LoadMoreRow } from '../components/load_more_row';
import { showMessage } from '../components/message_bars';
import { StatusBadge } from '../components/status_badge';
import { TextField } from '../components/text_field';
import { useMountedRef } from '../components/use_mounted';
import { supportTexts } from '../i18n/catalogue/en/support';
import { useTexts } from '../i18n/use_texts';
import { trimWhiteSpace } from '../lib/white_space';
import type { SupportTicket } from '../models/support_ticket';
import { supportTicketKeys, useOpenTicket, useSupportTickets } from '../state/support_tickets';
import { colors, messageColors, withAlpha } from '../theme/colors';
import { ticketBadgeColours, ticketStatusText } from './support_figures';
import { SupportTicketDialog } from './support_ticket_dialog';
import { headingProps } from '../components/heading_level';

/** A submission that ends with an error has put it in the error log. */
function alreadyLogged(): void {}

/**
 * One useSupportTickets result serves both children: the scrolling body asks it for more rows at
 * its end, and the tickets card draws its rows and offers the retries.
 */
export function SupportView(): React.JSX.Element {
  const t = useTexts();
  // Holds the id and not the ticket itself; null means that no ticket is open. The dialog stays
  // rendered either way and goes by this value.
  const [shownTicket, setShownTicket] = useState<string | null>(null);
  const queryClient = useQueryClient();
  const tickets = useSupportTickets();

  // The desk may have replied since the screen was last open: the list loads again.
  useEffect(() => {
    // Matches by key prefix, so each cached query under this key is marked stale and those in use
    // are fetched again. With the client as the effect's sole dependency, this does not repeat on
    // every render.
    void queryClient.invalidateQueries({ queryKey: supportTicketKeys.all });
  }, [queryClient]);

  return (
    <>
      <BodyScreen
        title={t('section.support')}
        onEndReached={tickets.loadMore}
        header={
          <>
            <TicketForm />
            <TicketsCard tickets={tickets} onOpen={setShownTicket} />
          </>
        }
      />
      <SupportTicketDialog ticketId={shownTicket} onClose={() => setShownTicket(null)} />
    </>
  );
}

/**
 * The typed text is kept here rather than in SupportView, so a keystroke renders the form again
 * but not the ticket list below it.
 */
function TicketForm(): React.JSX.Element {
  const t = useTexts();
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const openTicket = useOpenTicket();
  // A ref and not a state value, because submit reads it after its wait and needs the answer of
  // that moment, not of the render it started in.
  const shown = useMountedRef();

  // The blank check works on a trimmed copy; the subject itself is sent as typed, and the
  // description may be empty. The pending check stops a further press while a ticket is being
  // sent.
  const submit = async (): Promise<void> => {
    // A subject of blanks is no subject: nothing is sent and nothing is said.
    if (trimWhiteSpace(subject) === '' || openTicket.isPending) return;
    // Two kinds of failure part here. A refusal comes back as a result whose ok is false and leads
    // to the failure message; a thrown error leaves submit at once and ends in the catch of the
    // button's handler.
    const accepted = (await openTicket.mutateAsync({ subject, description })).ok;
    if (!shown.current) return;
    if (accepted) {
      // Emptying the subject also means that another press sends nothing until a new one is typed.
      setSubject('');
      setDescription('');
      showMessage(t('support.ticketCreated'), messageColors.success);
    } else {
      showMessage(t('support.ticketFailed'), messageColors.failure);
    }
  };

  return (
    <Card>
      <Caption isHeading>{t('support.newTicket')}</Caption>
      <TextField
        caption={t('support.subject')}
        value={subject}
        onChangeText={setSubject}
        maxLength={120}
        style={styles.field}
      />
      <TextField
        caption={t('support.description')}
        value={description}
        onChangeText={setDescription}
        multiline
        numberOfLines={3}
        maxLength={4000}
        style={styles.field}
      />
      <FilledButton
        label={t('support.submit')}
        loadingLabel={t('support.submitting')}
        loading={openTicket.isPending}
        onPress={() => submit().catch(alreadyLogged)}
        style={styles.wide}
      />
    </Card>
  );
}

// The English forms, as the tests name them.
export const TICKETS_FAILED_TEXT = supportTexts['support.ticketsFailed'];
/**
 * Taken straight from the English catalogue, so it does not follow the client's language; the card
 * looks up the same key through useTexts.
 */
export const MORE_TICKETS_FAILED_TEXT = supportTexts['support.moreTicketsFailed'];

/**
 * Pending, error and success exclude one another, so at most one of the spinner, the full failure
 * and the empty note is drawn. A query that is pending but idle is not loading and gets no
 * spinner. If a reload fails with rows at hand, the rows stay and the full failure is left out.
 */
function TicketsCard({
  tickets: { query: tickets, moreState, loadMore },
  onOpen,
}: {
  tickets: ReturnType<typeof useSupportTickets>;
  onOpen: (id: string) => void;
}): React.JSX.Element {
  const t = useTexts();
  // There is no data until a first load succeeds, so an empty list alone does not mean that the
  // client has no tickets; the checks below pair it with the query's state.
  const list = tickets.data?.rows ?? [];
  return (
    <Card style={styles.card}>
      <AppText {...headingProps(2)} style={styles.cardTitle}>
        {t('support.ticketsTitle')}
      </AppText>
      {tickets.isPending && tickets.fetchStatus !== 'idle' ? (
        <ActivityIndicator color={colors.brand} accessibilityLabel={t('support.loadingTickets')} />
      ) : null}
      {tickets.isError && list.length === 0 ? (
        <LoadFailed text={t('support.ticketsFailed')} onRetry={() => void tickets.refetch()} />
      ) : null}
      {tickets.isSuccess && list.length === 0 ? <EmptyState text={t('support.noTickets')} /> : null}
      {list.map((ticket, index) => (
        <React.Fragment key={ticket.id}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <TicketRow ticket={ticket} onOpen={onOpen} />
        </React.Fragment>
      ))}
      <LoadMoreRow
        state={moreState}
        failedText={t('support.moreTicketsFailed')}
        onRetry={loadMore}
      />
    </Card>
  );
}

function TicketRow({
  ticket,
  onOpen,
}: {
  ticket: SupportTicket;
  onOpen: (id: string) => void;
}): React.JSX.Element {
  const t = useTexts();
  const title = `${ticket.id} • ${ticket.subject}`;
  return (
    <TouchableRipple
      onPress={() => onOpen(ticket.id)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={t('support.opensTicket')}
      rippleColor={withAlpha(colors.shadow, 0.08)}
    >
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <AppText style={styles.rowTitle}>{title}</AppText>
          <AppText style={styles.rowDate}>{t('support.date', { date: ticket.date })}</AppText>
        </View>
        <StatusBadge
          text={ticketStatusText(ticket.status)}
          colours={ticketBadgeColours(ticket.status)}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * The row's padding lies inside the ripple, so it belongs to the area that can be pressed.
 * rowTexts takes the width the badge leaves, which keeps the badge at the right edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16 },
  field: { marginTop: 14 },
  wide: { marginTop: 16, alignSelf: 'stretch' },
  cardTitle: { fontSize: 16, fontWeight: '800', marginBottom: 8 },
  divider: { height: 1, backgroundColor: colors.divider },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 8 },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 13, fontWeight: '700', color: colors.text },
  rowDate: { fontSize: 11, color: colors.textSecondary, marginTop: 2 },
});
