/** One product in full: gallery, prices, shipping, stock, description, details, and the add bar. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ImageIcon from '@mui/icons-material/Image';
import Remove from '@mui/icons-material/Remove';
import type { WooProduct } from '../models/woocommerce_models';
import { pageRoute, useIsOpen } from '../platform/navigator';
import { useWatch } from '../platform/observable_scope';
import { CartService } from '../services/cart_service';
import { dollarsToCents, formatCents } from '../utils/money';
import { NetworkImage } from '../widgets/network_image';
import { CartScreen } from './cart_screen';
import { _stripHtmlTags } from './product_detail_screen/strip_html_tags';
import { PriceLine, SaleBadge, showsRegularPrice } from './product_screen/product_card';
import {
  ACCENT,
  BottomBar,
  CartButton,
  DARK,
  GREEN,
  GREY,
  PicturePlaceholder,
  RED,
  ShopPage,
  addButtonLook,
  usePushFromHere,
  useShopMessage,
} from './shop_parts';

/**
 * Shared by the headings of the description, attribute and category sections, so a change here
 * alters all three.
 */
const headingSx = { fontSize: 18, fontWeight: 700, color: DARK, m: 0, mb: '8px' };
/**
 * The white card look shared by the four text sections under the gallery. The gallery does not use
 * it and runs the full width.
 */
const sectionSx = { bgcolor: '#FFFFFF', borderRadius: '12px', p: '16px', mx: '16px', mt: '12px' };

/**
 * Owns the chosen picture and the quantity, and passes them down with their setters; the sections
 * below keep no state of their own. The sections scroll inside the middle box, while the action
 * bar is its sibling and so stays in place. The box needs minHeight 0 to shrink below its content
 * and scroll instead of pushing the bar out.
 */
export function ProductDetailScreen(props: { product: WooProduct }) {
  const { product } = props;
  // The item count and the in-cart flag are read from this object during render, so they are only
  // as fresh as the last render. That is why the cart comes through useWatch and not straight from
  // the instance.
  const cart = useWatch(CartService.instance);
  const push = usePushFromHere();
  const isOpen = useIsOpen();
  const showMessage = useShopMessage();
  // A zero-based index into product.images. Gallery copes with an index that has no picture.
  const [_selectedImageIndex, setSelectedImageIndex] = useState(0);
  // Stays at 1 or more, because the "Less" button is disabled at 1. Adding to the cart leaves the
  // chosen quantity as it is.
  const [_quantity, setQuantity] = useState(1);

  // Shared by the cart button in the header and the action in the added message, so both open the
  // same route.
  const _navigateToCart = () => push(pageRoute(() => <CartScreen />, { name: '/cart' }));

  // Uses the quantity of the current render for both the cart and the message, so the two agree.
  // The message comes after the cart call and does not appear if that call throws.
  const _addToCart = () => {
    cart.addToCart(product, { quantity: _quantity });
    showMessage(`${_quantity} x ${product.name} added to cart!`, GREEN, {
      durationMs: 2000,
      action: {
        label: 'VIEW CART',
        textColor: '#FFFFFF',
        // A message that outlives the page opens nothing.
        onPressed: () => {
          // isOpen is called at the moment of the press, not when the message is created, since
          // the page may have closed in between.
          if (isOpen()) _navigateToCart();
        },
      },
    });
  };

  // Looked up by product id alone. It affects the look of the add button but does not disable it,
  // so a product already in the cart can be added again.
  const inCart = cart.isInCart(product.id);
  return (
    <ShopPage
      title="Product Details"
      actions={<CartButton count={cart.itemCount} onClick={_navigateToCart} />}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '16px' }}>
        <Gallery product={product} selected={_selectedImageIndex} onSelect={setSelectedImageIndex} />
        <ProductInfo product={product} />
        <Description product={product} />
        <Attributes product={product} />
        <Categories product={product} />
      </Box>
      <BottomActionBar
        product={product}
        inCart={inCart}
        quantity={_quantity}
        onQuantity={setQuantity}
        onAdd={_addToCart}
      />
    </ShopPage>
  );
}

/**
 * Shows one large picture and, when there are at least two, a row of thumbnails. A thumbnail press
 * only reports its index; the screen stores it and passes it back as selected. An empty alt text
 * falls back to the product name, while thumbnails have an empty alt because their button already
 * carries a label. Keys join id and index, so pictures sharing an id still get distinct keys.
 */
function Gallery(props: { product: WooProduct; selected: number; onSelect: (index: number) => void }) {
  const { images, onSale, name } = props.product;
  // One element serves both cases: a product without pictures and a large picture that cannot be
  // shown.
  const placeholder = <PicturePlaceholder iconSize={64} />;
  // This return must stay ahead of the lookup below, which relies on there being a first picture.
  // The height matches the picture area, so the layout keeps its size.
  if (images.length === 0) return <Box sx={{ height: 300 }}>{placeholder}</Box>;
  // An index past the end shows the first picture: with 2 pictures, index 4 finds nothing and
  // falls back to index 0.
  const shown = images[props.selected] ?? images[0]!;
  return (
    <Box sx={{ bgcolor: '#FFFFFF' }}>
      <Box sx={{ position: 'relative', height: 300 }}>
        <NetworkImage
          src={shown.src}
          alt={shown.alt || name}
          fit="contain"
          fallback={placeholder}
          spinnerSize={36}
          sx={{ width: '100%', height: '100%' }}
        />
        {onSale && <SaleBadge size={12} corner="left" />}
      </Box>
      {images.length > 1 && (
        <Box
          role="group"
          aria-label="Pictures"
          sx={{ display: 'flex', gap: '8px', overflowX: 'auto', p: '8px 16px' }}
        >
          {images.map((image, index) => (
            <Box
              key={`${image.id}-${index}`}
              component="button"
              type="button"
              aria-label={`Picture ${index + 1}`}
              aria-pressed={index === props.selected}
              onClick={() => props.onSelect(index)}
              sx={{
                flexShrink: 0,
                width: 60,
                height: 60,
                p: 0,
                borderRadius: '8px',
                overflow: 'hidden',
                cursor: 'pointer',
                bgcolor: '#FFFFFF',
                border: index === props.selected ? `2px solid ${ACCENT}` : `1px solid ${GREY}`,
              }}
            >
              <NetworkImage
                src={image.src}
                alt=""
                spinnerSize={16}
                fallback={
                  <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', color: GREY }}>
                    <ImageIcon />
                  </Box>
                }
                sx={{ width: '100%', height: '100%' }}
              />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The stock line depends on inStock alone. The count is added only above 0, so a product in stock
 * with quantity 0 reads "In Stock" with no number.
 */
function ProductInfo({ product }: { product: WooProduct }) {
  // Subtracts in whole cents to avoid floating-point remainders: 25.00 and 19.99 become 2500 -
  // 1999 = 501, shown as 5.01. It is worked out for every product, but the badge appears only when
  // showsRegularPrice agrees. The dollar sign in the badge is plain JSX text in front of the
  // value.
  const saving = formatCents(dollarsToCents(product.regularPrice) - dollarsToCents(product.price));
  return (
    <Box sx={sectionSx}>
      <Box component="h2" dir="auto" sx={{ m: 0, fontSize: 22, fontWeight: 700, color: DARK }}>
        {product.name}
      </Box>
      {product.sku !== '' && <Box sx={{ fontSize: 13, color: GREY, mt: '4px' }}>SKU: {product.sku}</Box>}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px', flexWrap: 'wrap' }}>
        <PriceLine product={product} size={24} strikeSize={16} />
        {showsRegularPrice(product) && (
          <Box
            sx={{
              bgcolor: RED,
              color: '#FFFFFF',
              fontSize: 12,
              fontWeight: 700,
              px: '8px',
              py: '2px',
              borderRadius: '4px',
            }}
          >
            SAVE ${saving}
          </Box>
        )}
      </Box>
      <Box sx={{ fontSize: 14, color: DARK, mt: '8px' }}>Shipping: {product.shippingCostLabel}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px', fontSize: 14 }}>
        {product.inStock ? (
          <>
            <CheckCircle sx={{ color: GREEN, fontSize: 20 }} />
            <Box component="span" sx={{ color: GREEN, fontWeight: 600 }}>
              In Stock
            </Box>
            {product.stockQuantity > 0 && (
              <Box component="span" sx={{ color: GREY }}>
                ({product.stockQuantity} available)
              </Box>
            )}
          </>
        ) : (
          <>
            <Cancel sx={{ color: RED, fontSize: 20 }} />
            <Box component="span" sx={{ color: RED, fontWeight: 600 }}>
              Out of Stock
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Puts the short text first and the long one under it. Both are rendered as React text, so any
 * markup left in them would appear as characters, and pre-line keeps their line breaks.
 */
function Description({ product }: { product: WooProduct }) {
  const { description, shortDescription } = product;
  if (description === '' && shortDescription === '') return null;
  // The same text in both fields is shown once; the comparison is of the shop's own texts.
  const long = description !== '' && description !== shortDescription ? _stripHtmlTags(description) : '';
  // When both fields match, this is the copy that is shown, since the long one was blanked above.
  // The match is made before tags are stripped, so "Soft" and "<p>Soft</p>" count as different
  // texts.
  const short = shortDescription !== '' ? _stripHtmlTags(shortDescription) : '';
  return (
    <Box sx={sectionSx}>
      <Box component="h3" sx={headingSx}>
        Description
      </Box>
      {short !== '' && (
        <Box sx={{ fontSize: 15, color: DARK, fontWeight: 500, whiteSpace: 'pre-line', mb: '8px' }}>
          {short}
        </Box>
      )}
      {long !== '' && <Box sx={{ fontSize: 14, color: '#4A5568', whiteSpace: 'pre-line' }}>{long}</Box>}
    </Box>
  );
}

/**
 * Attributes without options are left out, and the rest show their options joined by commas, as in
 * "Size: S, M". The index in the key counts the rows left after that filter.
 */
function Attributes({ product }: { product: WooProduct }) {
  if (product.attributes.length === 0) return null;
  return (
    <Box sx={sectionSx}>
      <Box component="h3" sx={headingSx}>
        Product Details
      </Box>
      {product.attributes
        .filter((a) => a.options.length > 0)
        .map((a, i) => (
          <Box key={`${a.id}-${i}`} sx={{ fontSize: 14, color: DARK, mb: '4px' }}>
            <Box component="span" sx={{ fontWeight: 600 }}>
              {a.name}:
            </Box>{' '}
            {a.options.join(', ')}
          </Box>
        ))}
    </Box>
  );
}

/**
 * Draws each category as a plain label with no click handling. The index in the key keeps repeated
 * ids apart.
 */
function Categories({ product }: { product: WooProduct }) {
  if (product.categories.length === 0) return null;
  return (
    <Box sx={sectionSx}>
      <Box component="h3" sx={headingSx}>
        Categories
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {product.categories.map((c, i) => (
          <Box
            key={`${c.id}-${i}`}
            sx={{
              fontSize: 12,
              color: ACCENT,
              border: `1px solid ${ACCENT}`,
              borderRadius: '12px',
              px: '10px',
              py: '2px',
            }}
          >
            {c.name}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Keeps no state: the quantity comes from the screen, and each press is reported back through the
 * callbacks. Out of stock, the quantity control is left out and the add button is disabled.
 */
function BottomActionBar(props: {
  product: WooProduct;
  inCart: boolean;
  quantity: number;
  /**
   * Receives the new total, not the step: pressing "More" at 2 passes 3.
   */
  onQuantity: (quantity: number) => void;
  onAdd: () => void;
}) {
  const { product, inCart, quantity } = props;
  // Both labels are supplied, and addButtonLook picks the label and styling from the cart and
  // stock flags. The price is turned into cents before multiplying, so 19.99 times 3 is 1999 * 3 =
  // 5997, shown as $59.97. The first dollar sign in the template is literal text.
  const button = addButtonLook(inCart, product.inStock, {
    added: 'Added to Cart ✓',
    add: `Add to Cart - $${formatCents(dollarsToCents(product.price) * quantity)}`,
  });
  return (
    <BottomBar gap={12}>
      {product.inStock && (
        <Box
          role="group"
          aria-label="Quantity"
          sx={{ display: 'flex', alignItems: 'center', border: '1px solid #E0E0E0', borderRadius: '24px' }}
        >
          <IconButton
            aria-label="Less"
            disabled={quantity <= 1}
            onClick={() => props.onQuantity(quantity - 1)}
            size="small"
          >
            <Remove />
          </IconButton>
          <Box aria-label="Quantity to add" sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700 }}>
            {quantity}
          </Box>
          <IconButton aria-label="More" onClick={() => props.onQuantity(quantity + 1)} size="small">
            <Add />
          </IconButton>
        </Box>
      )}
      <Button
        variant="contained"
        disabled={!product.inStock}
        onClick={props.onAdd}
        sx={{ ...button.sx, flex: 1, height: 48, fontSize: 15, borderRadius: '24px' }}
      >
        {button.label}
      </Button>
    </BottomBar>
  );
}
