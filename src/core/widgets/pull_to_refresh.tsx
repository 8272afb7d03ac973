import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

const THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * A vertically scrolling area that runs `onRefresh` when it is pulled down from its
 * top far enough, even when its content is shorter than the area.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = 'Pull to refresh',
}: {
  onRefresh: () => void;
  children: ReactNode;
  label?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    start.current = touch && (area.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (start.current === null || !touch) return;
    const distance = touch.clientY - start.current;
    setPull(distance > 0 ? Math.min(distance / 2, MAX_PULL) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled >= THRESHOLD) onRefresh();
  };

  return (
    <Box
      ref={area}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      {pull > 0 && (
        <Box sx={{ height: pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            variant="determinate"
            value={Math.min(100, (pull / THRESHOLD) * 100)}
            size={28}
            aria-label={label}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
