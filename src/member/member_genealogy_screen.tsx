import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type InputHTMLAttributes,
} from 'react';
import { formatCount } from '../core/formatters';
import { reportingFailure } from '../core/report_error';
import { afterNextPaint } from '../ui/after_next_paint';
import { DeferredTooltip } from '../ui/deferred_tooltip';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import { VirtualList } from '../ui/virtual_list';
import {
  filterNodes,
  genealogyStats,
  searchNeedle,
  MemberGenealogyController,
  type GenealogyNode,
} from './member_genealogy_controller';
import type { MemberSectionProps } from './member_section';
import { ErrorCard } from './member_parity_parts';
import { NodeCard } from './genealogy_node_card';

function StatTile({ label, count }: { label: string; count: number }) {
  return (
    <Box
      sx={{
        flex: '1 0 96px',
        p: 1.25,
        borderRadius: '14px',
        bgcolor: '#fff',
        border: '1px solid #e4e4e4',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 900 }}>{formatCount(count)}</Typography>
      <Typography variant="body2" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

/** A card before it is drawn: the avatar's height, the padding, the border and the space below. */
const estimatedCardHeight = 72;

// Rows are known by their place: after a keystroke the drawn rows show other members, none is new.
const nodeKey = (_node: GenealogyNode, index: number): number => index;

/**
 * The cards the search lists, only those near the screen drawn: a keystroke draws a handful of
 * cards however large the network is.
 */
const NodeList = memo(function NodeList({
  nodes,
  search,
  rootId,
  onTap,
}: {
  nodes: readonly GenealogyNode[];
  search: string;
  rootId: number | undefined;
  onTap: (node: GenealogyNode) => void;
}) {
  const listed = useMemo(() => filterNodes(nodes, search), [nodes, search]);
  const renderNode = useCallback(
    (node: GenealogyNode) => <NodeCard node={node} isRoot={node.id === rootId} onTap={onTap} />,
    [rootId, onTap],
  );
  return (
    <VirtualList
      items={listed}
      itemKey={nodeKey}
      renderItem={renderNode}
      estimatedRowHeight={estimatedCardHeight}
      label="Network members"
    />
  );
});

/**
 * The search's own input: it hands each keystroke to `onSearch` rather than to the field around
 * it, so typing draws nothing of the field (a first letter would draw its label and outline again).
 */
const SearchInput = forwardRef<
  HTMLInputElement,
  InputHTMLAttributes<HTMLInputElement> & { onSearch?: (text: string) => void }
>(function SearchInput({ onSearch, onChange: _fieldChange, ...props }, ref) {
  return <input {...props} ref={ref} onChange={(event) => onSearch?.(event.target.value)} />;
});

/**
 * The field keeps the typed text itself (it starts from the kept text when drawn anew). Its label
 * stays up, as beside the search icon it always does.
 */
const SearchField = memo(function SearchField({
  controller,
}: {
  controller: MemberGenealogyController;
}) {
  return (
    <TextField
      fullWidth
      label="Search this network"
      defaultValue={controller.search}
      sx={{ mt: '14px', mb: '12px', bgcolor: '#fff' }}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          inputComponent: SearchInput,
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
        htmlInput: { onSearch: (text: string) => controller.setSearch(text) },
      }}
    />
  );
});

/**
 * The list as the search shows it, drawn after the frame that shows the keystroke in the field
 * (and as a transition, which the next keystroke interrupts).
 */
function SearchedList({
  controller,
  onTap,
}: {
  controller: MemberGenealogyController;
  onTap: (node: GenealogyNode) => void;
}) {
  // Kept as what it looks for, so a blank at either end or a change of case draws nothing.
  const [needle, setNeedle] = useState(() => searchNeedle(controller.search));
  useEffect(() => {
    let cancel = () => {};
    const follow = () => {
      cancel();
      cancel = afterNextPaint(() =>
        startTransition(() => setNeedle(searchNeedle(controller.search))),
      );
    };
    controller.searchText.addListener(follow);
    return () => {
      controller.searchText.removeListener(follow);
      cancel();
    };
  }, [controller]);
  return (
    <NodeList nodes={controller.nodes} search={needle} rootId={controller.rootId} onTap={onTap} />
  );
}

/** The hub's "Genealogy Tree" section. */
export function MemberGenealogyScreen({ services }: MemberSectionProps) {
  const [controller] = useState(() => new MemberGenealogyController(services.session.api));
  useListenable(controller);
  useDisposeOnUnmount(controller);
  const { reportError } = services;
  // Failures other than the server's refusals are not shown; the previous tree stays.
  const quietly = (work: Promise<void>, what: string) =>
    reportingFailure(work, reportError, `genealogy.${what}`);
  useEffect(() => {
    void reportingFailure(controller.load(), reportError, 'genealogy.load');
  }, [controller, reportError]);
  const [onTap] = useState(
    () => (node: GenealogyNode) =>
      void reportingFailure(controller.reroot(node), reportError, 'genealogy.reroot'),
  );
  return (
    <PageFrame
      title="Genealogy Tree"
      fill
      actions={
        <DeferredTooltip title="My network">
          <IconButton
            color="inherit"
            aria-label="My network"
            onClick={() => void quietly(controller.myNetwork(), 'my_network')}
          >
            <HomeOutlined />
          </IconButton>
        </DeferredTooltip>
      }
    >
      {controller.loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading the genealogy tree" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => quietly(controller.refresh(), 'refresh')}>
          <Box
            className="genealogy-page"
            sx={{ px: 2, pt: '14px', pb: '90px', display: 'flex', flexDirection: 'column' }}
          >
            {controller.error !== undefined ? (
              <Box sx={{ mb: 1.5 }}>
                <ErrorCard message={controller.error} />
              </Box>
            ) : null}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {genealogyStats.map((stat) => (
                <StatTile
                  key={stat.key}
                  label={stat.label}
                  count={controller.statCount(stat.key)}
                />
              ))}
            </Box>
            <SearchField controller={controller} />
            <SearchedList controller={controller} onTap={onTap} />
          </Box>
        </PullToRefresh>
      )}
    </PageFrame>
  );
}
