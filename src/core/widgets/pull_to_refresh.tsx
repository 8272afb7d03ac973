import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';

/** How far (in CSS pixels, after damping) the list must be pulled to reload. */
const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export interface PullToRefresh {
  /** The current pull distance, 0 when not pulling. */
  pull: number;
  /** Spread onto the scrolling element. */
  handlers: {
    onTouchStart: (e: TouchEvent<HTMLElement>) => void;
    onTouchMove: (e: TouchEvent<HTMLElement>) => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
  };
}

/**
 * Pull-down-to-reload on a scrolling list: a pull that starts at the top of the list
 * and goes past the threshold runs `onRefresh` when the finger lifts. The scrolling
 * element should set `overscroll-behavior-y: contain`, so that the browser does not
 * reload the whole page on the same gesture.
 */
export function usePullToRefresh(onRefresh: () => void): PullToRefresh {
  const [pull, setPull] = useState(0);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);

  const set = (value: number) => {
    pullRef.current = value;
    setPull(value);
  };
  const reset = () => {
    startY.current = null;
    set(0);
  };

  return {
    pull,
    handlers: {
      onTouchStart(e) {
        const touch = e.touches[0];
        startY.current = e.currentTarget.scrollTop <= 0 && touch ? touch.clientY : null;
      },
      onTouchMove(e) {
        const touch = e.touches[0];
        if (startY.current === null || !touch) return;
        const distance = touch.clientY - startY.current;
        // Damped, so the indicator follows the finger at half speed.
        set(distance > 0 ? Math.min(distance / 2, MAX_PULL) : 0);
      },
      onTouchEnd() {
        const pulled = pullRef.current >= PULL_THRESHOLD;
        reset();
        if (pulled) onRefresh();
      },
      onTouchCancel: reset,
    },
  };
}

/** The indicator that grows while the list is pulled down. */
export function PullIndicator({ pull }: { pull: number }) {
  if (pull <= 0) return null;
  return (
    <Box
      aria-hidden
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        height: pull,
        overflow: 'hidden',
      }}
    >
      <CircularProgress
        variant="determinate"
        size={28}
        value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
      />
    </Box>
  );
}

interface PullToRefreshProps {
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
  const { pull, handlers } = usePullToRefresh(onRefresh);
  return (
    <Box
      ref={scrollRef}
      onScroll={onScroll}
      {...handlers}
      sx={{ overflow: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...sx }}
      {...rest}
    >
      <PullIndicator pull={pull} />
      {children}
    </Box>
  );
}
