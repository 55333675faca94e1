// Help & Support: the way to the user's support tickets and a contact form for the support team.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import SubjectRounded from '@mui/icons-material/SubjectRounded';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { useStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { FieldLimits } from '../../core/utils/field_limits';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { PrimaryButton } from '../../core/widgets/primary_button';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { useAppNavigation } from '../../navigation/navigation';
import { contactRepositoryProvider } from '../../providers/repository_providers';
import { emptyDraft, type HelpDraft, useHelpDraft } from './help_draft';

/**
 * Snack bar texts for the outcomes of a press on Send Message. `failed` is the fallback for an
 * error whose own message is empty; otherwise the error's message is shown.
 */
export const helpMessages = {
  missing: 'Please fill all fields',
  sent: 'Message sent successfully',
  failed: 'Failed to send',
} as const;

/**
 * Sent in place of an empty subject, which is why the subject alone may be left out. The field
 * itself stays empty, and a subject of blanks is sent as typed.
 */
const defaultSubject = 'General Inquiry';

interface FieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly icon?: ReactNode;
  /**
   * Sets the smallest and the largest row count alike, so the field keeps one height: 4 stays four
   * rows however long the text is. Left out, the field is a single-line input.
   */
  readonly lines?: number;
  /** The longest text the backend accepts here. */
  readonly maxLength: number;
}

/**
 * Holds no text of its own: it shows `value` and reports each change upwards. The hint doubles as
 * the accessible name, because the field has no visible label and a placeholder disappears once
 * something is typed.
 */
function HelpField({ hint, value, onChange, icon, lines, maxLength }: FieldProps): ReactElement {
  return (
    <TextField
      value={value}
      placeholder={hint}
      multiline={lines !== undefined}
      minRows={lines}
      maxRows={lines}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': hint, maxLength },
        input: icon
          ? {
              startAdornment: (
                <InputAdornment position="start" sx={{ color: AppColors.gold }}>
                  {icon}
                </InputAdornment>
              ),
            }
          : {},
      }}
    />
  );
}

function Heading({ children }: { readonly children: string }): ReactElement {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.headlineSmall, color: 'text.primary', m: 0 }}>
      {children}
    </Box>
  );
}

export function HelpScreen(): ReactElement {
  const navigation = useAppNavigation();
  const store = useStore();
  const stillShown = useStillShown();
  // `useState` reads `initialDraft` on the first render only. Later keystrokes reach the kept
  // draft through `keepDraft`, which renders nothing, so `draft` has to be updated beside it.
  const [initialDraft, keepDraft] = useHelpDraft();
  const [draft, setDraft] = useState<HelpDraft>(initialDraft);
  const { name, email, subject, message } = draft;
  // Makes the change handler for one field. With a draft whose name is 'Ana',
  // `edit('email')('a@b')` stores a copy holding both and leaves the other two texts as they were.
  const edit = (field: keyof HelpDraft) => (value: string) => {
    // Always a new object, so the shared `emptyDraft` is not altered. It also differs from
    // `emptyDraft` by identity: fields emptied by hand are kept as a draft of empty texts, while
    // `emptyDraft` itself removes the entry.
    const next = { ...draft, [field]: value };
    // Kept on every change rather than on leaving, so the latest text is already stored whenever
    // the page is unmounted.
    keepDraft(next);
    setDraft(next);
  };
  const [loading, setLoading] = useState(false);

  // Sends the texts as they stood when the button was pressed, then clears the draft or reports
  // the error. Failure is read from `result.ok`.
  const submit = async () => {
    // Blanks count as filled: only a field left empty is refused.
    if (name === '' || email === '' || message === '') {
      // Refused before `loading` is set, so there is no busy state to undo here.
      UiUtils.errorSnackBar(helpMessages.missing);
      return;
    }
    setLoading(true);
    const result = await store
      .get(contactRepositoryProvider)
      .submit({ name, email, subject: subject === '' ? defaultSubject : subject, message });
    // A sent message is not offered again, even on a page that was left meanwhile.
    if (result.ok) keepDraft(emptyDraft);
    // Everything below touches this page's state or shows a snack bar, so a page left during the
    // request stops here. Forgetting the draft comes earlier because it needs no mounted page, and
    // `keepDraft` still points at the entry it was made for.
    if (!stillShown()) return;
    setLoading(false);
    if (result.ok) {
      UiUtils.snackBar(helpMessages.sent);
      // Empties the visible fields. Removing the kept draft does not render, so without this the
      // sent texts would stay on screen.
      setDraft(emptyDraft);
    } else {
      // `||` rather than `??`, so that an empty message also falls back. The draft is left alone,
      // and the user can send it again without retyping.
      UiUtils.errorSnackBar(result.error.message || helpMessages.failed);
    }
  };

  // Each field takes its `value` and its `edit` key from the same draft property; the two must be
  // changed together, or typing in one field would alter another.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Help & Support" />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <Heading>Support Tickets</Heading>
        <ListItemButton
          onClick={() => void navigation.pushNamed('support-tickets')}
          sx={{ mt: 1.5, px: 0, gap: 2, borderRadius: '12px' }}
        >
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: AppColors.cream,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <ConfirmationNumberOutlined aria-hidden sx={{ color: AppColors.gold }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...AppTextStyles.bodyLarge, color: 'text.primary' }}>My Tickets</Box>
            <Box sx={AppTextStyles.bodySmall}>View and create support tickets</Box>
          </Box>
          <ChevronRightRounded aria-hidden sx={{ color: AppColors.muted }} />
        </ListItemButton>

        <Box sx={{ mt: 3 }}>
          <Heading>Send us a message</Heading>
        </Box>
        <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <HelpField
            hint="Your name"
            maxLength={FieldLimits.contactName}
            value={name}
            onChange={edit('name')}
            icon={<PersonOutlineRounded />}
          />
          <HelpField
            hint="Your email"
            maxLength={FieldLimits.email}
            value={email}
            onChange={edit('email')}
            icon={<EmailOutlined />}
          />
          <HelpField
            hint="Subject (optional)"
            maxLength={FieldLimits.contactSubject}
            value={subject}
            onChange={edit('subject')}
            icon={<SubjectRounded />}
          />
          <HelpField
            hint="Message"
            maxLength={FieldLimits.contactMessage}
            value={message}
            onChange={edit('message')}
            lines={4}
          />
        </Box>
        <Box sx={{ mt: 2 }}>
          <PrimaryButton
            label="Send Message"
            icon={<SendRounded />}
            loading={loading}
            onPressed={() => void submit()}
            height={56}
            gradient={[AppColors.saffron, AppColors.gold]}
          />
        </Box>
      </Box>
    </Box>
  );
}
