/**
 * The product list's state and loads, without React: the connection test, the categories, the
 * pages of products, the category reloads and the local search. A full load or a category reload
 * may start while another runs (only Load More refuses a second start): the one started last sets the
 * lists, and an earlier one that answers later changes nothing, so the grid always holds the
 * products of the chip shown selected. Once disposed, a load that completes changes nothing.
 */
import type { WooProduct, WooProductCategory } from '../../models/woocommerce_models';
import { Observable } from '../../platform/observable';
import { WooCommerceService } from '../../services/woocommerce_service';
import { errorText } from '../../utils/error_text';

export const PAGE_SIZE = 10;

/** What a failed load shows, from the failure's text. */
export function _cleanErrorMessage(text: string): string {
  if (text.includes('timeout')) {
    return 'Connection timeout. Please check your internet connection and try again.';
  }
  if (text.includes('Connection closed')) return 'Connection interrupted. Please try again.';
  if (text.includes('Failed to load products')) {
    return text.split('Exception: Failed to load products: Exception: ').join('');
  }
  return 'Something went wrong. Please try again.';
}

/** Every category of the products, each id once (the first met), by name in character-code order. */
export function categoriesOf(products: readonly WooProduct[]): WooProductCategory[] {
  const seen = new Map<number, WooProductCategory>();
  for (const product of products) {
    for (const category of product.categories) if (!seen.has(category.id)) seen.set(category.id, category);
  }
  return [...seen.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/**
 * Lower case in one Unicode form: a keyboard may type "ë" as one character or as "e" and its
 * mark, and the shop may store either, so both sides are composed the same way first.
 */
function folded(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

function matchesSearch(product: WooProduct, query: string): boolean {
  if (query === '') return true;
  const q = folded(query);
  return [product.name, product.description, product.shortDescription, product.sku].some((text) =>
    folded(text).includes(q),
  );
}

function inCategory(product: WooProduct, categoryId: string): boolean {
  return categoryId === '' || product.categories.some((c) => String(c.id) === categoryId);
}

export class ProductListState extends Observable {
  _isSearching = false;
  _isLoading = true;
  _isLoadingMore = false;
  _allProducts: WooProduct[] = [];
  _filteredProducts: WooProduct[] = [];
  _categories: WooProductCategory[] = [];
  _selectedCategory = '';
  _searchQuery = '';
  _currentPage = 1;
  _hasMore = true;
  _errorMessage: string | null = null;
  _totalProducts = 0;
  _totalPages = 0;
  _isConnected = false;
  /** Moves on at the start of each full load and category reload; an answer to an older one is stale. */
  private _listLoad = 0;

  constructor(
    private readonly _wooService: WooCommerceService,
    private readonly _options: {
      /** Tells the user that a further page could not be loaded. */
      showError: (message: string) => void;
      log: (line: string) => void;
    },
  ) {
    super();
  }

  /** Applies a change and rebuilds, unless the page is gone. */
  private _setState(change: () => void): void {
    if (this.isDisposed) return;
    change();
    this.notifyListeners();
  }

  async _loadData(): Promise<void> {
    const { log } = this._options;
    const load = ++this._listLoad;
    const stale = () => this.isDisposed || load !== this._listLoad;
    this._setState(() => {
      this._isLoading = true;
      this._errorMessage = null;
      this._currentPage = 1;
      this._hasMore = true;
    });
    try {
      const test = await this._wooService.testWooCommerceConnection();
      if (stale()) return;
      if (!test.success) {
        log(`🛍️ Shop connection failed: ${test.error}`);
        this._setState(() => {
          this._isConnected = false;
          this._isLoading = false;
          this._errorMessage = `WooCommerce connection failed: ${test.error}`;
        });
        return;
      }
      log(`🛍️ Shop connected: ${test.totalProducts} products, ${test.totalPages} pages`);
      this._setState(() => {
        this._isConnected = true;
        this._totalProducts = test.totalProducts;
        this._totalPages = test.totalPages;
      });

      let categories: WooProductCategory[];
      try {
        categories = await this._wooService.getCategories();
      } catch (error) {
        log(`🛍️ Categories could not be loaded, going on without: ${errorText(error)}`);
        categories = [];
      }
      const products = await this._wooService.getProducts('', 1);
      if (stale()) return;
      if (categories.length === 0 && products.length > 0) categories = categoriesOf(products);
      this._logLoaded(products, categories);
      this._setState(() => {
        this._allProducts = products;
        this._filteredProducts = products;
        this._categories = categories;
        this._isLoading = false;
        this._hasMore = 1 < this._totalPages;
      });
    } catch (error) {
      log(`🛍️ Loading the shop failed: ${errorText(error)}`);
      if (stale()) return;
      this._setState(() => {
        this._isLoading = false;
        this._errorMessage = _cleanErrorMessage(errorText(error));
      });
    }
  }

  private _logLoaded(products: readonly WooProduct[], categories: readonly WooProductCategory[]): void {
    const { log } = this._options;
    log(`📦 Loaded ${products.length} products and ${categories.length} categories`);
    for (const p of products.slice(0, 3)) {
      log(`📦 ${p.name} (${p.categories.map((c) => c.name).join(', ')})`);
    }
    for (const c of categories.slice(0, 5)) {
      const count = products.filter((p) => p.categories.some((pc) => pc.id === c.id)).length;
      log(`🏷️ ${c.name}: ${count} loaded`);
    }
  }

  async _loadMoreProducts(): Promise<void> {
    if (this._isLoadingMore || !this._hasMore) return;
    this._setState(() => (this._isLoadingMore = true));
    const nextPage = this._currentPage + 1;
    const load = this._listLoad;
    try {
      const products = await this._wooService.getProducts(this._selectedCategory, nextPage);
      if (this.isDisposed) return;
      if (load !== this._listLoad) {
        // The lists were reloaded meanwhile: this page followed the old ones.
        this._setState(() => (this._isLoadingMore = false));
        return;
      }
      this._options.log(`📦 Page ${nextPage}: ${products.length} more products`);
      if (products.length > 0 && products.every((p) => WooCommerceService.isSampleProduct(p))) {
        // The stand-ins shown when the shop cannot be reached are not that page: the next press
        // asks for it again, and a second press offline does not show them twice.
        const fresh = products.filter((p) => !this._allProducts.some((held) => held.id === p.id));
        this._setState(() => {
          this._allProducts = [...this._allProducts, ...fresh];
          this._isLoadingMore = false;
        });
        this._filterProducts();
      } else if (products.length > 0) {
        this._setState(() => {
          this._allProducts = [...this._allProducts, ...products];
          this._currentPage = nextPage;
          this._hasMore = nextPage < this._totalPages;
          this._isLoadingMore = false;
        });
        this._filterProducts();
      } else {
        this._setState(() => {
          this._hasMore = false;
          this._isLoadingMore = false;
        });
      }
    } catch (error) {
      this._options.log(`📦 Page ${nextPage} failed: ${errorText(error)}`);
      if (this.isDisposed) return;
      this._setState(() => (this._isLoadingMore = false));
      this._options.showError('Failed to load more products. Please try again.');
    }
  }

  async _onCategoryChanged(categoryId: string): Promise<void> {
    const load = ++this._listLoad;
    this._setState(() => {
      this._selectedCategory = categoryId;
      this._isLoading = true;
    });
    try {
      const products = await this._wooService.getProducts(categoryId, 1);
      if (load !== this._listLoad) return;
      this._setState(() => {
        this._allProducts = products;
        this._filteredProducts = products;
        this._currentPage = 1;
        this._hasMore = products.length >= PAGE_SIZE;
        this._isLoading = false;
      });
    } catch (error) {
      this._options.log(`🏷️ Category ${categoryId} failed: ${errorText(error)}`);
      if (load !== this._listLoad) return;
      this._setState(() => (this._isLoading = false));
      this._filterProducts();
    }
  }

  _onSearchChanged(text: string): void {
    this._searchQuery = text;
    this._filterProducts();
  }

  _filterProducts(): void {
    this._setState(() => {
      this._filteredProducts = this._allProducts.filter(
        (p) => matchesSearch(p, this._searchQuery) && inCategory(p, this._selectedCategory),
      );
    });
  }

  /** Opens or closes the search bar; closing it drops the search text. */
  _toggleSearch(): void {
    this._setState(() => (this._isSearching = !this._isSearching));
    if (!this._isSearching) {
      this._searchQuery = '';
      this._filterProducts();
    }
  }

  /** The filter row's "Clear Filters": every filter off, then a full reload. */
  _clearFiltersAndReload(): Promise<void> {
    this._selectedCategory = '';
    this._searchQuery = '';
    return this._loadData();
  }

  /** The empty view's "Clear Filters": every filter off, over the products already loaded. */
  _clearFilters(): void {
    this._selectedCategory = '';
    this._searchQuery = '';
    this._filterProducts();
  }

  get hasFilter(): boolean {
    return this._searchQuery !== '' || this._selectedCategory !== '';
  }

  /** The name the loading view gives the selected category. */
  get selectedCategoryName(): string {
    return this._categories.find((c) => String(c.id) === this._selectedCategory)?.name ?? 'Selected Category';
  }
}
