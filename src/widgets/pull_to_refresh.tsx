import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** How far the list must be pulled, in pixels, before letting go refreshes it. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

/**
 * A scrolling area, filling the rest of its column, that refreshes when pulled down from its top. The ring stays until the refresh
 * completes; a pull during a refresh starts no second one.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  label?: string;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    start.current = !refreshing && y !== undefined && (scroller.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (start.current === null || y === undefined) return;
    // Resisting the finger a little, as a pulled sheet does.
    setPull(Math.max(0, Math.min(MAX_PULL, (y - start.current) * 0.5)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD || refreshing) return;
    setRefreshing(true);
    void props.onRefresh().finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_THRESHOLD : pull;
  return (
    <Box
      ref={scroller}
      aria-label={props.label}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', overflowY: 'auto', flex: 1, minHeight: 0 }}
    >
      {shown > 0 && (
        <Box
          sx={{ height: shown, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
          aria-busy={refreshing || undefined}
        >
          <CircularProgress
            size={28}
            sx={{ color: '#F9A826' }}
            aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            {...(refreshing
              ? {}
              : { variant: 'determinate' as const, value: Math.min(100, (pull / PULL_THRESHOLD) * 100) })}
          />
        </Box>
      )}
      {props.children}
    </Box>
  );
}
