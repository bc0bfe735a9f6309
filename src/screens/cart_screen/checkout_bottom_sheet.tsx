/** The checkout: the buyer's address, coupon, payment and shipping choices, the summary, and Pay. */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import CreditCard from '@mui/icons-material/CreditCard';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Payment from '@mui/icons-material/Payment';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { WooCartItem, WooShippingMethod } from '../../models/woocommerce_models';
import { isDoneEnter } from '../../platform/enter_key';
import { codeKeyboard } from '../../platform/verbatim_keyboard';
import { guardPageLeave } from '../../platform/leave_guard';
import {
  useBackHandler,
  useIsOpen,
  useNavigator,
  useRoute,
  useArmWhenCome,
  useTapUnderWay,
} from '../../platform/navigator';
import type { Cancelable } from '../../platform/scheduler';
import { useSnackBarClearance } from '../../platform/snack_bar';
import { useScreenMetrics } from '../../platform/screen_metrics';
import { CartService } from '../../services/cart_service';
import { WooCommerceService } from '../../services/woocommerce_service';
import { dollarsToCents, formatCents, formatDollars } from '../../utils/money';
import { ADDRESS_TEXT_MAX, CUSTOMER_NOTE_MAX } from '../../utils/order_limits';
import { useShopDependencies } from '../shop_dependencies';
import {
  ACCENT,
  BLUE,
  Centered,
  DARK,
  GREEN,
  GREY,
  ORANGE,
  PURPLE,
  RED,
  Strip,
  dollars,
  useShopMessage,
} from '../shop_parts';
import {
  _validateCountry,
  _validateEmail,
  _validatePhone,
  _validateRequired,
  _validateZip,
} from './checkout_validators';
import { payAndPlaceOrder, type CheckoutFields } from './place_order';

/** The sheet's title, which also names it to a screen reader. */
export const CHECKOUT_TITLE = 'Checkout';

export const RECALCULATION_DELAY_MS = 600;

const log = (line: string) => console.log(line);

type FieldName = keyof CheckoutFields;
type Errors = Partial<Record<FieldName, string>>;

const EMPTY_FIELDS: CheckoutFields = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  address: '',
  city: '',
  state: '',
  zip: '',
  country: 'US',
  coupon: '',
  notes: '',
};

/** Every address field's message, or none when the form passes. */
export function validateCheckoutForm(f: CheckoutFields): Errors {
  const all: [FieldName, string | null][] = [
    ['firstName', _validateRequired(f.firstName, 'first name')],
    ['lastName', _validateRequired(f.lastName, 'last name')],
    ['email', _validateEmail(f.email)],
    ['phone', _validatePhone(f.phone)],
    ['address', _validateRequired(f.address, 'address')],
    ['city', _validateRequired(f.city, 'city')],
    ['state', _validateRequired(f.state, 'state')],
    ['zip', _validateZip(f.zip, f.country)],
    ['country', _validateCountry(f.country)],
  ];
  const errors: Errors = {};
  for (const [name, message] of all) if (message) errors[name] = message;
  return errors;
}

/** The card's title: the shop's own when it is short and plain, else a name for its kind. */
export function _getCleanShippingTitle(method: WooShippingMethod): string {
  const lower = method.title.toLowerCase();
  if (method.title.length <= 30 && !lower.includes('cost') && !lower.includes('code')) return method.title;
  switch (method.methodId) {
    case 'free_shipping':
      return 'Free Shipping';
    case 'flat_rate':
      return 'Flat Rate Shipping';
    case 'local_pickup':
      return 'Local Pickup';
    default:
      return 'Standard Shipping';
  }
}

function _getPaymentMethodIcon(id: string): ReactNode {
  const card = ['stripe', 'credit_card'].includes(id.toLowerCase());
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '8px',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        bgcolor: card ? '#F3E5F5' : '#F5F5F5',
        color: card ? PURPLE : GREY,
      }}
    >
      {card ? <CreditCard /> : <Payment />}
    </Box>
  );
}

function _buildSummaryRow(label: string, value: string, color?: string) {
  return (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, py: '3px' }}>
      <Box component="span" sx={{ color: DARK }}>
        {label}
      </Box>
      <Box component="span" sx={{ color: color ?? DARK, fontWeight: 600 }}>
        {value}
      </Box>
    </Box>
  );
}

const sectionTitleSx = { fontSize: 16, fontWeight: 700, color: DARK, m: 0, mt: '20px', mb: '8px' };

function ChoiceCard(props: {
  selected: boolean;
  onSelect: () => void;
  name: string;
  value: string;
  icon?: ReactNode;
  title: string;
  subtitle: string;
  disabled: boolean;
}) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '8px 12px 8px 4px',
        mb: '8px',
        borderRadius: '10px',
        cursor: 'pointer',
        bgcolor: '#FFFFFF',
        border: `${props.selected ? 2 : 1}px solid ${props.selected ? ACCENT : '#E0E0E0'}`,
      }}
    >
      <Radio
        checked={props.selected}
        onChange={props.onSelect}
        name={props.name}
        value={props.value}
        disabled={props.disabled}
        sx={{ color: ACCENT, '&.Mui-checked': { color: ACCENT } }}
      />
      {props.icon}
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: DARK }}>{props.title}</Box>
        {props.subtitle !== '' && <Box sx={{ fontSize: 12, color: GREY }}>{props.subtitle}</Box>}
      </Box>
    </Box>
  );
}

export function CheckoutBottomSheet(props: { cartItems: readonly WooCartItem[]; onOrderPlaced: () => void }) {
  const { cartItems, onOrderPlaced } = props;
  const { scheduler, newWooService } = useShopDependencies();
  const nav = useNavigator();
  const route = useRoute();
  const isOpen = useIsOpen();
  const showMessage = useShopMessage();
  const height = useScreenMetrics().height;
  const cartService = CartService.instance;
  const [wooService] = useState(() => newWooService());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fields, setFields] = useState<CheckoutFields>(EMPTY_FIELDS);
  const [errors, setErrors] = useState<Errors>({});
  const [isProcessing, setIsProcessing] = useState(false);
  const [isCalculating, setIsCalculating] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  const recalcTimer = useRef<Cancelable | null>(null);
  // Read by the back handler and the pay button before the next render shows the state.
  const processing = useRef(false);
  const reloading = useRef(false);
  const payBar = useSnackBarClearance();
  // "Remove" comes where "Apply" was once the shop knows the code: the second tap of a double tap
  // on "Apply" would take the coupon off again.
  const couponRow = useTapUnderWay();
  // The choices, the coupon row and Pay come on their own where the loading view stood: a finger
  // already on it would choose a method, or press a button, before the form was in sight.
  const form = useTapUnderWay();
  useArmWhenCome(form, !isLoading);

  // While a payment and its order are under way the sheet stays: closing it would lose the order.
  useBackHandler(() => !processing.current);

  const _calculateTotals = useCallback(
    async ({ fromTyping = false }: { fromTyping?: boolean } = {}) => {
      if (!fromTyping && isOpen()) setIsCalculating(true);
      log(`Cart items: ${cartItems.length}`);
      log(`Total quantity: ${cartService.itemCount}`);
      await cartService.calculateTotals({ notify: !fromTyping });
      log('Calculated totals:');
      log(`- Subtotal: $${formatDollars(cartService.getSubtotal())}`);
      log(`- Shipping: $${formatDollars(cartService.getShippingCost())}`);
      log(`- Tax: $${formatDollars(cartService.getTaxAmount())}`);
      log(`- Total: $${formatDollars(cartService.getTotalWithShippingAndTax())}`);
      if (!isOpen()) return;
      setIsCalculating(false);
      rebuild();
    },
    [cartItems, cartService, isOpen],
  );

  useEffect(() => {
    let active = true;
    const _initializeCheckout = async () => {
      setIsLoading(true);
      log('Starting checkout initialization...');
      await cartService.initializeWooCommerceData();
      log(`Payment methods available: ${cartService.paymentMethods.length}`);
      for (const g of cartService.paymentMethods) log(`- ${g.id}: ${g.title}`);
      log(`Shipping methods available: ${cartService.shippingMethods.length}`);
      for (const m of cartService.shippingMethods) log(`- ${m.methodId}: ${m.title}`);
      if (!active || !isOpen()) return;
      setIsLoading(false);
      await _calculateTotals();
    };
    void _initializeCheckout();
    return () => {
      active = false;
      recalcTimer.current?.cancel();
      recalcTimer.current = null;
    };
  }, [cartService, _calculateTotals, isOpen]);

  const _scheduleTotalsRecalculation = () => {
    recalcTimer.current?.cancel();
    recalcTimer.current = scheduler.after(RECALCULATION_DELAY_MS, () => {
      recalcTimer.current = null;
      if (isOpen()) void _calculateTotals({ fromTyping: true });
    });
  };

  const setField = (name: FieldName, value: string) => setFields((f) => ({ ...f, [name]: value }));

  const _applyCoupon = async () => {
    const code = fields.coupon.trim();
    if (code === '') return;
    log(`Applying coupon: ${code}`);
    const applied = await cartService.applyCoupon(code);
    if (!isOpen()) return;
    if (applied) {
      showMessage('Coupon applied successfully!', GREEN);
      couponRow.arm();
      rebuild();
      await _calculateTotals();
    } else {
      showMessage('Invalid coupon code', RED);
    }
  };

  const _removeCoupon = async () => {
    cartService.removeCoupon();
    setField('coupon', '');
    rebuild();
    await _calculateTotals();
    if (isOpen()) showMessage('Coupon removed', ORANGE);
  };

  const _reloadChoices = async () => {
    reloading.current = true;
    try {
      await cartService.initializeWooCommerceData();
    } finally {
      reloading.current = false;
    }
    if (isOpen()) await _calculateTotals();
  };

  const _placeOrder = async () => {
    if (processing.current) return;
    const found = validateCheckoutForm(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      showMessage('Please complete all required fields before paying.', RED);
      return;
    }
    if (!WooCommerceService.isAllowedPaymentGateway(cartService.selectedPaymentMethod)) {
      showMessage('Only credit card, debit card, and bank account payments are supported.', RED);
      return;
    }
    if (!cartService.isConnected || reloading.current) {
      // The order is checked against the shop's own prices and shipping once the card is charged,
      // so a total worked out over the fallback lists would be refused then. Ask the shop again.
      showMessage('Card and bank payments are unavailable right now. Please try again later.', RED);
      if (!reloading.current) void _reloadChoices();
      return;
    }
    // The shop does not sell the stand-ins shown for a page that failed to load, so the order
    // check would refuse their order once the card is charged. Nor a product it says cannot be
    // bought: one without a price reads as $0.00, and its paid order would give it away.
    const unsold = cartItems.find(
      (line) => WooCommerceService.isSampleProduct(line.product) || !line.product.purchasable,
    );
    if (unsold) {
      showMessage(`${unsold.product.name} is not sold in the shop. Please remove it from your cart.`, RED);
      return;
    }
    processing.current = true;
    setIsProcessing(true);
    const releaseLeave = guardPageLeave();
    try {
      const outcome = await payAndPlaceOrder({ cart: cartService, wooService, cartItems, fields, log });
      if (!isOpen()) return;
      switch (outcome.kind) {
        case 'cancelled':
          return;
        case 'failed':
        case 'error':
          showMessage(outcome.message, RED);
          return;
        case 'placed':
          showMessage(`Order #${outcome.order.number} placed — Payment received! 🎉`, GREEN);
          onOrderPlaced();
          return;
        case 'paidWithoutOrder':
          showMessage('Payment received! Our team will confirm your order shortly.', ORANGE);
          onOrderPlaced();
          return;
      }
    } finally {
      releaseLeave();
      processing.current = false;
      if (isOpen()) setIsProcessing(false);
    }
  };

  const close = () => {
    if (processing.current || !route || !nav.isCurrent(route)) return;
    nav.pop();
  };

  const panel = (children: ReactNode) => (
    <Box
      sx={{
        height: Math.round(height * 0.9),
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
      onClickCapture={form.onClickCapture}
    >
      {children}
    </Box>
  );

  if (isLoading) {
    return panel(
      <Centered gap={16}>
        <CircularProgress sx={{ color: ACCENT }} />
        <Box sx={{ fontSize: 15, color: DARK }}>Loading payment and shipping options...</Box>
      </Centered>,
    );
  }

  const payments = cartService.paymentMethods;
  const methods = cartService.shippingMethods;
  const connected = cartService.isConnected;
  const couponApplied = cartService.appliedCoupon !== '';
  const shipping = cartService.getShippingCost();
  const tax = cartService.getTaxAmount();
  const stripe = cartService.selectedPaymentMethod === 'stripe';
  const payColor = stripe ? PURPLE : ACCENT;

  const field = (
    name: FieldName,
    label: string,
    options: {
      type?: string;
      inputMode?: 'text' | 'email' | 'tel';
      autoComplete?: string;
      code?: boolean;
      recalculates?: boolean;
      multiline?: boolean;
      disabled?: boolean;
    } = {},
  ) => (
    <TextField
      label={label}
      value={fields[name]}
      onChange={(e) => {
        setField(name, e.target.value);
        if (options.recalculates) _scheduleTotalsRecalculation();
      }}
      onKeyDown={(e) => {
        if (options.recalculates && isDoneEnter(e)) void _calculateTotals({ fromTyping: true });
      }}
      error={errors[name] !== undefined}
      helperText={errors[name]}
      fullWidth
      size="small"
      margin="dense"
      disabled={options.disabled ?? false}
      {...(options.multiline ? { multiline: true, minRows: 3 } : {})}
      slotProps={{
        htmlInput: {
          maxLength: name === 'notes' ? CUSTOMER_NOTE_MAX : ADDRESS_TEXT_MAX,
          ...(options.inputMode ? { inputMode: options.inputMode } : {}),
          ...(options.autoComplete ? { autoComplete: options.autoComplete } : {}),
          ...(options.type ? { type: options.type } : {}),
          ...(options.code ? codeKeyboard : {}),
        },
      }}
    />
  );
  // Two fields side by side, given as two children rather than a list, which would need keys.
  const row = (first: ReactNode, second: ReactNode) => (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      {first}
      {second}
    </Box>
  );

  return panel(
    <>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '4px' }}>
        <Box component="h2" sx={{ flex: 1, m: 0, fontSize: 20, fontWeight: 700, color: DARK }}>
          {CHECKOUT_TITLE}
        </Box>
        <IconButton aria-label="Close" onClick={close} disabled={isProcessing}>
          <Close />
        </IconButton>
      </Box>
      {connected && (payments.length > 0 || methods.length > 0) && (
        <Box sx={{ px: '16px' }}>
          <Strip color={BLUE} background="#E3F2FD" icon={<InfoOutlined sx={{ fontSize: 20 }} />}>
            WooCommerce Connected: {payments.length} payment methods, {methods.length} shipping methods
          </Strip>
        </Box>
      )}
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '16px' }}
      >
        <Box component="h3" sx={{ ...sectionTitleSx, fontSize: 18 }}>
          Billing Information
        </Box>
        {row(
          field('firstName', 'First Name *', { autoComplete: 'given-name' }),
          field('lastName', 'Last Name *', { autoComplete: 'family-name' }),
        )}
        {field('email', 'Email *', { inputMode: 'email', type: 'email', autoComplete: 'email' })}
        {field('phone', 'Phone Number *', { inputMode: 'tel', type: 'tel', autoComplete: 'tel' })}
        {field('address', 'Address *', { autoComplete: 'street-address' })}
        {row(
          field('city', 'City *', { autoComplete: 'address-level2' }),
          field('state', 'State *', { autoComplete: 'address-level1', recalculates: true }),
        )}
        {row(
          field('zip', 'ZIP Code *', { autoComplete: 'postal-code', recalculates: true }),
          field('country', 'Country', { autoComplete: 'country', recalculates: true }),
        )}

        <Box component="h3" sx={sectionTitleSx}>
          Coupon Code
        </Box>
        <Box
          sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}
          onClickCapture={couponRow.onClickCapture}
        >
          {field('coupon', 'Enter coupon code', { code: true, disabled: couponApplied })}
          {couponApplied ? (
            <Button
              variant="contained"
              onClick={() => void _removeCoupon()}
              sx={{ bgcolor: RED, color: '#FFFFFF', '&:hover': { bgcolor: RED }, flexShrink: 0, mt: '4px' }}
            >
              Remove
            </Button>
          ) : (
            <Button
              variant="contained"
              onClick={() => void _applyCoupon()}
              sx={{
                bgcolor: ACCENT,
                color: '#FFFFFF',
                '&:hover': { bgcolor: ACCENT },
                flexShrink: 0,
                mt: '4px',
              }}
            >
              Apply
            </Button>
          )}
        </Box>
        {couponApplied && (
          <Strip color={GREEN} background="#E8F5E9" icon={<CheckCircle sx={{ fontSize: 20 }} />}>
            Coupon &quot;{cartService.appliedCoupon}&quot; applied
          </Strip>
        )}

        <Box component="h3" sx={sectionTitleSx}>
          Payment Method
        </Box>
        {(!connected || payments.length === 0) && (
          <Strip color={ORANGE} background="#FFF3E0" icon={<WarningAmber sx={{ fontSize: 20 }} />}>
            Card and bank payments are unavailable right now. Please try again later.
          </Strip>
        )}
        <Box role="radiogroup" aria-label="Payment Method">
          {payments.map((g) => (
            <ChoiceCard
              key={g.id}
              name="payment-method"
              value={g.id}
              selected={g.id === cartService.selectedPaymentMethod}
              disabled={isProcessing}
              onSelect={() => {
                if (g.id === '') return;
                log(`Selected payment method: ${g.id}`);
                cartService.setSelectedPaymentMethod(g.id);
                rebuild();
              }}
              icon={_getPaymentMethodIcon(g.id)}
              title={g.title}
              subtitle={g.description}
            />
          ))}
        </Box>

        <Box component="h3" sx={sectionTitleSx}>
          Shipping Method
        </Box>
        {(!connected || methods.length === 0) && (
          <Strip color={ORANGE} background="#FFF3E0" icon={<WarningAmber sx={{ fontSize: 20 }} />}>
            No shipping methods found in WooCommerce. Using standard shipping.
          </Strip>
        )}
        <Box role="radiogroup" aria-label="Shipping Method">
          {methods.map((m) => {
            const value = String(m.instanceId);
            return (
              <ChoiceCard
                key={value}
                name="shipping-method"
                value={value}
                selected={value === cartService.selectedShippingMethod}
                disabled={isProcessing}
                onSelect={() => {
                  log(`Selected shipping method: ${value}`);
                  cartService.setSelectedShippingMethod(value);
                  rebuild();
                  void _calculateTotals();
                }}
                title={_getCleanShippingTitle(m)}
                subtitle={m.getCleanDescription()}
              />
            );
          })}
        </Box>

        <Box sx={{ mt: '12px' }}>{field('notes', 'Order Notes (Optional)', { multiline: true })}</Box>

        <Box
          role="region"
          aria-label="Order Summary"
          sx={{ bgcolor: '#F7F7F7', borderRadius: '12px', p: '16px', mt: '16px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
            <Box component="h3" sx={{ m: 0, fontSize: 16, fontWeight: 700, color: DARK }}>
              Order Summary
            </Box>
            {isCalculating && <CircularProgress size={14} sx={{ color: ACCENT }} aria-label="Calculating" />}
          </Box>
          {cartItems.map((line) => (
            <Box
              key={line.product.id}
              sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 14, py: '3px' }}
            >
              {/* Only the name is cut, in its own direction, so a long right-to-left name loses its
                  end rather than its first word. */}
              <Box component="span" sx={{ color: DARK, display: 'flex', minWidth: 0, whiteSpace: 'pre' }}>
                {`${line.quantity}x `}
                <Box
                  component="span"
                  dir="auto"
                  sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {line.product.name}
                </Box>
              </Box>
              <Box component="span" sx={{ color: DARK, flexShrink: 0 }}>
                ${formatCents(dollarsToCents(line.product.price) * line.quantity)}
              </Box>
            </Box>
          ))}
          <Divider sx={{ my: '8px' }} />
          {_buildSummaryRow('Subtotal', dollars(cartService.getSubtotal()))}
          {shipping > 0 && _buildSummaryRow('Shipping', dollars(shipping))}
          {tax > 0 && _buildSummaryRow('Tax', dollars(tax))}
          <Divider sx={{ my: '8px' }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 18, fontWeight: 700 }}>
            <Box component="span" sx={{ color: DARK }}>
              Total:
            </Box>
            <Box component="span" sx={{ color: ACCENT }} aria-label="Order total">
              {dollars(cartService.getTotalWithShippingAndTax())}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box ref={payBar} sx={{ p: '12px 16px 16px', borderTop: '1px solid #EEEEEE' }}>
        <Button
          fullWidth
          variant="contained"
          disabled={isProcessing}
          onClick={() => void _placeOrder()}
          startIcon={isProcessing ? undefined : stripe ? <CreditCard /> : <ShoppingBag />}
          aria-label={isProcessing ? 'Paying' : undefined}
          sx={{
            height: 52,
            fontSize: 16,
            fontWeight: 700,
            borderRadius: '12px',
            bgcolor: payColor,
            color: '#FFFFFF',
            '&:hover': { bgcolor: payColor },
            '&.Mui-disabled': { bgcolor: payColor, color: '#FFFFFF', opacity: 0.7 },
          }}
        >
          {isProcessing ? (
            <CircularProgress size={24} sx={{ color: '#FFFFFF' }} />
          ) : stripe ? (
            'Pay with Card 💳'
          ) : (
            'Place Order'
          )}
        </Button>
      </Box>
    </>,
  );
}
