import { Box } from '@mui/material';
import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { textStretches } from '../../../../api/community/post_content';
import { openCommunityLink } from '../../../../foundation/navigation/community_link';
import { LocaleManager } from '../../../../localization/locale_manager';

/** The blue of links in what members wrote. */
export const LINK_BLUE = '#1677ff';

export interface LinkedTextProps {
  /** What a member wrote: always shown as text, never as markup. */
  text: string;
  /** Opens a tapped link; by default the community link rule (`openCommunityLink`). */
  onLink?: (link: string) => void;
}

/**
 * A member's text with its web addresses as tappable links. Only stretches the
 * community link rule opens (http(s), or an address without a scheme) are links; a tap
 * on a link opens it and goes no further, so the text's own tap (starting a reply) stays
 * for the rest of the text.
 */
export function LinkedText({ text, onLink = openCommunityLink }: LinkedTextProps) {
  const stretches = useMemo(() => textStretches(text), [text]);
  return (
    <>
      {stretches.map((stretch, i) =>
        stretch.link ? (
          <Box
            key={i}
            component="span"
            role="link"
            data-testid="content-link"
            onClick={(event: MouseEvent) => {
              event.stopPropagation();
              onLink(stretch.text);
            }}
            sx={{ color: LINK_BLUE, cursor: 'pointer', overflowWrap: 'anywhere' }}
          >
            {stretch.text}
          </Box>
        ) : (
          <span key={i}>{stretch.text}</span>
        ),
      )}
    </>
  );
}

export interface ExpandableLinkedTextProps extends LinkedTextProps {
  /** Lines shown while folded. */
  maxLines: number;
  fontSize: number;
  lineHeight: number;
  color: string;
  /** A tap on the text outside its links and its toggle. */
  onTap?: () => void;
  testId?: string;
}

/**
 * A linked text folded to `maxLines` lines; when it needs more, "MORE" unfolds it and
 * " COLLAPSE" folds it again. The fold is measured when the text is laid out and again on
 * each resize of the window, so a wider screen that lets the text fit hides the toggle.
 */
export function ExpandableLinkedText(props: ExpandableLinkedTextProps) {
  const { text, maxLines, fontSize, lineHeight, color, onTap, onLink, testId = 'expandable-text' } = props;
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const body = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const node = body.current;
    if (!node || expanded) return;
    const measure = () => setOverflowing(node.scrollHeight > node.clientHeight + 1);
    measure();
    // The text stays; only a new width (a turn or a resize of the window) can change the fold.
    // One listener of the window, not an observer per row: a long thread stays cheap to scroll.
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [text, expanded, maxLines]);

  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    setExpanded((v) => !v);
  };
  const style = { fontSize, lineHeight, color, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  return (
    <Box data-testid={testId} data-expanded={expanded} onClick={onTap} sx={{ cursor: onTap ? 'pointer' : undefined }}>
      <Box
        ref={body}
        data-testid={`${testId}-body`}
        sx={{
          ...style,
          ...(expanded
            ? {}
            : { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        }}
      >
        <LinkedText text={text} onLink={onLink} />
        {expanded && (
          <Box component="span" data-testid={`${testId}-toggle`} onClick={toggle} sx={{ color: LINK_BLUE }}>
            {` ${LocaleManager.translate('COLLAPSE')}`}
          </Box>
        )}
      </Box>
      {!expanded && overflowing && (
        <Box
          component="span"
          data-testid={`${testId}-toggle`}
          onClick={toggle}
          sx={{ ...style, color: LINK_BLUE, cursor: 'pointer' }}
        >
          {LocaleManager.translate('MORE')}
        </Box>
      )}
    </Box>
  );
}
