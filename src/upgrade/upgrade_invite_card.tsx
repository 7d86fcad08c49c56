/*
 * Draws an invitation card from a title, a text and a button, and holds no state of its own. The
 * title serves as both the visible heading and the section's accessible name.
 */
import Star from '@mui/icons-material/Star';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

/** A gold card inviting a customer to the membership packages, which its button opens. */
export function UpgradeInviteCard({
  title,
  text,
  isProminent = false,
  onOpen,
}: {
  title: string;
  text: string;
  /** A full-width filled button rather than an outlined one. */
  isProminent?: boolean;
  /**
   * Goes straight to the button's onClick, so where the click leads is up to the owner.
   */
  onOpen: () => void;
}) {
  // The white fill is added for the outlined look, whose transparent button would let the gold
  // through; the prominent one spreads an empty object and keeps the theme's fill.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ p: 2.5, borderRadius: '20px', bgcolor: '#fbf3dc', border: '1px solid #efdca5' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <WorkspacePremium aria-hidden sx={{ color: '#b7860b' }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
          {title}
        </Typography>
      </Box>
      <Typography color="text.secondary" sx={{ mt: 1 }}>
        {text}
      </Typography>
      <Button
        fullWidth={isProminent}
        variant={isProminent ? 'contained' : 'outlined'}
        startIcon={<Star />}
        onClick={onOpen}
        sx={{ mt: 2, ...(isProminent ? {} : { bgcolor: '#fff' }) }}
      >
        View Membership Packages
      </Button>
    </Box>
  );
}
