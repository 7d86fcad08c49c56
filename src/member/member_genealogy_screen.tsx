import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import Search from '@mui/icons-material/Search';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useDeferredValue, useEffect, useMemo, useState, type CSSProperties } from 'react';
import { formatCount } from '../core/formatters';
import { DeferredTooltip } from '../ui/deferred_tooltip';
import { PageFrame } from '../ui/page_frame';
import { PullToRefresh } from '../ui/pull_to_refresh';
import { useDisposeOnUnmount } from '../ui/use_dispose_on_unmount';
import { useListenable } from '../ui/use_listenable';
import {
  filterNodes,
  genealogyStats,
  indentOf,
  MemberGenealogyController,
  type GenealogyNode,
} from './member_genealogy_controller';
import type { MemberSectionProps } from './member_section';
import { ErrorCard } from './member_parity_parts';

/** Failures other than the server's refusals are not shown; the previous tree stays. */
function quietly(work: Promise<void>): Promise<void> {
  return work.catch((error: unknown) => console.error(error));
}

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

function initialOf(node: GenealogyNode): string {
  return (node.name || node.username || 'M').charAt(0).toUpperCase();
}

/** `_nodeCard`: one member, moved right by its depth; every card but the root re-roots on tap. */
const NodeCard = memo(function NodeCard({
  node,
  isRoot,
  onTap,
}: {
  node: GenealogyNode;
  isRoot: boolean;
  onTap: (node: GenealogyNode) => void;
}) {
  const title = node.name !== '' ? node.name : `@${node.username}`;
  const subtitle = `@${node.username} · ${node.level}${node.position !== '' ? ` · ${node.position}` : ''}`;
  const body = (
    <>
      <Avatar
        src={node.picture !== '' ? node.picture : undefined}
        alt=""
        sx={{ bgcolor: '#1f6b4f' }}
      >
        {initialOf(node)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontWeight: 900 }}>
          {title}
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          {subtitle}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {node.isActive ? (
          <CheckCircle aria-label="Active" sx={{ color: '#2e7d32' }} />
        ) : (
          <PauseCircleOutlined aria-label="Inactive" sx={{ color: '#9e9e9e' }} />
        )}
        {isRoot ? null : <ChevronRight aria-hidden sx={{ color: '#9e9e9e' }} />}
      </Box>
    </>
  );
  const frame = {
    ml: `${indentOf(node.depth)}px`,
    mb: '8px',
    p: 1.25,
    display: 'flex',
    alignItems: 'center',
    gap: 1.25,
    borderRadius: '14px',
    bgcolor: '#fff',
    border: isRoot ? '2px solid #2ECC71' : '1px solid #e4e4e4',
    width: `calc(100% - ${indentOf(node.depth)}px)`,
  };
  return isRoot ? (
    <Box role="group" aria-label={title} sx={frame}>
      {body}
    </Box>
  ) : (
    <ButtonBase aria-label={title} onClick={() => onTap(node)} sx={frame}>
      {body}
    </ButtonBase>
  );
});

// Cards off screen are neither laid out nor painted until they scroll near.
const cardSlot: CSSProperties = { contentVisibility: 'auto', containIntrinsicSize: 'auto 80px' };

/**
 * The cards, those the search does not list hidden rather than removed: a keystroke then only
 * flips attributes, and the list follows the search field a frame behind it.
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
  const listed = useMemo(() => new Set(filterNodes(nodes, search)), [nodes, search]);
  return (
    <Box component="ul" aria-label="Network members" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {nodes.map((node) => (
        <li key={node.key} hidden={!listed.has(node)} style={cardSlot}>
          <NodeCard node={node} isRoot={node.id === rootId} onTap={onTap} />
        </li>
      ))}
    </Box>
  );
});

function SearchField({ controller }: { controller: MemberGenealogyController }) {
  useListenable(controller.searchText);
  return (
    <TextField
      fullWidth
      label="Search this network"
      value={controller.search}
      onChange={(event) => controller.setSearch(event.target.value)}
      sx={{ mt: '14px', mb: '12px', bgcolor: '#fff' }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The list as the search shows it, drawn after the field has taken the keystroke. */
function SearchedList({
  controller,
  onTap,
}: {
  controller: MemberGenealogyController;
  onTap: (node: GenealogyNode) => void;
}) {
  useListenable(controller.searchText);
  const search = useDeferredValue(controller.search);
  return (
    <NodeList nodes={controller.nodes} search={search} rootId={controller.rootId} onTap={onTap} />
  );
}

/** The hub's "Genealogy Tree" section. */
export function MemberGenealogyScreen({ services }: MemberSectionProps) {
  const [controller] = useState(() => new MemberGenealogyController(services.session.api));
  useListenable(controller);
  useDisposeOnUnmount(controller);
  useEffect(() => {
    void quietly(controller.load());
  }, [controller]);
  const [onTap] = useState(() => (node: GenealogyNode) => void quietly(controller.reroot(node)));
  return (
    <PageFrame
      title="Genealogy Tree"
      fill
      actions={
        <DeferredTooltip title="My network">
          <IconButton
            color="inherit"
            aria-label="My network"
            onClick={() => void quietly(controller.myNetwork())}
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
        <PullToRefresh onRefresh={() => quietly(controller.refresh())}>
          <Box sx={{ px: 2, pt: '14px', pb: '90px', display: 'flex', flexDirection: 'column' }}>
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
