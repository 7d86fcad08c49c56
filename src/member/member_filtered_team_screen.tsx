/*
 * Shows the member's team with a sign-up summary, level chips, a search form and paged member
 * cards. One controller holds the filters and the latest answer, and the screen redraws from it on
 * each notification. A chip loads page 1 at once, whereas typed text waits for a submit, "Apply"
 * or another load. Rows, errors and the pager come from the shared parts, which read the same
 * controller.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../core/json_readers';
import { NetworkImage } from '../ui/network_image';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { FilterActions, ReportRows } from './member_filtered_parts';
import {
  funnelText,
  levelChipText,
  memberCard,
  MemberFilteredTeamController,
  teamLevels,
} from './member_filtered_team_controller';
import type { MemberSectionProps } from './member_section';

/** Takes the focus off the search field, which closes the on-screen keyboard. */
function hideKeyboard(): void {
  // `activeElement` can be null or an element that is not an `HTMLElement`, such as an SVG one, so
  // the check comes before `blur`.
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * An `li`, to fit the `ul` that `ReportRows` draws around its rows.
 */
function TeamMemberCard({ member }: { member: JsonMap }) {
  const card = memberCard(member);
  // Without a picture the circle shows the initial at the same 48 pixels, so the texts of all
  // cards line up. `pre-line` keeps the "\n" between the username and the contact line, and
  // `anywhere` lets a long email break inside the card.
  return (
    <Card component="li" sx={{ p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {card.picture !== '' ? (
        <Box sx={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <NetworkImage src={card.picture} width={48} height={48} />
        </Box>
      ) : (
        <Avatar sx={{ width: 48, height: 48, bgcolor: 'primary.main', fontWeight: 900 }}>
          {card.initial}
        </Avatar>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 900 }} noWrap>
          {card.title}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {card.subtitle}
        </Typography>
      </Box>
      <Chip size="small" label={card.level} sx={{ fontWeight: 800 }} />
    </Card>
  );
}

/** The hub's "team" section: the downline by level and search, as the server pages it. */
export function MemberFilteredTeamScreen({ services }: MemberSectionProps) {
  // Built by a function so that one controller lasts across renders; a new one per render would
  // lose the search text and the page.
  const [controller] = useState(
    () => new MemberFilteredTeamController(services.session.api, services.reportError),
  );
  // Typing relies on this subscription: `setSearch` changes a plain field and notifies, and the
  // redraw then gives the controlled text field its new value.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  // Loads the first page after mounting. Until the answer comes `summary` is an empty map, so the
  // funnel and the chips show zeros.
  useEffect(() => {
    void controller.load(1);
  }, [controller]);

  // `aria-pressed` tells assistive technology which chip is chosen, as colour alone would not.
  // Index keys are enough for the cards because they hold no state here, and the list gives way to
  // a spinner while a load runs.
  return (
    <PageFrame title="My Team" fill>
      <PullToRefresh onRefresh={() => controller.refresh()} label="Refreshing team">
        <Box sx={{ display: 'grid', gap: 2, p: 2, pb: 6, flexShrink: 0 }}>
          <Card sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 900 }}>Referral Funnel Progress</Typography>
            <Typography color="text.secondary">{funnelText(controller.summary)}</Typography>
          </Card>
          <Box role="group" aria-label="Levels" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {teamLevels.map((level) => (
              <Chip
                key={level}
                label={levelChipText(level, controller.summary)}
                clickable
                aria-pressed={controller.level === level}
                color={controller.level === level ? 'primary' : 'default'}
                variant={controller.level === level ? 'filled' : 'outlined'}
                onClick={() => void controller.toggleLevel(level)}
              />
            ))}
          </Box>
          <Card sx={{ p: 2, display: 'grid', gap: 1.5 }}>
            <Box
              component="form"
              role="search"
              noValidate
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the controller and its filters.
                event.preventDefault();
                // Submitting from the keyboard leaves the focus in the field, where an on-screen
                // keyboard would go on covering the results.
                hideKeyboard();
                // The same call as the "Apply" button, so the chosen level goes along with the
                // search text and page 1 is asked for.
                void controller.apply();
              }}
            >
              <TextField
                fullWidth
                size="small"
                label="Search name, username, email or mobile"
                value={controller.search}
                onChange={(event) => controller.setSearch(event.target.value)}
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchRounded />
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { type: 'search', enterKeyHint: 'search' },
                }}
              />
            </Box>
            <FilterActions controller={controller} onClear={() => void controller.clear()} />
          </Card>
          <ReportRows
            controller={controller}
            label="Team members"
            empty="No team members match the current filters."
            pageText={`Page ${controller.page} of ${controller.totalPages}`}
          >
            {controller.members.map((member, index) => (
              <TeamMemberCard key={index} member={member} />
            ))}
          </ReportRows>
        </Box>
      </PullToRefresh>
    </PageFrame>
  );
}
