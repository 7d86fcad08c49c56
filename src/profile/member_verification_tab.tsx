/*
 * Shows where a member's account verification stands and, when submission is allowed, the controls
 * for sending it. The status is derived from controller.data and turned into a line of text and a
 * tone, and the tone picks the card's colour and icon. The picked files live in the controller, so
 * each pick button displays what the controller holds, and the submit button passes no files
 * itself.
 */
import Badge from '@mui/icons-material/Badge';
import Face from '@mui/icons-material/Face';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Upload from '@mui/icons-material/Upload';
import Verified from '@mui/icons-material/Verified';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PickedFile } from '../platform/file_picker';
import { verificationLabel, verificationOf, type VerificationTone } from './member_profile_data';
import type { MemberProfileController, VerificationKind } from './member_profile_controller';
import { SectionTitle, SubmitButton, TabPage } from './member_profile_parts';

/**
 * Typing this as a record over VerificationTone means a newly added tone fails to compile until it
 * has a look here. The plain tone gives no background, so the card keeps its normal one.
 */
const toneLooks: Readonly<Record<VerificationTone, { background?: string; icon: ReactNode }>> = {
  approved: { background: '#e8f5e9', icon: <Verified sx={{ color: '#2e7d32' }} /> },
  pending: { background: '#fff8e1', icon: <HourglassTop sx={{ color: '#b26a00' }} /> },
  plain: { icon: <VerifiedUserOutlined color="primary" /> },
};

function PickButton({
  file,
  emptyLabel,
  icon,
  onPick,
}: {
  file: PickedFile | undefined;
  /**
   * Shown while file is undefined; after a pick the file's name takes its place, which is how the
   * member sees that the choice was taken.
   */
  emptyLabel: string;
  icon: ReactNode;
  onPick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onPick}
      sx={{ justifyContent: 'flex-start', textAlign: 'left', overflowWrap: 'anywhere' }}
    >
      {file?.name ?? emptyLabel}
    </Button>
  );
}

export function MemberVerificationTab({ controller }: { controller: MemberProfileController }) {
  // The completeness warning and the upload controls test separate flags of this result. Hiding
  // the controls for an incomplete profile therefore depends on what verificationOf puts in
  // canSubmit, not on the warning being shown.
  const verification = verificationOf(controller.data);
  const { line, tone } = verificationLabel(verification.status);
  const look = toneLooks[tone];
  // Calling pick('valid') during render just builds a click handler; the picker opens when that
  // handler runs. The void operator discards the promise, so the click handler does not wait for
  // the pick to finish.
  const pick = (kind: VerificationKind) => () => void controller.pickVerify(kind);
  return (
    <TabPage label="Account Verification">
      <SectionTitle
        emoji="🛡️"
        title="Account Verification"
        subtitle="Valid ID + selfie with ID + face video, matching the website verification flow."
      />
      <Card
        role="status"
        aria-label="Verification status"
        sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center', bgcolor: look.background }}
      >
        <Box aria-hidden sx={{ display: 'grid' }}>
          {look.icon}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 900 }}>{line}</Typography>
          <Typography variant="body2" color="text.secondary">
            {verification.date !== ''
              ? `Verification date: ${verification.date}`
              : 'Not yet verified'}
          </Typography>
        </Box>
      </Card>
      {!verification.isProfileComplete ? (
        <Card sx={{ p: 2, bgcolor: '#fffde7' }}>
          <Typography sx={{ fontWeight: 700 }}>
            ⚠️ Please complete your profile first before account verification.
          </Typography>
        </Card>
      ) : null}
      {verification.canSubmit ? (
        <>
          <PickButton
            file={controller.validIdFile}
            emptyLabel="Choose Valid ID (image/PDF)"
            icon={<Badge />}
            onPick={pick('valid')}
          />
          <PickButton
            file={controller.selfieFile}
            emptyLabel="Choose Selfie with ID"
            icon={<Face />}
            onPick={pick('selfie')}
          />
          <PickButton
            file={controller.videoFile}
            emptyLabel="Choose Face Video (turn left and right)"
            icon={<Videocam />}
            onPick={pick('video')}
          />
          <SubmitButton
            label="Submit Verification"
            busyLabel="Submitting..."
            icon={<Upload />}
            saving={controller.saving}
            onClick={() => void controller.submitVerification()}
          />
        </>
      ) : null}
    </TabPage>
  );
}
