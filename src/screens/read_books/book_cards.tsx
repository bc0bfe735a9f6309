import { useState, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import { AssetFiles } from '../../platform/asset_files';
import { Typefaces } from '../../platform/typefaces';
import { oneLine } from '../books_styles';

function coverUrl(path: string | null): string | null {
  try {
    return path ? AssetFiles.url(path) : null;
  } catch {
    return null;
  }
}

/** A cover asset, cropped to fill its box; a grey box with an image-missing icon when it cannot load. */
export function CoverImage(props: { path: string | null; alt: string; style?: CSSProperties }) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  const src = coverUrl(props.path);
  if (!src || failedPath === props.path) {
    return (
      <div
        role="img"
        aria-label={props.alt}
        style={{
          background: '#E0E0E0',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...props.style,
        }}
      >
        <ImageNotSupported sx={{ color: '#9E9E9E', fontSize: 40 }} />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt={props.alt}
      onError={() => setFailedPath(props.path)}
      style={{ objectFit: 'cover', display: 'block', ...props.style }}
    />
  );
}

export function TagChips(props: { tags: readonly string[]; centered?: boolean; fontSize?: number }) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 4,
        justifyContent: props.centered ? 'center' : 'flex-start',
      }}
    >
      {props.tags.map((tag) => (
        <span
          key={tag}
          style={{
            background: '#EEEEEE',
            borderRadius: 10,
            padding: '2px 8px',
            ...Typefaces.roboto({ fontSize: props.fontSize ?? 10, color: '#616161' }),
          }}
        >
          {tag}
        </span>
      ))}
    </div>
  );
}

/** One grid entry; "Read Now" hands back what it was given. */
export function BookCard(props: {
  coverPath: string;
  title: string;
  tags: readonly string[];
  pdfName: string;
  onRead: (coverPath: string, title: string, tags: readonly string[], pdfName: string) => void;
}) {
  return (
    <article
      aria-label={props.title}
      style={{
        background: '#FFFFFF',
        borderRadius: 12,
        boxShadow: '0 4px 10px rgba(0, 0, 0, 0.08)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minWidth: 0,
      }}
    >
      <CoverImage
        path={props.coverPath}
        alt={`${props.title} cover`}
        // On a narrow phone the cell is shorter than a square cover plus the text under it: the
        // cover gives up height (cropped), so the title, tags and "Read Now" stay whole.
        style={{ width: '100%', aspectRatio: '1', flexShrink: 1, minHeight: 0 }}
      />
      <div
        style={{
          padding: 8,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          flex: '1 0 auto',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ ...Typefaces.roboto({ fontSize: 14, fontWeight: 800, color: '#2D3748' }), ...oneLine }}>
          {props.title}
        </div>
        <TagChips tags={props.tags} />
        <Button
          variant="contained"
          fullWidth
          size="small"
          onClick={() => props.onRead(props.coverPath, props.title, props.tags, props.pdfName)}
          sx={{
            bgcolor: '#F44336',
            '&:hover': { bgcolor: '#D32F2F' },
            borderRadius: '8px',
            textTransform: 'none',
            ...Typefaces.roboto({ fontSize: 13, fontWeight: 700 }),
            color: '#FFFFFF',
            minHeight: 30,
            py: 0.25,
          }}
        >
          Read Now
        </Button>
      </div>
    </article>
  );
}

/** One entry of the recently read strip; a tap opens its book, when it has one. */
export function RecentBookCard(props: {
  coverPath: string | null;
  title: string;
  lastRead: string;
  onTap?: () => void;
}) {
  const body = (
    <>
      <CoverImage
        path={props.coverPath}
        alt={`${props.title} cover`}
        style={{ width: '100%', height: 176, borderRadius: 12 }}
      />
      <div style={{ height: 8 }} />
      <div style={{ ...Typefaces.roboto({ fontSize: 14, fontWeight: 800, color: '#2D3748' }), ...oneLine }}>
        {props.title}
      </div>
      <div style={{ ...Typefaces.roboto({ fontSize: 12, color: '#757575' }), ...oneLine }}>
        {props.lastRead}
      </div>
    </>
  );
  const frame: CSSProperties = {
    width: 150,
    flexShrink: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-start',
    alignSelf: 'flex-start',
    borderRadius: 12,
    textAlign: 'left',
    padding: 0,
    border: 'none',
    background: 'transparent',
    font: 'inherit',
  };
  return props.onTap ? (
    <button
      type="button"
      aria-label={props.title}
      onClick={props.onTap}
      style={{ ...frame, cursor: 'pointer' }}
    >
      {body}
    </button>
  ) : (
    <div role="group" aria-label={props.title} style={frame}>
      {body}
    </div>
  );
}
