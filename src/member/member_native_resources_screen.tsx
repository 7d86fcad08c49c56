/*
 * Draws the resources page from one controller that lives as long as the screen. The type
 * selector, filter row, error line and list read its fields directly and keep no state of their
 * own, so a change reaches them when the screen redraws. Taps and edits go back to the controller,
 * and work that returns a promise passes through `quietly`, which names it for the failure report.
 * The first load starts after the mount, and opening a resource pushes its page on the shared
 * stack.
 */
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { reportingFailure } from '../core/report_error';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { openMemberMediaPage } from './member_media/open_member_media_page';
import { MemberResourceCard } from './member_resource_card';
import { MemberResourcesController } from './member_resources_controller';
import { resourceTypes, searchHintOf, type ResourceType } from './member_resources_reading';
import type { MemberSectionProps } from './member_section';

/**
 * The Record over `ResourceType` makes the compiler ask for an icon as soon as a type is added.
 */
const typeIcons: Readonly<Record<ResourceType, ReactNode>> = {
  video_trainings: <PlayCircleOutlineRounded />,
  creatives: <ImageOutlined />,
  legalities: <GavelRounded />,
};

/** Runs `work`, reporting a failure other than the server's; nothing is shown for it. */
type Quietly = (work: Promise<void>, what: string) => Promise<void>;

function TypeSelector({
  controller,
  quietly,
}: {
  controller: MemberResourcesController;
  quietly: Quietly;
}) {
  return (
    <Box sx={{ overflowX: 'auto', px: 2, pt: 1.5 }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        aria-label="Resource type"
        value={controller.type}
        // One segment stays chosen: a tap on the chosen one gives null and changes nothing.
        onChange={(_event, value: ResourceType | null) => {
          // `void` lets the handler return at once; a failure of the change still reaches
          // `quietly` under the name "resources.type".
          if (value !== null && value !== controller.type)
            void quietly(controller._changeType(value), 'type');
        }}
      >
        {resourceTypes.map((option) => (
          <ToggleButton
            key={option.value}
            value={option.value}
            sx={{
              gap: 0.75,
              px: 1.75,
              textTransform: 'none',
              fontWeight: 800,
              whiteSpace: 'nowrap',
            }}
          >
            {typeIcons[option.value]}
            {option.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

function FilterRow({
  controller,
  quietly,
}: {
  controller: MemberResourcesController;
  quietly: Quietly;
}) {
  // Shared by the form's submit and the Apply button, so both do the same. It passes no filters,
  // because the fields have already put the search text and tag into the controller.
  const load = () => void quietly(controller._load(), 'load');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1.5 }}>
      <Box
        component="form"
        role="search"
        noValidate
        sx={{ flex: 1, minWidth: 0 }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the document again,
          // losing the app's state.
          event.preventDefault();
          // Off the field, so the on-screen keyboard closes over the results.
          event.currentTarget.querySelector('input')?.blur();
          load();
        }}
      >
        <TextField
          fullWidth
          size="small"
          sx={{ '& input': { fontSize: 14 } }}
          placeholder={searchHintOf(controller.type)}
          value={controller.search}
          onChange={(event) => controller.setSearch(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ mr: 0.5 }}>
                  <SearchRounded fontSize="small" />
                </InputAdornment>
              ),
            },
            htmlInput: {
              type: 'search',
              enterKeyHint: 'search',
              'aria-label': searchHintOf(controller.type),
            },
          }}
        />
      </Box>
      <TextField
        select
        size="small"
        label="Tag"
        value={controller.tag}
        onChange={(event) => void quietly(controller.chooseTag(event.target.value), 'tag')}
        sx={{ width: 124, flexShrink: 0, '& .MuiSelect-select': { fontSize: 14 } }}
        slotProps={{
          inputLabel: { shrink: true },
          select: {
            displayEmpty: true,
            MenuProps: { slotProps: { paper: { sx: { maxWidth: 260 } } } },
          },
        }}
      >
        <MenuItem value="">All Tags</MenuItem>
        {controller.tags.map((tag, index) => (
          <MenuItem key={index} value={tag}>
            <Typography noWrap component="span">
              {tag}
            </Typography>
          </MenuItem>
        ))}
      </TextField>
      <Tooltip title="Apply">
        <IconButton
          aria-label="Apply"
          onClick={load}
          sx={{
            flexShrink: 0,
            bgcolor: '#dcefe4',
            color: 'primary.main',
            '&:hover': { bgcolor: '#cbe6d6' },
          }}
        >
          <FilterListRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function ResourceList({
  controller,
  onOpen,
  quietly,
}: {
  controller: MemberResourcesController;
  /**
   * Gets the position in `controller.items`, not the item; the screen looks the item up when the
   * tap comes.
   */
  onOpen: (index: number) => void;
  quietly: Quietly;
}) {
  // The spinner takes the place of the list and of PullToRefresh, so nothing can be pulled or
  // opened until `loading` is off again.
  if (controller.loading)
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading resources" />
      </Box>
    );
  // `minHeight: 0` lets this flex child become smaller than its content, so a long list can scroll
  // inside it instead of stretching the page. The empty message sits inside PullToRefresh too, so
  // an empty list can still be pulled to load again.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh
        onRefresh={() => quietly(controller._load(), 'load')}
        label="Refreshing resources"
      >
        {controller.items.length === 0 ? (
          <Box sx={{ pt: '150px', pb: 4 }}>
            <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
              No resources found.
            </Typography>
          </Box>
        ) : (
          <Box
            component="ul"
            aria-label="Resources"
            sx={{ listStyle: 'none', m: 0, px: 2, pt: 1.5, pb: '90px', display: 'grid', gap: 1 }}
          >
            {controller.items.map((item, index) => (
              <MemberResourceCard key={index} item={item} onTap={() => onOpen(index)} />
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/** The hub's "Resources" section: training videos, creatives and legal files, by tag and search. */
export function MemberNativeResourcesScreen({ services }: MemberSectionProps) {
  // The initializer function keeps one controller across renders; a plain `new` here would build
  // another on each redraw. The controller also keeps the `services` of the first render, even if
  // the prop changes later.
  const [controller] = useState(
    () =>
      new MemberResourcesController({
        api: services.session.api,
        // The controller names the resource and this adds the services the page needs. The promise
        // it gets back settles once that page has closed.
        openPage: (page) => openMemberMediaPage(services.pageStack, { services, ...page }),
      }),
  );
  // The controller's fields are not React state, so the screen needs this subscription to draw
  // their changes.
  useListenable(controller);
  useDisposeOnUnmount(controller);
  const { reportError } = services;
  // Loads after the mount and not while rendering. The controller never changes here, so a new
  // `reportError` function is the one thing that would start the load again: callers should keep
  // it stable.
  useEffect(() => {
    void reportingFailure(controller._load(), reportError, 'resources.load');
  }, [controller, reportError]);

  // The short name becomes the report's label: "tag" is reported as "resources.tag".
  const quietly: Quietly = (work, what) => reportingFailure(work, reportError, `resources.${what}`);
  const open = (index: number) => {
    // The list may have become shorter between the drawing and the tap; the index then finds
    // nothing and the tap is dropped.
    const item = controller.items[index];
    if (item !== undefined) void quietly(controller._open(item), 'open');
  };
  // The error line and the list are drawn independently, so an error stands above whatever items
  // the controller still holds.
  return (
    <PageFrame title="Resources" fill>
      <TypeSelector controller={controller} quietly={quietly} />
      <FilterRow controller={controller} quietly={quietly} />
      {controller.error !== undefined ? (
        <Typography role="alert" color="error" sx={{ px: 2, pt: 1.5, fontWeight: 700 }}>
          {controller.error}
        </Typography>
      ) : null}
      <ResourceList controller={controller} onOpen={open} quietly={quietly} />
    </PageFrame>
  );
}
