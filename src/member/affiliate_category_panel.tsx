/*
 * Draws one affiliate category as a collapsible section: a coloured header that opens and closes
 * it, and inside it the link with a Copy button, the tracking fields and a save button. The
 * component holds no state of its own; the open flag, the field texts and the saving flag live in
 * the panel controller, which it listens to. Each edit goes to the controller and comes back as
 * the field's value on the next render. Copying and saving are handed to the controller as well,
 * while colours and the link heading come from the caller.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { readText } from '../core/json_readers';
import { useListenable } from '../ui/use_listenable';
import type { AffiliatePanelController, TrackingFields } from './affiliate_panel_controller';

export interface AffiliatePanelLook {
  linkHeading: string;
  /**
   * Passed to MUI's `alpha` for the border and the disabled button, so it has to be a format that
   * function can parse, such as a hex value, and not a colour name like "red".
   */
  accent: string;
  /**
   * The left and the right end of the header's gradient, in that order.
   */
  headerColors: readonly [string, string];
}

/** An example conversion id in both forms the server takes. */
const conversionIdHint = 'AW-12345678901 or 12345678901';

/**
 * One level below the panel's h3 title, so the sections nest properly for screen readers.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h4" sx={{ fontWeight: 800, fontSize: 14, mt: 2, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

/**
 * The tone changes only colour and weight; a warning is red and bold.
 */
function FieldNote({ children, tone }: { children: string; tone: 'warning' | 'muted' }) {
  return (
    <Typography
      sx={{
        mt: 0.5,
        fontSize: 12,
        ...(tone === 'warning'
          ? { color: '#c62828', fontWeight: 700 }
          : { color: 'text.secondary' }),
      }}
    >
      {children}
    </Typography>
  );
}

/** One category's collapsible panel: its link with Copy and its tracking settings. */
export function AffiliateCategoryPanel({
  panel,
  look,
}: {
  panel: AffiliatePanelController;
  look: AffiliatePanelLook;
}) {
  // The `panel` object stays the same while its contents change, which React can't notice by
  // itself. Without this subscription typing, opening and saving would not show.
  useListenable(panel);
  // `capiSaved` affects wording only: the token field's placeholder and the note under it. The
  // field's value still comes from `fields.capi`.
  const { data, fields, expanded, saving, capiSaved } = panel;
  // The server's label wins and the category is the fallback. The field headings further down fall
  // back in the same way, with `||` and a built-in English text.
  const title = readText(data['label'], panel.category);
  // Shown clamped to two lines, but Copy passes on the whole text.
  const link = panel.link;
  // Ties the header's `aria-controls` to the body. Panels on the same page need different
  // categories, or their ids would collide.
  const bodyId = `affiliate-${panel.category}`;
  // Takes the field first and returns its change handler: typing 123 under Pixel ID ends in
  // `panel.setField('pixel', '123')`. The `keyof` type turns a misspelled field name into a
  // compile error.
  const edit = (field: keyof TrackingFields) => (event: { target: { value: string } }) =>
    panel.setField(field, event.target.value);

  // Closing unmounts the body once the 180 ms collapse has ended, with the opacity fading over the
  // same time. Unsaved texts survive this because they are kept in the controller and not in the
  // inputs. The token field is a password input marked "new-password", which asks the browser not
  // to fill in a stored login, and its correction and spelling aids are off because a token is no
  // prose. While a save runs the button is disabled, so a second press can't start another; it
  // keeps the accent at 70 % instead of MUI's grey.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: '#ffffff',
        border: `1px solid ${alpha(look.accent, 0.55)}`,
        borderRadius: '10px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => panel.toggle()}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          px: 2,
          py: 1.75,
          background: `linear-gradient(90deg, ${look.headerColors[0]}, ${look.headerColors[1]})`,
          textAlign: 'left',
        }}
      >
        <Typography component="h3" sx={{ fontWeight: 800, fontSize: 16, color: '#1d1a10' }}>
          {title}
        </Typography>
        <ChevronRight
          aria-hidden
          sx={{
            transform: expanded ? 'rotate(90deg)' : 'none',
            transition: 'transform 160ms ease',
          }}
        />
      </ButtonBase>
      <Collapse in={expanded} timeout={180} unmountOnExit>
        <Box
          id={bodyId}
          sx={{
            p: 2,
            opacity: expanded ? 1 : 0,
            transition: 'opacity 180ms ease',
          }}
        >
          <Typography component="h4" sx={{ fontWeight: 800, fontSize: 15 }}>
            {look.linkHeading}
          </Typography>
          <Box
            sx={{
              mt: 1,
              border: `2px solid ${look.accent}`,
              borderRadius: '10px',
              p: 1.25,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 14,
                userSelect: 'text',
                overflowWrap: 'anywhere',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {link}
            </Typography>
            <Button
              variant="contained"
              disabled={link === ''}
              onClick={() => void panel.copy(link)} // absorbs its own failures
              sx={{ bgcolor: look.accent, flexShrink: 0, '&:hover': { bgcolor: look.accent } }}
            >
              Copy
            </Button>
          </Box>

          <Heading>{readText(data['pixel_label']) || 'Facebook Tracking Pixel'}</Heading>
          <TextField
            fullWidth
            size="small"
            placeholder="Pixel ID"
            value={fields.pixel}
            onChange={edit('pixel')}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                'aria-label': 'Pixel ID',
                autoComplete: 'off',
              },
            }}
          />
          <FieldNote tone="warning">
            Only one pixel is allowed to ensure proper tracking and avoid conflicts with Facebook
            Ads data.
          </FieldNote>

          <Heading>{readText(data['capi_label']) || 'Meta Conversions API Token'}</Heading>
          <TextField
            fullWidth
            size="small"
            type="password"
            placeholder={
              capiSaved ? 'Saved — enter a new token only to replace it' : 'Enter Meta CAPI token'
            }
            value={fields.capi}
            onChange={edit('capi')}
            slotProps={{
              htmlInput: {
                'aria-label': 'Meta CAPI token',
                autoComplete: 'new-password',
                autoCorrect: 'off',
                autoCapitalize: 'off',
                spellCheck: false,
              },
            }}
          />
          <FieldNote tone="muted">
            {capiSaved
              ? '✅ A token is already saved. For security, the saved token is not displayed.'
              : 'Saved token is kept server-side and is not displayed.'}
          </FieldNote>

          <Heading>{readText(data['google_label']) || 'Google Ads Conversion'}</Heading>
          <TextField
            fullWidth
            size="small"
            label="Conversion ID"
            placeholder={conversionIdHint}
            value={fields.cid}
            onChange={edit('cid')}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoComplete: 'off' } }}
          />
          <TextField
            fullWidth
            size="small"
            label="Conversion Label"
            value={fields.label}
            onChange={edit('label')}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoComplete: 'off' } }}
            sx={{ mt: 2 }}
          />

          <Button
            fullWidth
            variant="contained"
            disabled={saving}
            onClick={() => void panel.save()} // absorbs its own failures
            startIcon={saving ? <CircularProgress size={16} sx={{ color: '#ffffff' }} /> : <Save />}
            sx={{
              mt: 2.5,
              height: 46,
              bgcolor: look.accent,
              '&:hover': { bgcolor: look.accent },
              '&.Mui-disabled': { bgcolor: alpha(look.accent, 0.7), color: '#ffffff' },
            }}
          >
            {saving ? 'Saving...' : 'Save Tracking Settings'}
          </Button>
        </Box>
      </Collapse>
    </Box>
  );
}
