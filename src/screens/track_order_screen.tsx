/**
 * Order tracking over the two sample orders built into the page: the shop is not asked, and an id
 * is looked up after a fixed wait.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Receipt from '@mui/icons-material/Receipt';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { AssetFiles } from '../platform/asset_files';
import { isDoneEnter } from '../platform/enter_key';
import { codeKeyboard } from '../platform/verbatim_keyboard';
import { useIsOpen } from '../platform/navigator';
import type { Cancelable } from '../platform/scheduler';
import { useScaffoldMessenger } from '../platform/snack_bar';
import { dollarsToCents, formatCents } from '../utils/money';
import { useShopDependencies } from './shop_dependencies';
import { ACCENT, BLUE, DARK, GREEN, GREY, ORANGE, PURPLE, ShopPage, twoLines } from './shop_parts';

/**
 * Milliseconds between a tap on Track Order and the answer. The lookup itself is immediate, so
 * this wait is the whole time the spinner shows.
 */
export const TRACKING_DELAY_MS = 1000;

export interface SampleOrderItem {
  name: string;
  quantity: number;
  /**
   * Dollars for one unit, not for the line. It is turned into cents before it is multiplied by the
   * quantity.
   */
  price: number;
  /**
   * Asset path, resolved through `AssetFiles.url` when the item is drawn. An image that fails to
   * load is replaced by an icon.
   */
  image: string;
}

/**
 * One order as the page shows it. The dates are display text and are printed as they stand, with
 * no parsing or time zone involved.
 */
export interface SampleOrder {
  status: string;
  /**
   * Zero-based position in `_trackingSteps`, which also picks the chip's colour. Nothing ties it
   * to `status`, so the two must be kept in step by hand: 'Shipped' goes with 2, 'Processing' with
   * 1.
   */
  statusIndex: number;
  date: string;
  estimatedDelivery: string;
  items: readonly SampleOrderItem[];
  shipping: { address: string; method: string };
}

/**
 * Keyed by order ID. The match is exact, including case and the hyphen; only spaces around the
 * typed text are removed beforehand. The page's hint text names both IDs, so a renamed key needs
 * that text changed too.
 */
export const _sampleOrders: Readonly<Record<string, SampleOrder>> = {
  'TOV-1234': {
    status: 'Shipped',
    statusIndex: 2,
    date: '04/15/2025',
    estimatedDelivery: '04/22/2025',
    items: [
      { name: 'Tovali Doll Pair', quantity: 1, price: 79.95, image: 'assets/images/product1.jpg' },
      { name: 'TOVALI HOODIE (BLUE)', quantity: 2, price: 37.95, image: 'assets/images/product6.png' },
    ],
    shipping: { address: '123 Main St, Anytown, CA 90210', method: 'Standard Shipping' },
  },
  'TOV-5678': {
    status: 'Processing',
    statusIndex: 1,
    date: '04/17/2025',
    estimatedDelivery: '04/25/2025',
    items: [
      {
        name: 'Pre-Order Tovali Talking Plush Doll (Purple)',
        quantity: 1,
        price: 99.95,
        image: 'assets/images/product5.png',
      },
    ],
    shipping: { address: '456 Oak Ave, Somewhere, NY 10001', method: 'Express Shipping' },
  },
};

/**
 * The order of entries carries meaning: a step counts as done when its index is at or below the
 * order's `statusIndex`. Inserting or moving a step shifts the meaning of the indexes in
 * `_sampleOrders` and of the colours in `_getStatusColor`. Names also serve as React keys, so they
 * must stay unique.
 */
export const _trackingSteps: readonly { name: string; icon: typeof Receipt }[] = [
  { name: 'Order Placed', icon: Receipt },
  { name: 'Processing', icon: Inventory2 },
  { name: 'Shipped', icon: LocalShipping },
  { name: 'Out for Delivery', icon: DeliveryDining },
  { name: 'Delivered', icon: CheckCircle },
];

/**
 * One colour per tracking step, in the same order as `_trackingSteps`: index 2 gives ACCENT. An
 * index outside 0 to 4 reads undefined from the array and falls back to GREY.
 */
export function _getStatusColor(index: number): string {
  return [BLUE, ORANGE, ACCENT, PURPLE, GREEN][index] ?? GREY;
}

/**
 * The own-property check matters because the ID is free text: a plain index with 'constructor'
 * would find a member inherited from `Object.prototype` and treat it as an order. An unknown ID
 * gives null.
 */
function lookup(id: string): SampleOrder | null {
  return Object.prototype.hasOwnProperty.call(_sampleOrders, id) ? _sampleOrders[id]! : null;
}

const cardSx = {
  bgcolor: '#FFFFFF',
  borderRadius: '12px',
  p: '16px',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
};
const headingSx = { fontSize: 18, fontWeight: 700, color: DARK, m: 0, mt: '20px', mb: '8px' };
/**
 * Formats a unit price, going through whole cents.
 */
const money = (dollars: number) => `$${formatCents(dollarsToCents(dollars))}`;

/**
 * Holds the typed ID, the wait and the last order found. `_trackOrder` starts a timer whose
 * callback fills or clears `found`, and the details below the form are drawn from `found` alone,
 * so they stay in place while another ID is typed or looked up.
 */
export function TrackOrderScreen() {
  const { scheduler } = useShopDependencies();
  const messenger = useScaffoldMessenger();
  const isOpen = useIsOpen();
  const [orderId, setOrderId] = useState('');
  // True from the start of a lookup until its answer. It disables the button and blocks the Enter
  // key, which keeps it to one timer at a time.
  const [_isTracking, setIsTracking] = useState(false);
  // Null before the first successful lookup and again after a failed one.
  const [found, setFound] = useState<{ id: string; status: string; statusIndex: number } | null>(null);
  // The running timer, kept in a ref because setting it need not redraw the page.
  const pending = useRef<Cancelable | null>(null);

  // The ref is read when the cleanup runs, not when the effect is set up, so the timer cancelled
  // is the one running at unmount.
  useEffect(() => () => pending.current?.cancel(), []);

  const _trackOrder = () => {
    const id = orderId.trim();
    // Spaces alone count as empty after the trim. Returning here, before the tracking flag is set,
    // leaves the button usable and any order already shown in place.
    if (id === '') {
      messenger.showSnackBar({ content: 'Please enter an order ID' });
      return;
    }
    setIsTracking(true);
    // The callback keeps the `id` read at the tap, so editing the field during the wait does not
    // change which order is looked up.
    pending.current = scheduler.after(TRACKING_DELAY_MS, () => {
      pending.current = null;
      // A closed page gets no state change and, above all, no "not found" message shown after the
      // user has left it.
      if (!isOpen()) return;
      const order = lookup(id);
      if (order) {
        setFound({ id, status: order.status, statusIndex: order.statusIndex });
      } else {
        // Clears the earlier order, so its details don't stay on screen beneath an ID that was not
        // found.
        setFound(null);
        messenger.showSnackBar({ content: 'Order not found. Please check the order ID.' });
      }
      // Reached on both outcomes; without it a failed lookup would leave the button disabled.
      setIsTracking(false);
    });
  };

  // Looked up by the ID that was found, not by the text in the field, which may have changed
  // since.
  const order = found ? lookup(found.id) : null;
  return (
    <ShopPage title="Track Order" plainHeader>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <Box sx={cardSx}>
          <Box sx={{ fontSize: 18, fontWeight: 700, color: DARK }}>Enter your order ID</Box>
          <Box sx={{ fontSize: 13, color: GREY, mt: '4px', mb: '12px' }}>
            You can find your order ID in the confirmation email
          </Box>
          <TextField
            fullWidth
            size="small"
            placeholder="e.g., TOV-1234"
            value={orderId}
            onChange={(e) => setOrderId(e.target.value)}
            onKeyDown={(e) => {
              // The button's `disabled` does not cover the keyboard. A second Enter during the
              // wait would overwrite `pending`, and the first timer could then no longer be
              // cancelled.
              if (isDoneEnter(e) && !_isTracking) _trackOrder();
            }}
            slotProps={{ htmlInput: { 'aria-label': 'Order ID', ...codeKeyboard } }}
          />
          <Button
            fullWidth
            variant="contained"
            disabled={_isTracking}
            onClick={_trackOrder}
            aria-label="Track Order"
            sx={{
              mt: '12px',
              height: 44,
              fontWeight: 700,
              bgcolor: ACCENT,
              color: '#FFFFFF',
              '&:hover': { bgcolor: ACCENT },
              '&.Mui-disabled': { bgcolor: ACCENT, color: '#FFFFFF', opacity: 0.7 },
            }}
          >
            {_isTracking ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : 'Track Order'}
          </Button>
          <Box sx={{ fontSize: 12, color: GREY, fontStyle: 'italic', mt: '8px', textAlign: 'center' }}>
            Try with sample order IDs: TOV-1234 or TOV-5678
          </Box>
        </Box>
        {found && order && (
          <OrderDetails
            id={found.id}
            status={found.status}
            statusIndex={found.statusIndex}
            order={order}
            onHelp={() => messenger.showSnackBar({ content: 'Contact support feature would go here' })}
          />
        )}
      </Box>
    </ShopPage>
  );
}

/**
 * Draws the status card, the summary and the shipping details. Status text and index come from the
 * lookup's result, everything else from `order`; the help button only reports back through
 * `onHelp`.
 */
function OrderDetails(props: {
  id: string;
  status: string;
  statusIndex: number;
  order: SampleOrder;
  onHelp: () => void;
}) {
  const { order } = props;
  return (
    <Box aria-label="Order details" role="region">
      <Box sx={{ ...cardSx, mt: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ fontSize: 16, fontWeight: 700, color: DARK }}>Tracking Status</Box>
          <Box
            data-testid="status-chip"
            sx={{
              bgcolor: _getStatusColor(props.statusIndex),
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              px: '12px',
              py: '4px',
              borderRadius: '12px',
            }}
          >
            {props.status}
          </Box>
        </Box>
        <TrackingSteps statusIndex={props.statusIndex} />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: DARK, mt: '12px' }}>
          <span>Order Date: {order.date}</span>
          <span>Est. Delivery: {order.estimatedDelivery}</span>
        </Box>
      </Box>
      <Box component="h2" sx={headingSx}>
        Order Summary
      </Box>
      <Box sx={cardSx}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: DARK }}>Order ID: {props.id}</Box>
        <Box sx={{ fontSize: 14, color: DARK, mt: '4px' }}>Items: {order.items.length}</Box>
        <Divider sx={{ my: '12px' }} />
        {order.items.map((item, i) => (
          <OrderItem key={`${item.name}-${i}`} item={item} />
        ))}
      </Box>
      <Box component="h2" sx={headingSx}>
        Shipping Information
      </Box>
      <Box sx={cardSx}>
        <Box sx={{ fontSize: 13, color: GREY }}>Delivery Address</Box>
        <Box sx={{ fontSize: 14, color: DARK, mt: '2px' }}>{order.shipping.address}</Box>
        <Divider sx={{ my: '12px' }} />
        <Box sx={{ fontSize: 13, color: GREY }}>Shipping Method</Box>
        <Box sx={{ fontSize: 14, color: DARK, mt: '2px' }}>{order.shipping.method}</Box>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<SupportAgent />}
        onClick={props.onHelp}
        sx={{ mt: '20px', mb: '8px', color: ACCENT, borderColor: ACCENT, fontWeight: 700 }}
      >
        Need Help With Your Order?
      </Button>
    </Box>
  );
}

/**
 * Draws the steps as equal columns, each with a circle and a line reaching to the next circle. The
 * equal widths are what make the line's offsets work: it starts 18px right of its column's centre,
 * the radius of the 36px circle, and ends 18px short of the next column's centre.
 */
function TrackingSteps({ statusIndex }: { statusIndex: number }) {
  return (
    <Box role="list" aria-label="Tracking steps" sx={{ display: 'flex', mt: '16px' }}>
      {_trackingSteps.map((step, index) => {
        const done = index <= statusIndex;
        // The capital letter makes JSX treat this as a component; a lowercase name would be taken
        // for an HTML tag.
        const Icon = step.icon;
        // The last step has no neighbour to reach, so it gets no line.
        const last = index === _trackingSteps.length - 1;
        return (
          <Box
            role="listitem"
            key={step.name}
            aria-label={`${step.name}${done ? ', done' : ''}`}
            data-done={done}
            sx={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              position: 'relative',
            }}
          >
            {!last && (
              <Box
                data-testid={`step-line-${index}`}
                sx={{
                  position: 'absolute',
                  top: 17,
                  left: 'calc(50% + 18px)',
                  right: 'calc(-50% + 18px)',
                  height: 3,
                  bgcolor: index < statusIndex ? ACCENT : '#E0E0E0',
                }}
              />
            )}
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: done ? ACCENT : '#E0E0E0',
                color: '#FFFFFF',
              }}
            >
              <Icon sx={{ fontSize: 20 }} />
            </Box>
            <Box
              sx={{
                mt: '6px',
                fontSize: 10,
                textAlign: 'center',
                fontWeight: done ? 700 : 400,
                color: done ? DARK : GREY,
              }}
            >
              {step.name}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shows the unit price and the line's subtotal. The subtotal multiplies whole cents, so no
 * floating-point error builds up: 37.95 at quantity 2 is 3795 × 2 = 7590 cents.
 */
function OrderItem({ item }: { item: SampleOrderItem }) {
  // Set once the image fails to load and not reset afterwards, so the icon stays for as long as
  // this row is mounted. Each row has its own flag, so one failed picture leaves the others alone.
  const [missing, setMissing] = useState(false);
  return (
    <Box sx={{ display: 'flex', gap: '12px', mb: '12px' }}>
      <Box sx={{ width: 70, height: 70, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
        {missing ? (
          <Box
            sx={{ width: '100%', height: '100%', bgcolor: '#EEEEEE', display: 'grid', placeItems: 'center' }}
          >
            <ImageNotSupported sx={{ color: GREY }} />
          </Box>
        ) : (
          <img
            src={AssetFiles.url(item.image)}
            alt={item.name}
            onError={() => setMissing(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box
          // A right-to-left name reads in its own direction, with its closing mark at its end.
          dir="auto"
          sx={{
            fontSize: 14,
            fontWeight: 600,
            color: DARK,
            ...twoLines,
          }}
        >
          {item.name}
        </Box>
        <Box sx={{ fontSize: 13, color: GREY, mt: '2px' }}>
          Qty: {item.quantity} × {money(item.price)}
        </Box>
        <Box sx={{ fontSize: 13, fontWeight: 600, color: DARK, mt: '2px' }}>
          Subtotal: ${formatCents(dollarsToCents(item.price) * item.quantity)}
        </Box>
      </Box>
    </Box>
  );
}
