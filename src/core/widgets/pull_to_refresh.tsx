import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';

/** How far a finger must pull the list down from its top before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  onRefresh: () => void;
  children: ReactNode;
  /** The scrolling element, for a virtualizer that needs it. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  sx?: SxProps<Theme>;
  'aria-label'?: string;
}

/**
 * A scrolling area that refreshes when it is pulled down from its top. Only touch starts
 * a pull; a mouse or keyboard user has the screen's refresh button.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  onScroll,
  sx,
  ...rest
}: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    start.current = e.currentTarget.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const y = e.touches[0]?.clientY ?? start.current;
    // Pulling is resisted, so the indicator moves slower than the finger.
    setPull(Math.min(MAX_PULL, Math.max(0, (y - start.current) / 2)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= PULL_THRESHOLD) onRefresh();
  };

  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ overflow: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...sx }}
      {...rest}
    >
      {pull > 0 && (
        <Box
          aria-hidden
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: pull,
            alignItems: 'flex-end',
            pb: 1,
          }}
        >
          <CircularProgress
            size={28}
            variant="determinate"
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
