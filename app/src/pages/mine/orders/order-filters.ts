import type { PageQuery } from '@/platform';
import { GRANT_SOURCES, ORDER_STATUSES, PRODUCT_TYPES } from '@/net/shop';

export interface OrderFilters {
  status?: string;
  productType?: string;
  grantSource?: string;
}

const member = (list: readonly string[], value: string | undefined) => (value && list.includes(value) ? value : undefined);

/** The list's filters from the page query: each only when it is one of its known values. */
export function orderFiltersOf(query: PageQuery): OrderFilters {
  return {
    status: member(ORDER_STATUSES, query.status),
    productType: member(PRODUCT_TYPES, query.productType),
    grantSource: member(GRANT_SOURCES, query.grantSource),
  };
}
