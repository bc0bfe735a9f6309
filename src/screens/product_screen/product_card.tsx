import type { KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { WooProduct } from '../../models/woocommerce_models';
import { dollarsToCents } from '../../utils/money';
import { NetworkImage } from '../../widgets/network_image';
import { DARK, GREY, PicturePlaceholder, RED, addButtonLook, dollars, twoLines } from '../shop_parts';
import { cardSizes } from './product_grid_layout';

/** The red "SALE" corner badge of an on-sale product's picture. */
export function SaleBadge(props: { size: number; corner: 'left' | 'right' }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 8,
        [props.corner]: 8,
        bgcolor: RED,
        color: '#FFFFFF',
        fontSize: props.size,
        fontWeight: 700,
        px: '6px',
        py: '2px',
        borderRadius: '4px',
      }}
    >
      SALE
    </Box>
  );
}

/**
 * Whether an on-sale product has a regular price above its price to strike through. A variable
 * product on sale has none of its own (the shop leaves it empty, which reads as 0), so only the
 * price is shown, never "$0.00" struck through or a negative saving.
 */
export function showsRegularPrice(product: WooProduct): boolean {
  return product.onSale && dollarsToCents(product.regularPrice) > dollarsToCents(product.price);
}

/** The price, after the regular price struck through for an on-sale product. */
export function PriceLine(props: { product: WooProduct; size: number; strikeSize: number }) {
  const { product } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', flexWrap: 'wrap' }}>
      {showsRegularPrice(product) && (
        <Box
          component="span"
          sx={{ fontSize: props.strikeSize, color: GREY, textDecoration: 'line-through' }}
          aria-label={`Regular price ${dollars(product.regularPrice)}`}
        >
          {dollars(product.regularPrice)}
        </Box>
      )}
      <Box component="span" sx={{ fontSize: props.size, fontWeight: 700, color: RED }}>
        {dollars(product.price)}
      </Box>
    </Box>
  );
}

/**
 * One product of the grid: the picture above, the name, price and cart button below, half each.
 * The button follows the cart and the stock; a tap elsewhere opens the product.
 */
export function ProductCard(props: {
  product: WooProduct;
  /** The grid's available width, which sizes the card's type. */
  width: number;
  inCart: boolean;
  onAddToCart: () => void;
  onOpen: () => void;
}) {
  const { product, inCart } = props;
  const s = cardSizes(props.width);
  const src = product.images[0]?.src ?? '';
  const button = addButtonLook(inCart, product.inStock, { added: 'Added ✓', add: 'Add to Cart' });
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      props.onOpen();
    }
  };
  return (
    <Card
      component="article"
      aria-label={product.name}
      tabIndex={0}
      onClick={props.onOpen}
      onKeyDown={onKeyDown}
      sx={{
        height: '100%',
        // Two rows of one height: as flex items, the text half's inset was added to its share.
        display: 'grid',
        gridTemplateRows: 'minmax(0, 1fr) minmax(0, 1fr)',
        borderRadius: '12px',
        cursor: 'pointer',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
      }}
    >
      <Box sx={{ minHeight: 0, position: 'relative' }}>
        <NetworkImage
          src={src}
          alt={product.name}
          fallback={<PicturePlaceholder label={<Box sx={{ fontSize: 12 }}>No Image</Box>} />}
          sx={{ width: '100%', height: '100%' }}
        />
        {product.onSale && <SaleBadge size={s.saleTextSize} corner="right" />}
      </Box>
      <Box
        sx={{
          minHeight: 0,
          p: `${s.inset}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          gap: '4px',
        }}
      >
        <Box
          // A right-to-left name reads in its own direction, with its closing mark at its end.
          dir="auto"
          sx={{
            fontSize: s.nameSize,
            fontWeight: 600,
            color: DARK,
            lineHeight: 1.2,
            height: `${s.nameSize * 2.4}px`,
            ...twoLines,
          }}
        >
          {product.name}
        </Box>
        <PriceLine product={product} size={s.priceSize} strikeSize={s.priceSize - 2} />
        <Button
          fullWidth
          variant="contained"
          disabled={!product.inStock}
          onClick={(e) => {
            e.stopPropagation();
            props.onAddToCart();
          }}
          sx={{
            ...button.sx,
            height: s.buttonHeight,
            minHeight: s.buttonHeight,
            p: 0,
            fontSize: s.buttonTextSize,
            borderRadius: '8px',
          }}
        >
          {button.label}
        </Button>
      </Box>
    </Card>
  );
}
