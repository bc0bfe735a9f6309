import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { useScreenMetrics } from '../../platform/screen_metrics';
import { Typefaces } from '../../platform/typefaces';
import { useCloseThisRoute } from '../books_dependencies';
import { BOOK_AUTHOR, type BookRow } from './book_catalogue';
import { CoverImage, TagChips } from './book_cards';

export const SHEET_INITIAL = 0.8;
export const SHEET_MIN = 0.5;
export const SHEET_MAX = 0.9;

export function _buildDetailRow(label: string, value: string): ReactNode {
  return (
    <div key={label} style={{ ...Typefaces.roboto({ fontSize: 14, color: '#2D3748', height: 1.5 }) }}>
      <span style={{ fontWeight: 700 }}>{`${label}: `}</span>
      {value}
    </div>
  );
}

function heading(text: string): ReactNode {
  return (
    <h3
      style={{
        margin: '20px 0 8px',
        ...Typefaces.roboto({ fontSize: 18, fontWeight: 700, color: '#2D3748' }),
      }}
    >
      {text}
    </h3>
  );
}

/**
 * The book's details in a sheet that starts at 80 % of the screen's height and can be dragged by its
 * handle between half and nine tenths of it.
 */
export function BookDetailsSheet(props: {
  book: BookRow;
  onRead: (book: BookRow) => void;
  onWatch: (book: BookRow) => void;
}) {
  const { book } = props;
  const screenHeight = useScreenMetrics().height;
  const [extent, setExtent] = useState(SHEET_INITIAL);
  const drag = useRef<{ pointer: number; y: number; extent: number } | null>(null);
  const close = useCloseThisRoute();

  return (
    <div
      style={{
        height: screenHeight * extent,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          drag.current = { pointer: e.pointerId, y: e.clientY, extent };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const start = drag.current;
          if (!start || start.pointer !== e.pointerId || screenHeight <= 0) return;
          const next = start.extent - (e.clientY - start.y) / screenHeight;
          setExtent(Math.min(SHEET_MAX, Math.max(SHEET_MIN, next)));
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
        style={{
          padding: '12px 0',
          display: 'flex',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <div style={{ width: 40, height: 5, borderRadius: 3, background: '#BDBDBD' }} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 20px' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <CoverImage
            path={book.imageUrl}
            alt={`${book.title} cover`}
            style={{ width: 160, height: 200, borderRadius: 12 }}
          />
        </div>
        <h2
          style={{
            margin: '16px 0 8px',
            textAlign: 'center',
            ...Typefaces.roboto({ fontSize: 22, fontWeight: 700, color: '#2D3748' }),
          }}
        >
          {book.title}
        </h2>
        <TagChips tags={book.tags} centered fontSize={12} />
        {heading('Book Description')}
        <p style={{ margin: 0, ...Typefaces.roboto({ fontSize: 15, color: '#4A5568', height: 1.5 }) }}>
          {book.description}
        </p>
        {heading('Book Details')}
        {_buildDetailRow('Author', BOOK_AUTHOR)}
        {_buildDetailRow('Publisher', 'Tovali')}
        {_buildDetailRow('Publication Date', 'January 2023')}
        {_buildDetailRow('Pages', String(book.pages))}
        {_buildDetailRow('Language', 'English')}
      </div>
      <div
        style={{
          background: '#FFFFFF',
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.08)',
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <SheetButton color="#F44336" pressed="#D32F2F" onClick={() => close() && props.onRead(book)}>
          Read Now
        </SheetButton>
        {book.videoUrl !== '' && (
          <SheetButton
            color="#2196F3"
            pressed="#1976D2"
            icon={<PlayArrow />}
            onClick={() => close() && props.onWatch(book)}
          >
            {book.videoLabel ?? 'Watch Video'}
          </SheetButton>
        )}
      </div>
    </div>
  );
}

function SheetButton(props: {
  color: string;
  pressed: string;
  icon?: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={props.icon}
      onClick={props.onClick}
      sx={{
        bgcolor: props.color,
        '&:hover': { bgcolor: props.pressed },
        borderRadius: '12px',
        py: 1.25,
        textTransform: 'none',
        ...Typefaces.roboto({ fontSize: 16, fontWeight: 700 }),
        color: '#FFFFFF',
      }}
    >
      {props.children}
    </Button>
  );
}
