/** The cart: its lines with steppers, the summary, and the way into the checkout sheet. */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import LocalShipping from '@mui/icons-material/LocalShipping';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import type { WooCartItem } from '../models/woocommerce_models';
import {
  bottomSheetRoute,
  dialogRoute,
  pageRoute,
  useNavigator,
  useRoute,
  useTapUnderWay,
  type Route,
} from '../platform/navigator';
import { useWatch } from '../platform/observable_scope';
import type { CartSummary } from '../services/cart_service';
import { CartService } from '../services/cart_service';
import { CartItemCard } from './cart_screen/cart_item_card';
import { CHECKOUT_TITLE, CheckoutBottomSheet } from './cart_screen/checkout_bottom_sheet';
import {
  ACCENT,
  BottomBar,
  Centered,
  DARK,
  GREEN,
  ORANGE,
  ShopPage,
  Strip,
  accentButtonSx,
  dollars,
  useShopMessage,
} from './shop_parts';
import { TrackOrderScreen } from './track_order_screen';

export { CheckoutBottomSheet } from './cart_screen/checkout_bottom_sheet';
export { CartItemCard } from './cart_screen/cart_item_card';

export function CartScreen() {
  const cart = useWatch(CartService.instance);
  const nav = useNavigator();
  const here = useRoute();
  const showMessage = useShopMessage();

  useEffect(() => {
    // Picks the shop's methods and the default that the shipping amount depends on.
    void cart.initializeWooCommerceData();
  }, [cart]);

  const isCurrent = () => !here || nav.isCurrent(here);

  // A line that goes lets the next one move up under the finger, or the empty cart's button take
  // its place: the second tap of a double tap would act there too.
  const lineList = useTapUnderWay();

  const _updateQuantity = (line: WooCartItem, change: number) => {
    if (change < 1 && line.quantity <= 1) lineList.arm();
    if (change < 1) cart.decrementQuantity(line.product.id);
    else cart.incrementQuantity(line.product.id);
  };

  const _removeItem = (line: WooCartItem) => {
    lineList.arm();
    cart.removeFromCart(line.product.id);
    showMessage(`${line.product.name} removed from cart`, ORANGE);
  };

  const _proceedToCheckout = () => {
    if (!isCurrent()) return;
    const cartItems = cart.cartItems;
    const sheet: Route<unknown> = bottomSheetRoute(
      () => (
        <CheckoutBottomSheet
          cartItems={cartItems}
          onOrderPlaced={() => {
            cart.clearCart();
            nav.removeRoute(sheet);
            // Back from the tracking page returns to the page below the cart.
            if (here && nav.isCurrent(here)) {
              void nav.pushReplacement(pageRoute(() => <TrackOrderScreen />, { name: '/trackorder' }));
            }
          }}
        />
      ),
      {
        paperSx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '100%' },
        settings: { name: 'checkout' },
        label: CHECKOUT_TITLE,
      },
    );
    void nav.push(sheet);
  };

  const _showClearDialog = () => {
    if (!isCurrent()) return;
    const dialog: Route<unknown> = dialogRoute(
      () => (
        <>
          <DialogTitle>Clear Cart</DialogTitle>
          <DialogContent sx={{ color: DARK }}>
            Are you sure you want to remove all items from your cart?
          </DialogContent>
          <DialogActions>
            <Button onClick={() => nav.removeRoute(dialog)} sx={{ color: DARK }}>
              Cancel
            </Button>
            <Button
              onClick={() => {
                cart.clearCart();
                nav.removeRoute(dialog);
              }}
              sx={{ color: '#F44336', fontWeight: 700 }}
            >
              Clear All
            </Button>
          </DialogActions>
        </>
      ),
      { paperSx: { borderRadius: '16px' }, settings: { name: 'clear-cart' } },
    );
    void nav.push(dialog);
  };

  const lines = cart.cartItems;
  const summary = cart.getCartSummary();
  return (
    <ShopPage
      title={`Your Cart (${lines.length})`}
      plainHeader
      actions={
        lines.length > 0 && (
          <IconButton aria-label="Clear cart" onClick={_showClearDialog} sx={{ color: '#FFFFFF' }}>
            <DeleteSweep />
          </IconButton>
        )
      }
    >
      <div style={{ display: 'contents' }} onClickCapture={lineList.onClickCapture}>
        {lines.length === 0 ? (
          <EmptyCart onContinue={() => isCurrent() && nav.maybePop()} />
        ) : (
          <>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
              {lines.map((line) => (
                <CartItemCard
                  key={line.product.id}
                  item={line}
                  onIncrement={() => _updateQuantity(line, 1)}
                  onDecrement={() => _updateQuantity(line, -1)}
                  onRemove={() => _removeItem(line)}
                />
              ))}
              <OrderSummary summary={summary} />
            </Box>
            <CheckoutBar total={summary.total} onCheckout={_proceedToCheckout} />
          </>
        )}
      </div>
    </ShopPage>
  );
}

function _buildSummaryRow(label: string, value: string, isTotal = false): ReactNode {
  return (
    <Box
      key={label}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        py: '4px',
        fontSize: isTotal ? 18 : 15,
        fontWeight: isTotal ? 700 : 400,
      }}
    >
      <Box component="span" sx={{ color: DARK }}>
        {label}
      </Box>
      <Box component="span" sx={{ color: isTotal ? ACCENT : DARK, fontWeight: isTotal ? 700 : 600 }}>
        {value}
      </Box>
    </Box>
  );
}

function OrderSummary({ summary }: { summary: CartSummary }) {
  return (
    <Box
      role="region"
      aria-label="Order Summary"
      sx={{ bgcolor: '#FFFFFF', borderRadius: '12px', p: '16px', mt: '4px' }}
    >
      <Box component="h2" sx={{ m: 0, mb: '8px', fontSize: 18, fontWeight: 700, color: DARK }}>
        Order Summary
      </Box>
      {_buildSummaryRow('Subtotal', dollars(summary.subtotal))}
      {_buildSummaryRow('Shipping', summary.shipping === 0 ? 'Free' : dollars(summary.shipping))}
      {_buildSummaryRow('Tax', dollars(summary.tax))}
      <Divider sx={{ my: '8px' }} />
      {_buildSummaryRow('Total', dollars(summary.total), true)}
      {summary.shipping === 0 && (
        <Strip color={GREEN} background="#E8F5E9" icon={<LocalShipping />} fontSize={14}>
          <Box component="span" sx={{ fontWeight: 600 }}>
            You qualify for FREE shipping! 🎉
          </Box>
        </Strip>
      )}
    </Box>
  );
}

function CheckoutBar(props: { total: number; onCheckout: () => void }) {
  return (
    <BottomBar gap={16}>
      <Box>
        <Box sx={{ fontSize: 13, color: '#718096' }}>Total:</Box>
        <Box sx={{ fontSize: 20, fontWeight: 700, color: DARK }} aria-label="Cart total">
          {dollars(props.total)}
        </Box>
      </Box>
      {/* Beside a long total on a narrow phone the label takes two lines, which must fit in 48. */}
      <Button
        variant="contained"
        onClick={props.onCheckout}
        sx={{ ...accentButtonSx, flex: 1, height: 48, fontSize: 16, lineHeight: 1.2 }}
      >
        Proceed to Checkout
      </Button>
    </BottomBar>
  );
}

function EmptyCart(props: { onContinue: () => void }) {
  return (
    <Centered>
      <ShoppingCartOutlined sx={{ fontSize: 80, color: '#BDBDBD' }} />
      <Box sx={{ fontSize: 20, fontWeight: 700, color: DARK }}>Your cart is empty</Box>
      <Box sx={{ fontSize: 14, color: '#718096' }}>Add some amazing products to start shopping</Box>
      <Button variant="contained" onClick={props.onContinue} sx={{ ...accentButtonSx, mt: '8px' }}>
        Continue Shopping
      </Button>
    </Centered>
  );
}
