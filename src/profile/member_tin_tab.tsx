/*
 * Collects a TIN number, a period and an image, then hands submission to the controller. The
 * number is edited through a keyed field, while the period and the picked file are read straight
 * from the controller and changed through its methods. Picking a file does not submit it;
 * uploadTin runs from the submit button.
 */
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { DatePickerButton } from '../ui/date_picker_button';
import { earliestTinDate, localIsoDate, tinFileUrl, tinPickerDate } from './member_profile_data';
import type { MemberProfileController } from './member_profile_controller';
import { ProfileField, SectionTitle, SubmitButton, TabPage } from './member_profile_parts';

export function MemberTinTab({
  controller,
  now = () => new Date(),
}: {
  controller: MemberProfileController;
  /**
   * Can be replaced by the caller to fix the current day; by default the clock is read on each
   * render.
   */
  now?: () => Date;
}) {
  // Worked out once per render, so the picker's upper limit and the day given to tinPickerDate
  // agree even if midnight passes in between.
  const today = localIsoDate(now());
  const { tinPeriod, tinFile } = controller;
  // Comes from the loaded data, not from the picked file, so a newly picked name and the button
  // for the current file can show together. An empty string hides that button.
  const fileUrl = tinFileUrl(controller.data);
  return (
    <TabPage label="TIN">
      <SectionTitle
        emoji="🧾"
        title="TIN"
        subtitle="Submit the same TIN details and TIN ID required on the website."
      />
      <ProfileField controller={controller} fieldKey="tin_number" label="TIN Number" />
      {/* A row, so the button takes the width and no more than its own height. */}
      <Box sx={{ display: 'flex' }}>
        <DatePickerButton
          label={tinPeriod !== '' ? `Period: ${tinPeriod}` : 'Select Period'}
          accessibleName="TIN period"
          value={tinPickerDate(tinPeriod, today)}
          min={earliestTinDate}
          max={today}
          onPick={(date) => controller.setTinPeriod(date)}
        />
      </Box>
      <Button
        variant="outlined"
        startIcon={<ImageOutlined />}
        onClick={() => void controller.pickTinFile()}
        sx={{ justifyContent: 'flex-start', overflowWrap: 'anywhere', textAlign: 'left' }}
      >
        {tinFile?.name ?? 'Choose TIN ID Image'}
      </Button>
      {fileUrl !== '' ? (
        <Button
          startIcon={<OpenInNew />}
          onClick={() => controller.open(fileUrl)}
          sx={{ alignSelf: 'flex-start' }}
        >
          View Current TIN ID
        </Button>
      ) : null}
      <SubmitButton
        label="Submit TIN"
        icon={<Upload />}
        saving={controller.saving}
        onClick={() => void controller.uploadTin()}
      />
    </TabPage>
  );
}
