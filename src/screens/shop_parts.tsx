/** Pieces the shop's screens share: colours, money text, the cart button, messages and pushes. */
import { useCallback, useId, type CSSProperties, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ImageIcon from '@mui/icons-material/Image';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { useNavigator, useRoute, type Route } from '../platform/navigator';
import { useScaffoldMessenger, useSnackBarClearance, type SnackBarAction } from '../platform/snack_bar';
import { formatDollars } from '../utils/money';

export const ACCENT = '#F9A826';
export const ACCENT_DEEP = '#FF8C00';
export const PAGE_BACKGROUND = '#F8E8D0';
export const DARK = '#2D3748';
export const RED = '#F44336';
export const GREEN = '#4CAF50';
export const ORANGE = '#FF9800';
export const GREY = '#9E9E9E';
export const BLUE = '#2196F3';
export const PURPLE = '#9C27B0';

/** "$" and the amount with two decimals, rounded as the charge is. */
export function dollars(amount: number): string {
  return `$${formatDollars(amount)}`;
}

/**
 * The accent bar at the top of a shop page: back arrow, title, and `actions` at the right. The
 * shop's own pages run it from the accent to its deeper orange; the cart's and the tracking
 * page's app bars are the plain accent (`plain`).
 */
export function ShopHeader(props: { title: ReactNode; actions?: ReactNode; plain?: boolean }) {
  const nav = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        background: props.plain ? ACCENT : `linear-gradient(to right, ${ACCENT}, ${ACCENT_DEEP})`,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '4px',
        py: '8px',
        flexShrink: 0,
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)',
      }}
    >
      <IconButton aria-label="Back" onClick={() => nav.maybePop()} sx={{ color: '#FFFFFF' }}>
        <ArrowBack />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>{props.title}</Box>
      {props.actions}
    </Box>
  );
}

/** A shop page: the page's background, the header with its title, and `children` below it. */
export function ShopPage(props: {
  title: string;
  subtitle?: ReactNode;
  actions?: ReactNode;
  /** The header in the plain accent colour, without its gradient. */
  plainHeader?: boolean;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: PAGE_BACKGROUND,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ShopHeader
        title={
          <>
            <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 700 }}>
              {props.title}
            </Box>
            {props.subtitle}
          </>
        }
        actions={props.actions}
        plain={props.plainHeader ?? false}
      />
      {props.children}
    </Box>
  );
}

/** A column centred in the space left, for loading, empty and error views. */
export function Centered(props: { children: ReactNode; gap?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: `${props.gap ?? 12}px`,
        p: '24px',
      }}
    >
      {props.children}
    </Box>
  );
}

/** At most two lines, the rest cut with an ellipsis. */
export const twoLines = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
} as const;

export const accentButtonSx = {
  bgcolor: ACCENT,
  color: '#FFFFFF',
  fontWeight: 700,
  borderRadius: '24px',
  px: '24px',
  '&:hover': { bgcolor: ACCENT },
} as const;

/**
 * The add button of a product, by the cart and the stock: added (green), addable (red, with
 * `labels.add`) or out of stock (grey). It stays enabled exactly while the product is in stock.
 */
export function addButtonLook(inCart: boolean, inStock: boolean, labels: { added: string; add: string }) {
  const [label, color] = inCart
    ? [labels.added, GREEN]
    : inStock
      ? [labels.add, RED]
      : ['Out of Stock', GREY];
  return {
    label,
    sx: {
      bgcolor: color,
      color: '#FFFFFF',
      fontWeight: 700,
      '&:hover': { bgcolor: color },
      '&.Mui-disabled': { bgcolor: color, color: '#FFFFFF', opacity: inCart ? 0.7 : 1 },
    },
  };
}

/** A coloured note across the page: an icon, then its text. */
export function Strip(props: {
  color: string;
  background: string;
  icon: ReactNode;
  children: ReactNode;
  fontSize?: number;
}) {
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        p: '10px 12px',
        borderRadius: '8px',
        bgcolor: props.background,
        color: props.color,
        border: `1px solid ${props.color}`,
        fontSize: props.fontSize ?? 13,
        my: '8px',
      }}
    >
      {props.icon}
      <Box>{props.children}</Box>
    </Box>
  );
}

/** The white bar fixed under a page's scrolling body. */
export function BottomBar(props: { children: ReactNode; gap: number }) {
  const bar = useSnackBarClearance();
  return (
    <Box
      ref={bar}
      sx={{
        flexShrink: 0,
        bgcolor: '#FFFFFF',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
        p: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: `${props.gap}px`,
      }}
    >
      {props.children}
    </Box>
  );
}

/**
 * The cart button with a red badge of the cart's units while there are any, counted in full: the
 * toolkit's badge would stop at "99+".
 */
export function CartButton(props: { count: number; onClick: () => void }) {
  // The button's name hides its content, so the count reaches a screen reader as its description,
  // read from a copy that is not drawn.
  const count = useId();
  return (
    <>
      <IconButton
        aria-label="Cart"
        aria-describedby={props.count > 0 ? count : undefined}
        onClick={props.onClick}
        sx={{ color: '#FFFFFF' }}
      >
        {props.count > 0 ? (
          <Badge
            badgeContent={props.count}
            max={Number.MAX_SAFE_INTEGER}
            slotProps={{ badge: { 'aria-label': `${props.count} in cart` } as object }}
            sx={{ '& .MuiBadge-badge': { bgcolor: RED, color: '#FFFFFF' } }}
          >
            <ShoppingCart />
          </Badge>
        ) : (
          <ShoppingCart />
        )}
      </IconButton>
      {props.count > 0 && (
        <span id={count} style={notDrawn}>
          {`${props.count} in cart`}
        </span>
      )}
    </>
  );
}

/** Out of sight and of the layout, but read by screen readers. */
const notDrawn: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/** A grey box with an image icon, for a product without a picture or whose picture failed. */
export function PicturePlaceholder(props: { iconSize?: number; label?: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: '#EEEEEE',
        color: GREY,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageIcon sx={{ fontSize: props.iconSize ?? 40 }} />
      {props.label}
    </Box>
  );
}

/** Shows a floating message on the app's messenger. */
export function useShopMessage(): (
  text: string,
  color: string,
  options?: { durationMs?: number; action?: SnackBarAction },
) => void {
  const messenger = useScaffoldMessenger();
  return useCallback(
    (text, color, options = {}) => {
      messenger.showSnackBar({
        content: text,
        backgroundColor: color,
        floating: true,
        borderRadius: 8,
        ...(options.durationMs !== undefined ? { durationMs: options.durationMs } : {}),
        ...(options.action ? { action: options.action } : {}),
      });
    },
    [messenger],
  );
}

/**
 * Pushes a page from this one only while this one is the top of the stack, so a second tap that
 * lands before the new page shows opens nothing more, and a late tap from a closed page none.
 */
export function usePushFromHere(): (route: Route<unknown>) => void {
  const nav = useNavigator();
  const here = useRoute();
  return useCallback(
    (route) => {
      if (here && !nav.isCurrent(here)) return;
      void nav.push(route);
    },
    [nav, here],
  );
}
