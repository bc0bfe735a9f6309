import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Remove from '@mui/icons-material/Remove';
import type { WooCartItem } from '../../models/woocommerce_models';
import { dollarsToCents, formatCents } from '../../utils/money';
import { NetworkImage } from '../../widgets/network_image';
import { PriceLine } from '../product_screen/product_card';
import { ACCENT, DARK, PicturePlaceholder, RED, twoLines } from '../shop_parts';

/** One cart line: picture, name and price, the quantity stepper, the line total and delete. */
export function CartItemCard(props: {
  item: WooCartItem;
  onIncrement: () => void;
  onDecrement: () => void;
  onRemove: () => void;
}) {
  const { product, quantity } = props.item;
  return (
    <Card
      component="article"
      aria-label={product.name}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px', mb: '12px', borderRadius: '12px' }}
    >
      <Box sx={{ width: 80, height: 80, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}>
        <NetworkImage
          src={product.images[0]?.src ?? ''}
          alt={product.name}
          spinnerSize={20}
          fallback={<PicturePlaceholder iconSize={32} />}
          sx={{ width: '100%', height: '100%' }}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          // A right-to-left name reads in its own direction, with its closing mark at its end.
          dir="auto"
          sx={{
            fontSize: 15,
            fontWeight: 600,
            color: DARK,
            ...twoLines,
          }}
        >
          {product.name}
        </Box>
        <Box sx={{ mt: '4px' }}>
          <PriceLine product={product} size={14} strikeSize={12} />
        </Box>
        <Box
          role="group"
          aria-label="Quantity"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            mt: '6px',
            border: '1px solid #E0E0E0',
            borderRadius: '16px',
          }}
        >
          <IconButton aria-label="Decrease" size="small" onClick={props.onDecrement}>
            <Remove fontSize="small" />
          </IconButton>
          <Box aria-label="Quantity in cart" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
            {quantity}
          </Box>
          <IconButton aria-label="Increase" size="small" onClick={props.onIncrement}>
            <Add fontSize="small" />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
        <Box sx={{ fontSize: 15, fontWeight: 700, color: ACCENT }} aria-label="Line total">
          ${formatCents(dollarsToCents(product.price) * quantity)}
        </Box>
        <IconButton aria-label="Remove" onClick={props.onRemove} sx={{ color: RED }}>
          <Delete />
        </IconButton>
      </Box>
    </Card>
  );
}
