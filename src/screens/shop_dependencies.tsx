/**
 * What the shop's screens take from the platform: the clock for their waits and a maker of web
 * shop clients (each screen keeps its own client). The route builds the shop with no arguments,
 * so these come from a context whose defaults are the real ones; tests put a provider with a fake
 * clock and a client over a scripted or sandbox shop above the shop. The cart is not here: it is
 * the app's one `CartService.instance`.
 */
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { CarryToRoutes } from '../platform/navigator';
import { realScheduler, type Scheduler } from '../platform/scheduler';
import { WooCommerceService } from '../services/woocommerce_service';

export interface ShopDependencies {
  scheduler: Scheduler;
  newWooService: () => WooCommerceService;
}

export const defaultShopDependencies: ShopDependencies = {
  scheduler: realScheduler,
  newWooService: () => new WooCommerceService(),
};

const ShopDependenciesContext = createContext<ShopDependencies>(defaultShopDependencies);

/** Puts the given dependencies above `children` and above the pages and sheets they open. */
export function ShopDependenciesProvider(props: { value: Partial<ShopDependencies>; children: ReactNode }) {
  const outer = useContext(ShopDependenciesContext);
  const { value } = props;
  const merged = useMemo(() => ({ ...outer, ...value }), [outer, value]);
  const wrap = useCallback(
    (view: ReactNode) => (
      <ShopDependenciesContext.Provider value={merged}>{view}</ShopDependenciesContext.Provider>
    ),
    [merged],
  );
  return <CarryToRoutes wrap={wrap}>{props.children}</CarryToRoutes>;
}

export function useShopDependencies(): ShopDependencies {
  return useContext(ShopDependenciesContext);
}
