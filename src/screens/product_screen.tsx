/** The shop's entry page: the connection test, category chips, local search, the grid and its pages. */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Storefront from '@mui/icons-material/Storefront';
import type { WooProduct } from '../models/woocommerce_models';
import { pageRoute, useArmWhenCome, useTapUnderWay } from '../platform/navigator';
import { useListenable, useWatch } from '../platform/observable_scope';
import { useScreenMetrics } from '../platform/screen_metrics';
import { CartService } from '../services/cart_service';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { CartScreen } from './cart_screen';
import { ProductDetailScreen } from './product_detail_screen';
import { ProductCard } from './product_screen/product_card';
import { gridLayout } from './product_screen/product_grid_layout';
import { ProductListState } from './product_screen/product_list_state';
import { useShopDependencies } from './shop_dependencies';
import {
  ACCENT,
  CartButton,
  Centered,
  DARK,
  GREEN,
  GREY,
  PAGE_BACKGROUND,
  RED,
  ShopPage,
  accentButtonSx,
  usePushFromHere,
  useShopMessage,
} from './shop_parts';
import { TrackOrderScreen } from './track_order_screen';

const log = (line: string) => console.log(line);

export function ProductScreen() {
  const { newWooService } = useShopDependencies();
  const showMessage = useShopMessage();
  const [state, setState] = useState<ProductListState | null>(null);

  useEffect(() => {
    const made = new ProductListState(newWooService(), {
      showError: (message) => showMessage(message, RED),
      log,
    });
    // Made by the set-up that disposes it: a load that completes after the page closed changes nothing.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(made);
    void made._loadData();
    return () => made.dispose();
  }, [newWooService, showMessage]);

  if (!state) return <Box sx={{ position: 'absolute', inset: 0, bgcolor: PAGE_BACKGROUND }} />;
  return <ProductList state={state} />;
}

function ProductList({ state }: { state: ProductListState }) {
  useListenable(state);
  const cart = useWatch(CartService.instance);
  const push = usePushFromHere();
  const showMessage = useShopMessage();
  const width = useScreenMetrics().width;

  const _addToCart = (product: WooProduct) => {
    cart.addToCart(product);
    showMessage(`${product.name} added to cart!`, GREEN, { durationMs: 2000 });
  };
  const _navigateToProductDetail = (product: WooProduct) =>
    push(pageRoute(() => <ProductDetailScreen product={product} />, { name: 'product-detail' }));
  const _navigateToCart = () => push(pageRoute(() => <CartScreen />, { name: '/cart' }));
  const _navigateToTrackOrder = () => push(pageRoute(() => <TrackOrderScreen />, { name: '/trackorder' }));

  return (
    <ShopPage
      title="Our Store"
      subtitle={
        state._isConnected && (
          <Box sx={{ fontSize: 12, opacity: 0.9 }}>Connected ({state._totalProducts} products)</Box>
        )
      }
      actions={
        <>
          <IconButton aria-label="Search" onClick={() => state._toggleSearch()} sx={{ color: '#FFFFFF' }}>
            {state._isSearching ? <SearchOff /> : <Search />}
          </IconButton>
          <IconButton aria-label="Track Order" onClick={_navigateToTrackOrder} sx={{ color: '#FFFFFF' }}>
            <LocalShipping />
          </IconButton>
          <CartButton count={cart.itemCount} onClick={_navigateToCart} />
        </>
      }
    >
      {state._isSearching && (
        <Box sx={{ px: '16px', pt: '12px' }}>
          <TextField
            fullWidth
            size="small"
            autoFocus
            placeholder="Search for amazing products..."
            value={state._searchQuery}
            onChange={(e) => state._onSearchChanged(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Search products' } }}
            sx={{ '& .MuiOutlinedInput-root': { bgcolor: '#FFFFFF', borderRadius: '24px' } }}
          />
        </Box>
      )}
      {state._categories.length > 0 && <CategoryFilter state={state} />}
      <Body
        state={state}
        width={width}
        inCart={(p) => cart.isInCart(p.id)}
        onAddToCart={_addToCart}
        onOpen={_navigateToProductDetail}
      />
    </ShopPage>
  );
}

function CategoryFilter({ state }: { state: ProductListState }) {
  const shown = state._filteredProducts.length;
  const loaded = state._allProducts.length;
  const chip = (label: string, value: string) => {
    const selected = value === state._selectedCategory;
    return (
      <Chip
        key={value || 'all'}
        label={label}
        clickable
        aria-pressed={selected}
        onClick={() => void state._onCategoryChanged(value)}
        sx={{
          flexShrink: 0,
          fontWeight: 600,
          bgcolor: selected ? ACCENT : '#FFFFFF',
          color: selected ? '#FFFFFF' : DARK,
          border: `1px solid ${selected ? ACCENT : '#E0E0E0'}`,
          '&:hover': { bgcolor: selected ? ACCENT : '#FFF3E0' },
        }}
      />
    );
  };
  return (
    <Box sx={{ pt: '12px' }}>
      <Box sx={{ px: '16px', display: 'flex', alignItems: 'center', gap: '8px', fontSize: 13, color: DARK }}>
        <Box sx={{ flex: 1 }}>
          Products: {shown}
          {state._isConnected && ` of ${state._totalProducts}`}
        </Box>
        {state.hasFilter && (
          <Button
            size="small"
            onClick={() => void state._clearFiltersAndReload()}
            sx={{ color: ACCENT, fontWeight: 700, minWidth: 0, p: '0 4px' }}
          >
            Clear Filters
          </Button>
        )}
        {state._isConnected && shown !== loaded && <Box sx={{ color: GREY }}>({loaded} loaded)</Box>}
      </Box>
      <Box
        role="group"
        aria-label="Categories"
        sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '8px', scrollbarWidth: 'none' }}
      >
        {chip('All', '')}
        {state._categories.map((c) => chip(c.name, String(c.id)))}
      </Box>
    </Box>
  );
}

// A search text or a shop's message may hold a word longer than the screen is wide.
const titleSx = { fontSize: 18, fontWeight: 700, color: DARK, overflowWrap: 'anywhere' } as const;
const subtitleSx = { fontSize: 14, color: '#718096', overflowWrap: 'anywhere' } as const;
function Body(props: {
  state: ProductListState;
  width: number;
  inCart: (product: WooProduct) => boolean;
  onAddToCart: (product: WooProduct) => void;
  onOpen: (product: WooProduct) => void;
}) {
  const { state } = props;
  // Products come where a button of this body was, once loaded or unfiltered: the second tap of a
  // double tap on that button would open the product that took its place.
  const grid = useTapUnderWay();
  const thenProducts = (action: () => unknown) => () => {
    grid.arm();
    void action();
  };
  // They also come on their own where the loading view stood: a finger already on it would open a
  // product, or add it to the cart, before the grid was in sight.
  useArmWhenCome(grid, !state._isLoading);
  // So do the next page's products, where the spinner that took the place of "Load More" stood.
  useArmWhenCome(grid, !state._isLoadingMore);
  if (state._isLoading) {
    const [title, subtitle] =
      state._selectedCategory !== ''
        ? [`Loading ${state.selectedCategoryName} products...`, 'Fetching products from your store']
        : state._searchQuery !== ''
          ? ['Searching products...', `Looking for "${state._searchQuery}" in your store`]
          : [
              'Loading Products...',
              state._allProducts.length === 0
                ? 'Connecting to your store and loading products'
                : 'Please wait while we fetch your products',
            ];
    return (
      <Centered>
        <CircularProgress sx={{ color: ACCENT }} />
        <Box sx={titleSx}>{title}</Box>
        <Box sx={subtitleSx}>{subtitle}</Box>
      </Centered>
    );
  }
  if (state._errorMessage !== null) {
    return (
      <Centered>
        <ErrorOutline sx={{ fontSize: 64, color: RED }} />
        <Box sx={titleSx}>Oops! Something went wrong</Box>
        <Box role="alert" sx={subtitleSx}>
          {state._errorMessage}
        </Box>
        <Button variant="contained" onClick={thenProducts(() => state._loadData())} sx={accentButtonSx}>
          Try Again
        </Button>
      </Centered>
    );
  }
  if (state._filteredProducts.length === 0) {
    const filtered = state.hasFilter;
    return (
      <Centered>
        <Storefront sx={{ fontSize: 64, color: GREY }} />
        <Box sx={titleSx}>{filtered ? 'No products found' : 'No products available'}</Box>
        <Box sx={subtitleSx}>
          {filtered ? 'Try adjusting your filters or search terms' : 'Check back later for new items'}
        </Box>
        {filtered && (
          <Button
            variant="outlined"
            onClick={thenProducts(() => state._clearFilters())}
            sx={{ borderRadius: '24px' }}
          >
            Clear Filters
          </Button>
        )}
        <Button variant="contained" onClick={thenProducts(() => state._loadData())} sx={accentButtonSx}>
          Refresh Products
        </Button>
      </Centered>
    );
  }
  const layout = gridLayout(props.width);
  const showLoadMore = state._hasMore && !state.hasFilter;
  return (
    <PullToRefresh onRefresh={() => state._loadData()} label="Products">
      <Box
        role="list"
        aria-label="Products"
        data-columns={layout.columns}
        onClickCapture={grid.onClickCapture}
        sx={{
          display: 'grid',
          gridTemplateColumns: `repeat(${layout.columns}, minmax(0, 1fr))`,
          columnGap: `${layout.spacingAcross}px`,
          rowGap: `${layout.spacingDown}px`,
          px: `${layout.insetX}px`,
          py: `${layout.insetY}px`,
        }}
      >
        {state._filteredProducts.map((product, index) => (
          <Box
            role="listitem"
            key={`${product.id}-${index}`}
            sx={{ aspectRatio: String(layout.aspectRatio) }}
          >
            <ProductCard
              product={product}
              width={props.width}
              inCart={props.inCart(product)}
              onAddToCart={() => props.onAddToCart(product)}
              onOpen={() => props.onOpen(product)}
            />
          </Box>
        ))}
      </Box>
      {showLoadMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: '24px', pt: '4px' }}>
          {state._isLoadingMore ? (
            <CircularProgress size={28} sx={{ color: ACCENT }} aria-label="Loading more products" />
          ) : (
            <Button
              variant="contained"
              onClick={thenProducts(() => state._loadMoreProducts())}
              sx={accentButtonSx}
            >
              Load More Products ({state._allProducts.length}/{state._totalProducts})
            </Button>
          )}
        </Box>
      )}
    </PullToRefresh>
  );
}
