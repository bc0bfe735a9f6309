import type { CSSProperties, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { oneLine } from './books_styles';

/**
 * The bar across the top of a book page: back, the page's title on one line, then the page's own
 * buttons. Each page keeps its own colour and type, so those come in as props.
 */
export function BooksTitleBar(props: {
  background: string;
  padding: string;
  shadow?: string;
  titleStyle: CSSProperties;
  onBack: () => void;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header
      style={{
        background: props.background,
        boxShadow: props.shadow,
        display: 'flex',
        alignItems: 'center',
        padding: props.padding,
        flexShrink: 0,
        color: '#FFFFFF',
      }}
    >
      <IconButton aria-label="Back" onClick={props.onBack} sx={{ color: '#FFFFFF' }}>
        <ArrowBack />
      </IconButton>
      <h1 style={{ margin: 0, flex: 1, minWidth: 0, ...oneLine, ...props.titleStyle }}>{props.children}</h1>
      {props.actions}
    </header>
  );
}
