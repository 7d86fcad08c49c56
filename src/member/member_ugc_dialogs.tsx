/*
 * Holds the dialogs for community rules, reporting, blocking and unblocking. Each exported
 * function opens one through the context's page stack and waits until it closes; the buttons pass
 * their answer to the dialog's close call, which settles that wait. The guidelines, report and
 * block dialogs send nothing themselves and only return the member's choice. The safety dialog
 * differs: it stays open while a callback from the caller performs the unblock, and closes itself
 * on success.
 */
import Block from '@mui/icons-material/Block';
import Flag from '@mui/icons-material/Flag';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Shield from '@mui/icons-material/Shield';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { PageHandle } from '../core/page_stack';
import type { ModerationContext } from './moderation_context';

/** One member the current member has blocked. */
export interface BlockedMember {
  /** 0 when the server sent none; such an entry cannot be unblocked. */
  userId: number;
  /**
   * Held without the "@", which the row puts in front for display.
   */
  username: string;
  /**
   * May be empty; the row then shows the handle in its place.
   */
  name: string;
}

/** The report reasons in the order of the dropdown; the key is sent as "reason". */
export const reportReasons: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'harassment', label: 'Harassment or bullying' },
  { key: 'hate', label: 'Hate speech' },
  { key: 'sexual', label: 'Sexual or exploitative content' },
  { key: 'violence', label: 'Violence or threats' },
  { key: 'illegal', label: 'Illegal activity' },
  { key: 'spam', label: 'Spam, scam, or malicious link' },
  { key: 'privacy', label: 'Privacy or sensitive information' },
  { key: 'impersonation', label: 'Impersonation' },
  { key: 'intellectual_property', label: 'Intellectual-property issue' },
  { key: 'other', label: 'Other' },
];

/**
 * Each text doubles as its React key, so no two paragraphs may be identical.
 */
const guidelineParagraphs = [
  'Before posting, commenting, uploading media, sharing community content, or sending Community/Team Chat messages, you must follow the Pelora Community Guidelines.',
  'Harassment, hate speech, sexually explicit or exploitative content, threats, illegal activity, scams, spam, impersonation, privacy violations, and intellectual-property violations are prohibited.',
  'You can report objectionable content or users and block other members from your community experience.',
];

function TitleWithIcon({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 900 }}>
      {icon}
      {title}
    </DialogTitle>
  );
}

/** "Community Guidelines": only its buttons close it; true for "I Agree". */
export async function showGuidelinesDialog(
  context: ModerationContext,
  openGuidelines: () => void,
): Promise<boolean> {
  // Reading the full guidelines does not settle the dialog: that button only runs the callback,
  // and the member still has to choose one of the other two.
  const answer = await context.pageStack.showDialog<boolean>(
    (dialog) => (
      <>
        <TitleWithIcon icon={<Shield color="primary" />} title="Community Guidelines" />
        <DialogContent dividers>
          {guidelineParagraphs.map((text) => (
            <Typography key={text} sx={{ mb: 2, '&:last-of-type': { mb: 0 } }}>
              {text}
            </Typography>
          ))}
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 0.5 }}>
          <Button onClick={openGuidelines}>Read full guidelines</Button>
          <Button onClick={() => dialog.close(false)}>Not now</Button>
          <Button variant="contained" onClick={() => dialog.close(true)}>
            I Agree
          </Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
  // Anything but an explicit true, including a close without a value, counts as no consent.
  return answer === true;
}

export interface ReportAnswer {
  /**
   * One of the keys of the reason list, not its visible label.
   */
  reason: string;
  /** As typed; the body trims it. */
  details: string;
}

/**
 * The form state lives in this component, so a cancelled draft is gone when the dialog is opened
 * again. An empty label gives the title "Report content"; the label "post" gives "Report post".
 */
function ReportDialog({ label, dialog }: { label: string; dialog: PageHandle<ReportAnswer> }) {
  // Must be a key from the reason list, or the dropdown has no matching item. Submitting without
  // touching the dropdown sends this value.
  const [reason, setReason] = useState('harassment');
  // The counter and the input's maxLength both count UTF-16 units, so they agree at the limit:
  // "abc" shows 3/1000, and a simple emoji such as a flame adds 2.
  const [details, setDetails] = useState('');
  return (
    <>
      <TitleWithIcon
        icon={<Flag sx={{ color: 'error.main' }} />}
        title={label === '' ? 'Report content' : `Report ${label}`}
      />
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography color="text.secondary">
          Choose the reason that best describes the problem. Reports are reviewed by Pelora
          moderators.
        </Typography>
        <TextField
          select
          fullWidth
          label="Reason"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          sx={{ mt: 1 }}
        >
          {reportReasons.map((entry) => (
            <MenuItem key={entry.key} value={entry.key}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          label="Additional details (optional)"
          value={details}
          onChange={(event) => setDetails(event.target.value)}
          helperText={`${details.length}/1000`}
          slotProps={{
            htmlInput: { maxLength: 1000 },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>Cancel</Button>
        <Button
          variant="contained"
          color="error"
          startIcon={<Flag />}
          onClick={() => dialog.close({ reason, details })}
        >
          Submit report
        </Button>
      </DialogActions>
    </>
  );
}

/** The report dialog; answers the reason and details for "Submit report", else nothing. */
export function showReportDialog(
  context: ModerationContext,
  targetLabel: string,
): Promise<ReportAnswer | undefined> {
  // Cancel closes without a value, which the caller receives as undefined. That keeps a cancelled
  // report apart from one submitted with empty details.
  return context.pageStack.showDialog<ReportAnswer>((dialog) => (
    <ReportDialog label={targetLabel} dialog={dialog} />
  ));
}

/** "Block member?"; true for "Block". */
export async function showBlockDialog(
  context: ModerationContext,
  targetLabel: string,
): Promise<boolean> {
  const answer = await context.pageStack.showDialog<boolean>((dialog) => (
    <>
      <TitleWithIcon icon={<Block sx={{ color: 'error.main' }} />} title="Block member?" />
      <DialogContent>
        <Typography>
          Block {targetLabel}? Their community posts and member-chat messages will be hidden from
          your Pelora community views. You can unblock them later from Community Safety.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => dialog.close(true)}>
          Block
        </Button>
      </DialogActions>
    </>
  ));
  // Closing without a value becomes false, so only the Block button can confirm.
  return answer === true;
}

function BlockedRow({
  member,
  isBusy,
  isDisabled,
  onUnblock,
}: {
  member: BlockedMember;
  /**
   * True only for the row whose request is running; it swaps the button text for a spinner.
   */
  isBusy: boolean;
  /**
   * True for all rows while one request is running, whichever row started it.
   */
  isDisabled: boolean;
  onUnblock: () => void;
}) {
  const handle = `@${member.username}`;
  return (
    <ListItem
      disableGutters
      secondaryAction={
        <Button
          size="small"
          variant="outlined"
          disabled={member.userId <= 0 || isDisabled}
          onClick={onUnblock}
          aria-label={`Unblock ${member.name === '' ? handle : member.name}`}
        >
          {isBusy ? <CircularProgress size={16} aria-hidden /> : 'Unblock'}
        </Button>
      }
    >
      <ListItemIcon sx={{ minWidth: 36 }}>
        <PersonOutlined />
      </ListItemIcon>
      <ListItemText
        primary={member.name === '' ? handle : member.name}
        secondary={member.username === '' ? undefined : handle}
        sx={{ pr: 10 }}
      />
    </ListItem>
  );
}

interface SafetyCenterProps {
  /**
   * The list as it was when the dialog opened; nothing in the dialog changes it.
   */
  blockedUsers: readonly BlockedMember[];
  /**
   * Called without closing the dialog, so the member returns to the same list.
   */
  openGuidelines: () => void;
  /** Sends the unblock; true when it went through. */
  unblock: (userId: number) => Promise<boolean>;
}

function SafetyCenterDialog({
  blockedUsers,
  openGuidelines,
  unblock,
  dialog,
}: SafetyCenterProps & { dialog: PageHandle<void> }) {
  // One unblock at a time: a second tap while one is on its way sends nothing.
  const [unblocking, setUnblocking] = useState<number | undefined>(undefined);
  // Rows are tracked by position because the user id need not be unique: several entries may carry
  // 0. The list does not change while the dialog is open, so the position stays valid.
  const onUnblock = async (index: number, userId: number) => {
    // Set before waiting, so the rows are disabled for as long as the request runs.
    setUnblocking(index);
    // A failure has to arrive as false and not as a rejection, because the lines that enable the
    // buttons again run only after this wait completes normally.
    const ok = await unblock(userId);
    // The list still contains the member after a successful unblock, so the dialog closes instead
    // of showing an outdated row. After a failure the buttons are enabled again for another try.
    if (ok) dialog.close();
    else setUnblocking(undefined);
  };
  return (
    <>
      <TitleWithIcon icon={<HealthAndSafety color="primary" />} title="Community Safety" />
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>
          Report objectionable content or users from the News Feed and Member Chats. You can also
          block members whose community content you do not want to see.
        </Typography>
        <Button variant="outlined" onClick={openGuidelines} sx={{ alignSelf: 'flex-start' }}>
          Open Community Guidelines
        </Button>
        <Typography component="h3" sx={{ fontWeight: 900 }}>
          Blocked members ({blockedUsers.length})
        </Typography>
        {blockedUsers.length === 0 ? (
          <Typography color="text.secondary">No blocked members.</Typography>
        ) : (
          <List dense disablePadding aria-label="Blocked members">
            {blockedUsers.map((member, index) => (
              <BlockedRow
                key={`${index}-${member.userId}`}
                member={member}
                isBusy={unblocking === index}
                isDisabled={unblocking !== undefined}
                onUnblock={() => void onUnblock(index, member.userId)}
              />
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>Close</Button>
      </DialogActions>
    </>
  );
}

/** The "Community Safety" dialog; a tap outside closes it. */
export async function showSafetyCenterDialog(
  context: ModerationContext,
  props: SafetyCenterProps,
): Promise<void> {
  // The dialog carries no answer; waiting here only lets the caller know when it has closed.
  await context.pageStack.showDialog<void>((dialog) => (
    <SafetyCenterDialog {...props} dialog={dialog} />
  ));
}
