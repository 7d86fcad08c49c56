/*
 * Draws one feed post as a card and passes each tap on to the actions it is given. The post
 * decides what appears: the level line, text, picture or video are left out when the post has
 * none, and the heart follows its reacted flag. The card changes no counts itself; a new number
 * shows only when the parent passes a new post. Local state covers just the open menu and how far
 * a picture has loaded.
 */
import Block from '@mui/icons-material/Block';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Flag from '@mui/icons-material/Flag';
import MoreVert from '@mui/icons-material/MoreVert';
import PersonSearch from '@mui/icons-material/PersonSearch';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import { memo, useState, type ReactNode } from 'react';
import { formatCount } from '../core/formatters';
import { reportingFailure, type ReportError } from '../core/report_error';
import { webLinkOf } from '../core/web_link';
import type { UrlLauncher } from '../platform/url_launcher';
import { FeedVideo } from './feed_video';
import type { PostSafetyChoice } from './member_news_feed_controller';
import { openMemberExternal } from './member_media/member_file_actions';
import { postAvatarLetter, postDisplayName, postLevelLine, type FeedPost } from './news_feed_post';

/** What a card does with its post; the screen's controller. */
export interface PostCardActions {
  /**
   * Each action gets the whole post. The card does not wait for the promise: it goes to
   * reportingFailure, and the buttons stay enabled meanwhile.
   */
  react(post: FeedPost): Promise<void>;
  comment(post: FeedPost): Promise<void>;
  share(post: FeedPost): Promise<void>;
  moderatePost(post: FeedPost, choice: PostSafetyChoice): Promise<void>;
}

/**
 * Shown in this order. The values are typed as PostSafetyChoice, so one the controller does not
 * know fails to compile.
 */
const safetyChoices: ReadonlyArray<{ value: PostSafetyChoice; label: string; icon: ReactNode }> = [
  { value: 'report', label: 'Report post', icon: <Flag fontSize="small" /> },
  { value: 'report_user', label: 'Report member', icon: <PersonSearch fontSize="small" /> },
  { value: 'block', label: 'Block member', icon: <Block fontSize="small" /> },
];

/**
 * Material UI renders the menu in a portal at the end of the body, so the card's containment does
 * not clip it.
 */
function SafetyMenu({ onChoose }: { onChoose: (choice: PostSafetyChoice) => void }) {
  // One value for two things: the button the menu hangs from, and, when null, that the menu is
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Safety options">
        <IconButton aria-label="Safety options" onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVert />
        </IconButton>
      </Tooltip>
      {anchor !== null ? (
        // Made only while open: a long feed mounts many cards as it scrolls.
        <Menu anchorEl={anchor} open onClose={() => setAnchor(null)}>
          {safetyChoices.map((choice) => (
            <MenuItem
              key={choice.value}
              onClick={() => {
                // Closed before the choice is passed on, so the menu does not stay open behind
                // whatever the action shows next.
                setAnchor(null);
                onChoose(choice.value);
              }}
            >
              <ListItemIcon>{choice.icon}</ListItemIcon>
              {choice.label}
            </MenuItem>
          ))}
        </Menu>
      ) : null}
    </>
  );
}

/** The post's picture, fitted to the card's width; a tap opens it outside the app. */
function FeedImage({ url, urlLauncher }: { url: string; urlLauncher: UrlLauncher }) {
  // Starts at "loading"; the img's load and error events move it to "ready" or "failed". After
  // "failed" the img is no longer rendered, so there is no second try until the component is
  // mounted anew.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Only a web address is loaded: any other scheme shows as a picture that failed.
  const link = webLinkOf(url);
  // Returning here also narrows link to a string, so both the img and the launcher below get the
  // checked address and not the raw url. The hook has to stay above this return, as React needs
  // the same hooks on every render.
  if (state === 'failed' || link === undefined) {
    return (
      <Box
        role="img"
        aria-label="Picture unavailable"
        sx={{ height: 160, display: 'grid', placeItems: 'center', bgcolor: '#eeeeee' }}
      >
        <BrokenImageOutlined sx={{ fontSize: 40, color: '#9e9e9e' }} />
      </Box>
    );
  }
  // The img is in the tree from the start, hidden by display "none", because its load event is
  // what ends the loading state; rendering it only when "ready" would leave the spinner up for
  // good. Its alt is empty since the button's label already names it.
  return (
    <ButtonBase
      aria-label="Open picture"
      onClick={() => void openMemberExternal(urlLauncher, link)}
      sx={{ display: 'block', width: '100%', position: 'relative' }}
    >
      {state === 'loading' ? (
        <Box sx={{ height: 220, display: 'grid', placeItems: 'center', bgcolor: '#f5f5f5' }}>
          <CircularProgress size={28} aria-label="Loading picture" />
        </Box>
      ) : null}
      <Box
        component="img"
        src={link}
        alt=""
        decoding="async"
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        sx={{
          display: state === 'ready' ? 'block' : 'none',
          width: '100%',
          maxHeight: 460,
          objectFit: 'contain',
          bgcolor: '#f5f5f5',
        }}
      />
    </ButtonBase>
  );
}

/**
 * The hidden overflow cuts a square picture to the circle, and flexShrink 0 keeps the circle 40
 * wide beside a long name.
 */
const AvatarCircle = styled('div')({
  width: 40,
  height: 40,
  flexShrink: 0,
  borderRadius: '50%',
  overflow: 'hidden',
  display: 'grid',
  placeItems: 'center',
  background: '#2e7d32',
  color: '#ffffff',
  fontSize: 20,
  fontWeight: 800,
});
const AvatarPicture = styled('img')({ width: '100%', height: '100%', objectFit: 'cover' });

/** The author's picture, or the first letter of the name; a picture that fails leaves it empty. */
function PostAvatar({ post }: { post: FeedPost }) {
  // Set once by the error event; the img is then removed, so the browser's broken-picture mark
  // does not show in the circle.
  const [failed, setFailed] = useState(false);
  // The choice rests on whether an address was sent, not on whether it loads, so the letter
  // appears only for an empty one. Both circles are hidden from screen readers, as the name stands
  // next to them.
  if (post.profilePicture !== '') {
    return (
      <AvatarCircle aria-hidden sx={{ background: '#e0e0e0' }}>
        {failed ? null : (
          <AvatarPicture alt="" src={post.profilePicture} onError={() => setFailed(true)} />
        )}
      </AvatarCircle>
    );
  }
  return <AvatarCircle aria-hidden>{postAvatarLetter(post)}</AvatarCircle>;
}

const CountBase = styled(ButtonBase)({
  gap: 6,
  padding: '6px 10px',
  borderRadius: 8,
  color: '#424242',
  fontWeight: 700,
  fontSize: 14,
});

/**
 * The aria-label replaces the button's content for screen readers, so the count has to be part of
 * it: 1234 likes read "Like (1,234)".
 */
function CountButton({
  label,
  icon,
  count,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  count: number;
  onClick: () => void;
}) {
  const shown = formatCount(count);
  return (
    <CountBase aria-label={`${label} (${shown})`} onClick={onClick}>
      {icon}
      {shown}
    </CountBase>
  );
}

// Static styles, made once: a long feed mounts many cards as it scrolls.
const Card = styled('article')({
  background: '#ffffff',
  borderRadius: 14,
  border: '1px solid #e6e6e6',
  marginBottom: 12,
  // A card's own changes (a picture arriving, a video starting) lay out only the card.
  contain: 'content',
});
const Header = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '12px 12px 8px',
});
/**
 * minWidth 0 lets this column shrink below the width of its text; without it a long unbroken name
 * could push the safety button out of the row.
 */
const Names = styled('div')({ flex: 1, minWidth: 0 });
const AuthorName = styled('div')({ fontWeight: 800, overflowWrap: 'anywhere' });
const LevelLine = styled('div')({ color: '#2e7d32', fontSize: 13, fontWeight: 700 });
const CreatedAt = styled('div')({ color: '#757575', fontSize: 12 });
/**
 * pre-wrap keeps the member's own line breaks, so "Hello\nteam" takes two lines, and "anywhere"
 * breaks long addresses that would overflow the card.
 */
const Content = styled('p')({
  margin: 0,
  padding: '0 12px 8px',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  userSelect: 'text',
});
const VideoFrame = styled('div')({ padding: '0 12px' });
const ActionRow = styled('div')({ display: 'flex', gap: 4, padding: '4px 6px' });

/** One post: author, text, media and the heart, comment and share buttons. */
export const PostCard = memo(function PostCard({
  post,
  actions,
  urlLauncher,
  reportError,
}: {
  /**
   * memo compares props by identity: a changed post must arrive as a new object, since one altered
   * in place would leave the old count on screen.
   */
  post: FeedPost;
  /**
   * This and the next two props should keep the same identity between renders, or every card in
   * the feed renders again with its parent.
   */
  actions: PostCardActions;
  urlLauncher: UrlLauncher;
  reportError: ReportError;
}) {
  // The second argument ends the label of the report, so a failed like is recorded under
  // "news_feed.react".
  const quietly = (work: Promise<void>, what: string) =>
    void reportingFailure(work, reportError, `news_feed.${what}`);
  const name = postDisplayName(post);
  const level = postLevelLine(post);
  // Text of only spaces is left out, but other text is shown untrimmed, and React prints tags in
  // it as plain characters. Media needs both a known type and an address: a "pdf" post has
  // mediaType "" and shows neither picture nor video, even with a mediaUrl.
  return (
    <Card aria-label={`Post by ${name}`}>
      <Header>
        <PostAvatar post={post} />
        <Names>
          <AuthorName>{name}</AuthorName>
          {level !== '' ? <LevelLine>{level}</LevelLine> : null}
          <CreatedAt>{post.createdAt}</CreatedAt>
        </Names>
        <SafetyMenu
          onChoose={(choice) => quietly(actions.moderatePost(post, choice), 'moderate')}
        />
      </Header>
      {post.content.trim() !== '' ? <Content>{post.content}</Content> : null}
      {post.mediaType === 'image' && post.mediaUrl !== '' ? (
        <FeedImage url={post.mediaUrl} urlLauncher={urlLauncher} />
      ) : null}
      {post.mediaType === 'video' && post.mediaUrl !== '' ? (
        <VideoFrame>
          <FeedVideo url={post.mediaUrl} urlLauncher={urlLauncher} />
        </VideoFrame>
      ) : null}
      <ActionRow>
        <CountButton
          label={post.reacted ? 'Unlike' : 'Like'}
          icon={post.reacted ? <Favorite sx={{ color: '#e53935' }} /> : <FavoriteBorder />}
          count={post.reactions}
          onClick={() => quietly(actions.react(post), 'react')}
        />
        <CountButton
          label="Comment"
          icon={<ChatBubbleOutline />}
          count={post.comments}
          onClick={() => quietly(actions.comment(post), 'comment')}
        />
        <CountButton
          label="Share"
          icon={<Share />}
          count={post.shares}
          onClick={() => quietly(actions.share(post), 'share')}
        />
      </ActionRow>
    </Card>
  );
});
