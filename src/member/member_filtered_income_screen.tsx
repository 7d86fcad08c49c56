/*
 * Shows the member's income totals and records, with filters for type and dates. One controller
 * holds the filters, the paging and the latest answer, and the screen redraws from it whenever it
 * notifies. Picking a type or a date only stores the choice; it goes to the server with the next
 * load, whether that comes from "Apply", a new page size, the pager or a pull to refresh. The
 * shared parts draw the filter buttons, the rows and the pager from the same controller.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { isoDateOf } from '../core/calendar_date_text';
import { formatCount, formatMoney } from '../core/formatters';
import type { JsonMap } from '../core/json_readers';
import { DatePickerButton } from '../ui/date_picker_button';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import {
  earliestIncomeDate,
  gainColour,
  incomeRecordCard,
  lossColour,
  MemberFilteredIncomeController,
} from './member_filtered_income_controller';
import { FilterActions, ReportRows } from './member_filtered_parts';
import type { MemberSectionProps } from './member_section';

/**
 * `as const` keeps 'nowrap' and the others as literal types, which `sx` accepts where a plain
 * `string` would not fit.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The card is an `li` because `ReportRows` puts its children in a `ul`. `minWidth: 0` lets the
 * text column shrink, so a long title wraps and is cut after two lines without pushing the amount
 * out.
 */
function IncomeRecord({ record }: { record: JsonMap }) {
  // `isLoss` is true only below zero, so an amount of 0 is drawn in the gain colour.
  const card = incomeRecordCard(record);
  return (
    <Card component="li" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 800,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {card.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {card.subtitle}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 900, color: card.isLoss ? lossColour : gainColour }}>
        {card.amount}
      </Typography>
    </Card>
  );
}

/** The hub's "income" section: the income records by type and dates, as the server pages them. */
export function MemberFilteredIncomeScreen({ services }: MemberSectionProps) {
  // The initialiser function runs for the first render only, so the filters and the page survive
  // redraws. A controller built directly in the body would be replaced on each one.
  const [controller] = useState(
    () => new MemberFilteredIncomeController(services.session.api, services.reportError),
  );
  // The controller's fields are not React state, so a change reaches the screen only through this
  // subscription.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // The first load. `load` turns its failures into `error` or a report, which is why its promise
  // can be dropped with `void`.
  useEffect(() => {
    void controller.load(1);
  }, [controller]);
  // Taken again at each render in the local zone, and used as the last day both pickers offer.
  const today = isoDateOf(new Date());
  const shownType = controller.shownType;

  // Before the first answer `types` is empty and `shownType` falls back to "all", which is not
  // among the options either. The select then gets '' because MUI warns about a value without a
  // matching option. Once "all" is listed, it is shown.
  return (
    <PageFrame title="Income Reports" fill>
      <PullToRefresh onRefresh={() => controller.refresh()} label="Refreshing income">
        <Box sx={{ display: 'grid', gap: 2, p: 2, pb: 6, flexShrink: 0 }}>
          <Card sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 900, fontSize: 13, letterSpacing: 0.5 }}>
              ACCUMULATED NET INCOME
            </Typography>
            <Typography
              aria-label="Accumulated net income"
              sx={{ fontSize: 30, fontWeight: 900, color: gainColour }}
            >
              {formatMoney(controller.accumulated)}
            </Typography>
            <Typography color="text.secondary">
              Filtered: {formatMoney(controller.filteredTotal)}
            </Typography>
          </Card>
          <Card sx={{ p: 2, display: 'grid', gap: 1.5 }}>
            <TextField
              select
              size="small"
              label="Income Type"
              value={controller.types.some(([key]) => key === shownType) ? shownType : ''}
              onChange={(event) => controller.setType(event.target.value)}
            >
              {controller.types.map(([key, label]) => (
                <MenuItem key={key} value={key}>
                  <Box component="span" sx={ellipsis}>
                    {label}
                  </Box>
                </MenuItem>
              ))}
            </TextField>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <DatePickerButton
                label={controller.from || 'From date'}
                accessibleName="From date"
                value={controller.from}
                min={earliestIncomeDate}
                max={today}
                onPick={(date) => controller.setDate('from', date)}
              />
              <DatePickerButton
                label={controller.to || 'To date'}
                accessibleName="To date"
                value={controller.to}
                min={earliestIncomeDate}
                max={today}
                onPick={(date) => controller.setDate('to', date)}
              />
            </Box>
            <FilterActions controller={controller} onClear={() => void controller.clear()} />
          </Card>
          <ReportRows
            controller={controller}
            label="Income records"
            empty="No income records match the current filters."
            pageText={`Page ${formatCount(controller.page)} of ${formatCount(controller.totalPages)}`}
          >
            {controller.records.map((record, index) => (
              <IncomeRecord key={index} record={record} />
            ))}
          </ReportRows>
        </Box>
      </PullToRefresh>
    </PageFrame>
  );
}
