/*
 * Draws the controls and the result area that the filtered reports share. Both parts take the base
 * controller, read its fields while rendering and call its load methods, keeping no state of their
 * own. They do not subscribe to it, so the screen around them has to redraw when the controller
 * notifies.
 */
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { type FilteredReportController, pageSizes } from './member_filtered_controller';

/** The page size, "Clear" and "Apply". */
export function FilterActions({
  controller,
  onClear,
}: {
  controller: FilteredReportController;
  /**
   * Passed in because the base controller has no `clear`: each report knows which filters it has
   * to empty.
   */
  onClear: () => void;
}) {
  // Option values are strings, so the chosen size goes back through `Number`. Choosing one loads
  // page 1 at once, taking along filters that were set but not yet applied.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        select
        size="small"
        label="Page size"
        value={String(controller.limit)}
        onChange={(event) => void controller.setLimit(Number(event.target.value))}
        sx={{ minWidth: 118 }}
      >
        {pageSizes.map((size) => (
          <MenuItem key={size} value={String(size)}>
            {size} / page
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ flex: 1 }} />
      <Button variant="outlined" onClick={onClear}>
        Clear
      </Button>
      <Button variant="contained" onClick={() => void controller.apply()}>
        Apply
      </Button>
    </Box>
  );
}

/**
 * The error, then the rows, a spinner in their place while a load runs, or the empty card; the
 * pager under them only while no load runs and the server has more than one page.
 */
export function ReportRows({
  controller,
  label,
  empty,
  pageText,
  children,
}: {
  controller: FilteredReportController;
  label: string;
  empty: string;
  /**
   * Written by the caller, since the screens differ: one groups digits ("Page 1,200 of 3,000"),
   * the other does not.
   */
  pageText: string;
  /**
   * An array, so that `length === 0` can tell an empty result from rows.
   */
  children: ReactNode[];
}) {
  // After a refused load the error stands above the rows of the previous one, or above the empty
  // card if there were none. `previous` and `next` check no bounds themselves; the disabled
  // buttons keep them from asking for page 0 or a page past the total.
  return (
    <>
      {controller.error !== undefined ? (
        <Typography role="alert" color="error" sx={{ fontWeight: 700 }}>
          {controller.error}
        </Typography>
      ) : null}
      {controller.loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
          <CircularProgress aria-label={`Loading ${label}`} />
        </Box>
      ) : children.length === 0 ? (
        <Card sx={{ p: 2 }}>
          <Typography color="text.secondary">{empty}</Typography>
        </Card>
      ) : (
        <Box
          component="ul"
          aria-label={label}
          sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}
        >
          {children}
        </Box>
      )}
      {controller.showsPager ? (
        <Box
          component="nav"
          aria-label="Pages"
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}
        >
          <IconButton
            aria-label="Previous page"
            disabled={!controller.canGoBack}
            onClick={() => void controller.previous()}
          >
            <ChevronLeft />
          </IconButton>
          <Typography sx={{ fontWeight: 800 }}>{pageText}</Typography>
          <IconButton
            aria-label="Next page"
            disabled={!controller.canGoForward}
            onClick={() => void controller.next()}
          >
            <ChevronRight />
          </IconButton>
        </Box>
      ) : null}
    </>
  );
}
