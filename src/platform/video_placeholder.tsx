import CircularProgress from '@mui/material/CircularProgress';
import VideocamOff from '@mui/icons-material/VideocamOff';
import { Typefaces } from './typefaces';

/** Stands where a video would play: while it loads, or with the reason it cannot. */
export function VideoPlaceholder(props: { title: string; detail?: string; loading?: boolean }) {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: '#111111',
        color: '#FFFFFF',
        textAlign: 'center',
        padding: 16,
      }}
    >
      {props.loading ? (
        <CircularProgress size={28} sx={{ color: '#FFFFFF' }} />
      ) : (
        <VideocamOff sx={{ fontSize: 40, color: 'rgba(255, 255, 255, 0.7)' }} />
      )}
      <div style={Typefaces.poppins({ fontSize: 14, fontWeight: 600 })}>{props.title}</div>
      {props.detail && (
        <div style={Typefaces.poppins({ fontSize: 12, color: 'rgba(255, 255, 255, 0.7)' })}>
          {props.detail}
        </div>
      )}
    </div>
  );
}
