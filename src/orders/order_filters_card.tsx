/*
 * Draws the order filters in a folding card whose header sums up the active ones, so they can be
 * read while it is closed. The chosen values live in the controller: each control shows what the
 * controller holds and reports a change through one of its setters. The keyword field is the
 * exception, since it keeps its own text and only copies it to the controller. Fetching is a
 * separate step, so several filters can be set before one request.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import FilterAltOutlined from '@mui/icons-material/FilterAltOutlined';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type FormEvent } from 'react';
import { DatePickerButton } from '../ui/date_picker_button';
import {
  capitalise,
  earliestPickableDate,
  pageSizes,
  type OrdersScreenController,
} from './orders_screen_controller';

/**
 * The value is what goes back to the controller, the label what the user reads; for statuses and
 * payment methods they differ in letter case.
 */
interface Choice {
  value: string;
  label: string;
}

/**
 * The "as const" keeps "nowrap" and the others as literal types, which the style props require; as
 * plain strings they would not type-check when spread.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Takes the focus off the keyword field, which closes the on-screen keyboard. */
function hideKeyboard(): void {
  // The active element can be null or something other than an HTML element, so it is checked
  // before blur is called.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A dense dropdown whose first item ("" for all) is `allLabel`; a value it doesn't list shows as that. */
function FilterSelect({
  label,
  allLabel,
  choices,
  value,
  onChoose,
}: {
  label: string;
  allLabel: string;
  choices: readonly Choice[];
  value: string;
  onChoose: (value: string) => void;
}) {
  // Material UI warns about a select value that matches no item, for example a status missing from
  // the current list. Only the display falls back to ""; the controller keeps its value.
  const shown = choices.some((choice) => choice.value === value) ? value : '';
  // The empty value would normally show as a blank field, so displayEmpty brings up the "all"
  // text, and the label is held in its raised place to keep it from covering that text. The index
  // is part of the key because two choices can end up with the same value, such as "Paid" and
  // "paid" once both are lower-cased.
  return (
    <TextField
      select
      size="small"
      fullWidth
      label={label}
      value={shown}
      onChange={(event) => onChoose(event.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } },
        },
        inputLabel: { shrink: true },
      }}
      sx={{ minWidth: 0 }}
    >
      <MenuItem value="">{allLabel}</MenuItem>
      {choices.map((choice, index) => (
        <MenuItem key={`${index}:${choice.value}`} value={choice.value} sx={ellipsis}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The collapsible filter card above the order list: keyword, order type, status, payment method,
 * date range and page size. Choices wait for the next load; Apply, a submitted keyword and Clear
 * start one.
 */
export function OrderFiltersCard({ controller }: { controller: OrdersScreenController }) {
  // Names the header button by its title alone, so the changing summary of active filters doesn't
  // become part of its accessible name.
  const titleId = useId();
  // Apply and a submitted keyword share this one path, so both ask for the same reset of the list.
  const reload = () => void controller.load({ reset: true });
  const submitKeyword = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the whole page.
    event.preventDefault();
    hideKeyboard();
    reload();
  };
  // The type goes back exactly as the controller lists it; only the label is capitalised.
  const typeChoices = controller.types.map((type) => ({ value: type, label: capitalise(type) }));
  // "Delivered" is offered with the value "delivered". The controller's current status has to be
  // in lower case too, or the dropdown finds no match and shows "All".
  const statusChoices = controller.statuses.map((status) => ({
    value: status.toLowerCase(),
    label: status,
  }));
  // Same rule as for the status: "GCash" is shown, "gcash" is the value that is compared and set.
  const paymentChoices = controller.payments.map((payment) => ({
    value: payment.toLowerCase(),
    label: payment,
  }));
  // Read once per render so that both date buttons get the same latest day.
  const today = controller.today;

  // The keyword field is uncontrolled: defaultValue counts only when the field mounts, so a
  // keyword changed from outside shows up only when keywordResets changes the key and mounts a new
  // field. An empty page size becomes undefined, because Number('') would give 0. A date button
  // shows its placeholder word while the controller's text is empty. The radius needs "!important"
  // to win over the accordion's own corner rules, and the hidden "::before" is its divider line.
  return (
    <Box sx={{ p: 1.5, pb: 1, flexShrink: 0 }}>
      <Accordion
        disableGutters
        elevation={0}
        sx={{
          borderRadius: '20px !important',
          border: '1px solid #e2e6df',
          '&::before': { display: 'none' },
        }}
      >
        <AccordionSummary
          expandIcon={<ExpandMoreRounded />}
          aria-labelledby={titleId}
          sx={{ '& .MuiAccordionSummary-content': { minWidth: 0, alignItems: 'center', gap: 1.5 } }}
        >
          <FilterListRounded color="primary" aria-hidden />
          <Box sx={{ minWidth: 0 }}>
            <Typography id={titleId} sx={{ fontWeight: 800 }}>
              Filters
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', ...ellipsis }}>
              {controller.activeFilterText}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ pt: 0.5 }}>
          <Stack spacing={1.5}>
            <Box component="form" onSubmit={submitKeyword} role="search">
              <TextField
                key={controller.keywordResets}
                defaultValue={controller.keyword}
                onChange={(event) => controller.setKeyword(event.target.value)}
                label="Keyword / tracking / product / address"
                size="small"
                fullWidth
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { enterKeyHint: 'search', type: 'search' },
                }}
              />
            </Box>
            <Stack direction="row" spacing={1.5}>
              <FilterSelect
                label="Order Type"
                allLabel="All"
                choices={typeChoices}
                value={controller.type}
                onChoose={(type) => controller.setType(type)}
              />
              <FilterSelect
                label="Status"
                allLabel="All"
                choices={statusChoices}
                value={controller.status}
                onChoose={(status) => controller.setStatus(status)}
              />
            </Stack>
            <FilterSelect
              label="Payment Method"
              allLabel="All Payment Methods"
              choices={paymentChoices}
              value={controller.pay}
              onChoose={(pay) => controller.setPay(pay)}
            />
            <Stack direction="row" spacing={1.5}>
              <DatePickerButton
                label={controller.from || 'From'}
                accessibleName="From date"
                value={controller.pickerDate('from')}
                min={earliestPickableDate}
                max={today}
                onPick={(date) => controller.pickDate('from', date)}
              />
              <DatePickerButton
                label={controller.to || 'To'}
                accessibleName="To date"
                value={controller.pickerDate('to')}
                min={earliestPickableDate}
                max={today}
                onPick={(date) => controller.pickDate('to', date)}
              />
            </Stack>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <TextField
                select
                size="small"
                label="Page size"
                value={String(controller.perPage)}
                onChange={(event) =>
                  controller.setPerPage(
                    event.target.value === '' ? undefined : Number(event.target.value),
                  )
                }
                sx={{ width: 124, flexShrink: 0 }}
              >
                {pageSizes.map((size) => (
                  <MenuItem key={size} value={String(size)}>
                    {size} / page
                  </MenuItem>
                ))}
              </TextField>
              <Box sx={{ flex: 1 }} />
              <Button
                variant="text"
                startIcon={<ClearRounded />}
                onClick={() => void controller.clearFilters()}
              >
                Clear
              </Button>
              <Button variant="contained" startIcon={<FilterAltOutlined />} onClick={reload}>
                Apply
              </Button>
            </Stack>
          </Stack>
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}
