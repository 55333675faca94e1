// The user's support tickets with their state and number of replies, and a form to open a new one.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SubjectRounded from '@mui/icons-material/SubjectRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useSetAtom, useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { UiUtils } from '../../core/utils/ui_utils';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { type SupportTicket, TicketStatus } from '../../models/support_ticket';
import { useAppNavigation } from '../../navigation/navigation';
import { ticketRepositoryProvider } from '../../providers/repository_providers';

/**
 * The texts for the three outcomes of a submit. "failed" is only a fallback: a failed create shows
 * the error's own message when that is not empty.
 */
export const ticketMessages = {
  emptyFields: 'Please fill all fields',
  created: 'Ticket created',
  failed: 'Failed',
} as const;

/**
 * The Record type makes the compiler demand an entry for each TicketStatus member, so a new status
 * will not build until it has a label and a colour here. The tile appends two hex digits to the
 * colour to get its tint, so each one has to be a six-digit hex string; a named or rgb() colour
 * would make an invalid background.
 */
export const statusLooks: Readonly<Record<TicketStatus, { readonly label: string; readonly color: string }>> =
  {
    [TicketStatus.open]: { label: 'Open', color: AppColors.error },
    [TicketStatus.inProgress]: { label: 'In Progress', color: AppColors.gold },
    [TicketStatus.resolved]: { label: 'Resolved', color: AppColors.saffron },
    [TicketStatus.closed]: { label: 'Closed', color: AppColors.muted },
  };

/**
 * One ticket in the list. The description keeps its own line breaks (pre-line) but is cut after
 * two lines, so a long text cannot stretch the tile. The reply count is left out altogether when
 * there are no replies.
 */
function _TicketTile({ ticket }: { readonly ticket: SupportTicket }): ReactElement {
  // The label and text colour come straight from this entry, and the badge's background is the
  // same colour with alpha 1A (26 of 255, about 10 %). A status without an entry would be
  // undefined here and throw on look.color.
  const look = statusLooks[ticket.status];
  return (
    <Box
      component="article"
      aria-label={ticket.subject}
      sx={{
        p: 2,
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: AppColors.ink }}>
          {ticket.subject}
        </Box>
        <Box
          component="span"
          sx={{
            ...AppTextStyles.labelSmall,
            color: look.color,
            bgcolor: `${look.color}1A`,
            borderRadius: '8px',
            px: 1,
            py: '2px',
          }}
        >
          {look.label}
        </Box>
      </Box>
      <Box
        sx={{
          fontSize: 12,
          color: AppColors.muted,
          mt: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          whiteSpace: 'pre-line',
        }}
      >
        {ticket.description}
      </Box>
      {ticket.replies.length > 0 ? (
        <Box sx={{ fontSize: 12, color: AppColors.gold, mt: 0.5 }}>{`${ticket.replies.length} replies`}</Box>
      ) : null}
    </Box>
  );
}

/**
 * A controlled text field: it holds no text of its own and shows what the screen passes in.
 * Leaving out "lines" gives a one-line input, while a number switches to multiline and sets both
 * the least and the greatest row count. With lines = 3 the box therefore stays three rows high and
 * longer text scrolls inside it.
 */
function FormField({
  hint,
  value,
  onChange,
  icon,
  lines,
}: {
  /**
   * Serves as the placeholder and as the aria-label, because the placeholder disappears once
   * something is typed and there is no visible label.
   */
  readonly hint: string;
  readonly value: string;
  /**
   * Gets the text itself, not the event, so a state setter can be passed in directly.
   */
  readonly onChange: (value: string) => void;
  readonly icon: ReactNode;
  readonly lines?: number;
}): ReactElement {
  return (
    <TextField
      value={value}
      placeholder={hint}
      multiline={lines !== undefined}
      minRows={lines}
      maxRows={lines}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: AppColors.gold }}>
              {icon}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function SupportTicketsScreen(): ReactElement {
  // Used to read the repository at the moment of a submit, without subscribing the screen to it.
  const store = useStore();
  const stillShown = useStillShown();
  const navigation = useAppNavigation();
  // Jotai tells atoms apart by object identity, so the atom has to be the same one on each render;
  // without the memo a render would make a new atom and start the load again. The empty dependency
  // list gives each mounted screen one list atom of its own. unwrap() takes the tickets out of the
  // repository's result.
  const _ticketListProvider = useMemo(
    () => refreshable(async (get) => (await get(ticketRepositoryProvider).list()).unwrap(), 'ticketList'),
    [],
  );
  const list = useAsyncValue(_ticketListProvider);
  // Writing to the same atom, with no argument, is how the retry button, the pull gesture and a
  // successful submit all ask for a fresh list.
  const reload = useSetAtom(_ticketListProvider);
  const [_showForm, setShowForm] = useState(false);
  // Both texts live in the screen and not in the form, so closing the form with the round button
  // keeps a half-written ticket; only a successful submit clears them.
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [_submitting, setSubmitting] = useState(false);

  // Checks the fields, sends the ticket, then either resets the form and reloads the list or shows
  // the error. The button starts it with "void", so nobody waits for its promise and each result
  // has to be reported from in here.
  const _createTicket = async () => {
    // This check comes before the submitting flag is set, so the early return cannot leave the
    // button in its loading state.
    if (subject === '' || description === '') {
      UiUtils.errorSnackBar(ticketMessages.emptyFields);
      return;
    }
    setSubmitting(true);
    const result = await store.get(ticketRepositoryProvider).create({ subject, description });
    // The user may have left during the request. Stopping here skips the state changes, the reload
    // and also both messages.
    if (!stillShown()) return;
    setSubmitting(false);
    // Success closes the form and empties it, so the next ticket starts blank. On failure the form
    // stays open with its text, ready for another try.
    if (result.ok) {
      UiUtils.snackBar(ticketMessages.created);
      setShowForm(false);
      setSubject('');
      setDescription('');
      // The new ticket is not added to the list by hand; it appears through this second load from
      // the repository.
      reload();
    } else {
      // Uses || and not ??, so an empty message falls back to the general text too.
      UiUtils.errorSnackBar(result.error.message || ticketMessages.failed);
    }
  };

  // Called as a plain function, not rendered as a component. A component declared inside the
  // screen would be a new type on each render, and React would remount the fields and drop the
  // focus after each keystroke. The form's own submit event is only cancelled, which stops the
  // browser from reloading the page on Enter; sending goes through the button.
  const _buildCreateForm = (): ReactElement => (
    <Box
      component="form"
      aria-label="New Ticket"
      onSubmit={(event) => event.preventDefault()}
      sx={{
        bgcolor: AppColors.white,
        borderBottom: `1px solid ${AppColors.lightDivider}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box component="h2" sx={{ fontSize: 22, fontWeight: 600, m: 0, color: AppColors.ink }}>
        New Ticket
      </Box>
      <FormField hint="Subject" value={subject} onChange={setSubject} icon={<SubjectRounded />} />
      <FormField
        hint="Describe your issue"
        value={description}
        onChange={setDescription}
        icon={<DescriptionRounded />}
        lines={3}
      />
      <PrimaryButton
        label="Submit Ticket"
        icon={<SendRounded />}
        expanded
        height={56}
        gradient={[AppColors.saffron, AppColors.gold]}
        loading={_submitting}
        onPressed={() => void _createTicket()}
      />
    </Box>
  );

  // Picks one view for the state of the list. The order matters to the types as well: once loading
  // and error are ruled out, list.data can be read.
  const body = (): ReactElement => {
    if (list.state === 'loading') return <LoadingIndicator size={28} />;
    if (list.state === 'error') {
      return <ErrorState message={AsyncValue.errorText(list.error)} onRetry={() => reload()} />;
    }
    if (list.data.length === 0) {
      return (
        <EmptyState
          icon={<SupportAgentRounded />}
          title="No tickets"
          subtitle="Create a ticket to get help from our support team"
        />
      );
    }
    // Only a list with entries is wrapped for pulling; the error view has a retry button instead,
    // and the empty view has neither.
    return (
      <PullToRefresh
        onRefresh={async () => {
          // Not awaited, so the promise handed to PullToRefresh settles without waiting for the
          // new list.
          reload();
        }}
        sx={{ flex: 1 }}
      >
        <Box
          component="ul"
          aria-label="Support tickets"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {list.data.map((ticket, i) => (
            // Tickets carry no id on the client: their place in the reply names them.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every reload.
            <Box component="li" key={i}>
              <_TicketTile ticket={ticket} />
            </Box>
          ))}
        </Box>
      </PullToRefresh>
    );
  };

  // The form sits between the bar and the list, so the tickets stay on the page while one is
  // written. The round button toggles the form from its previous value, and its icon and label
  // follow the same flag.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: AppColors.saffron }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            aria-label="Back"
            edge="start"
            onClick={() => navigation.pop()}
            sx={{ color: AppColors.white }}
          >
            <ArrowBackRounded />
          </IconButton>
          <Box component="h1" sx={{ ...AppTextStyles.titleLarge, color: AppColors.white, m: 0 }}>
            Support Tickets
          </Box>
        </Toolbar>
      </AppBar>
      {_showForm ? _buildCreateForm() : null}
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
      <Fab
        aria-label={_showForm ? 'Close the form' : 'New ticket'}
        onClick={() => setShowForm((shown) => !shown)}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          bgcolor: AppColors.saffron,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.deepSaffron },
        }}
      >
        {_showForm ? <CloseRounded /> : <AddRounded />}
      </Fab>
    </Box>
  );
}
