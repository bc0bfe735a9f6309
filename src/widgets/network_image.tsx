import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';

interface NetworkImageProps {
  src: string;
  alt: string;
  /** Shown when there is no address or the picture cannot be loaded. */
  fallback: ReactNode;
  fit?: 'cover' | 'contain';
  spinnerSize?: number;
  sx?: SxProps<Theme>;
}

/**
 * A picture from a web address that fills its box: a turning ring while it loads (the browser
 * does not tell an image's byte count as it arrives) and `fallback` if it fails.
 */
export function NetworkImage(props: NetworkImageProps) {
  // A new address starts afresh, with its own loading state.
  return <LoadingImage key={props.src} {...props} />;
}

function LoadingImage(props: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(props.src ? 'loading' : 'failed');
  return (
    <Box sx={props.sx ?? {}}>
      <Box sx={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%' }}>
        {state !== 'failed' && (
          <img
            src={props.src}
            alt={props.alt}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: props.fit ?? 'cover',
              opacity: state === 'loaded' ? 1 : 0,
            }}
          />
        )}
        {state === 'loading' && (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress
              size={props.spinnerSize ?? 24}
              sx={{ color: '#F9A826' }}
              aria-label="Loading picture"
            />
          </Box>
        )}
        {state === 'failed' && <Box sx={{ position: 'absolute', inset: 0 }}>{props.fallback}</Box>}
      </Box>
    </Box>
  );
}
