import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useState } from 'react';
import { indentOf, type GenealogyNode } from './member_genealogy_controller';
import './genealogy_node_card.css';

// Made once: a card drawn for another member keeps these as they are, untouched.
const activeMark = <CheckCircle aria-label="Active" className="genealogy-card__active" />;
const inactiveMark = (
  <PauseCircleOutlined aria-label="Inactive" className="genealogy-card__inactive" />
);
const chevron = <ChevronRight aria-hidden className="genealogy-card__chevron" />;

function initialOf(node: GenealogyNode): string {
  return (node.name || node.username || 'M').charAt(0).toUpperCase();
}

/** The member's picture, or the first letter of their name when there is none or it fails. */
function NodeAvatar({ node }: { node: GenealogyNode }) {
  const [failedPicture, setFailedPicture] = useState<string | undefined>(undefined);
  if (node.picture === '' || node.picture === failedPicture)
    return (
      <span className="genealogy-card__avatar genealogy-card__avatar--letter">
        {initialOf(node)}
      </span>
    );
  return (
    <span className="genealogy-card__avatar">
      <img src={node.picture} alt="" onError={() => setFailedPicture(node.picture)} />
    </span>
  );
}

/**
 * `_nodeCard`: one member, moved right by its depth; every card but the root re-roots on tap.
 * Plain elements styled by classes, so the cards on screen draw quickly on every keystroke.
 */
export const NodeCard = memo(function NodeCard({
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
  const indent = indentOf(node.depth);
  const place = { marginLeft: indent, width: `calc(100% - ${indent}px)` };
  const body = (
    <>
      <NodeAvatar node={node} />
      <span className="genealogy-card__text">
        <span className="genealogy-card__title">{title}</span>
        <span className="genealogy-card__subtitle">{subtitle}</span>
      </span>
      <span className="genealogy-card__marks">
        {node.isActive ? activeMark : inactiveMark}
        {isRoot ? null : chevron}
      </span>
    </>
  );
  return isRoot ? (
    <div
      role="group"
      aria-label={title}
      className="genealogy-card genealogy-card--root"
      style={place}
    >
      {body}
    </div>
  ) : (
    <ButtonBase
      aria-label={title}
      onClick={() => onTap(node)}
      className="genealogy-card"
      style={place}
    >
      {body}
    </ButtonBase>
  );
});
