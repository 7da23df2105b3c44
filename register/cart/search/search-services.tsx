import { createContext, type ReactNode, useContext, useState } from "react";
import { RecentProductsDatabase } from "../recent/recent-products-db";
import { createScannerBurst, type ScannerBurst } from "../scanner/scanner-burst";
import { createProductSearchFilterStore, type ProductSearchFilterStore } from "./search-filters";

/** What the product search keeps for the whole page: filters, recent products, scanner bursts. */
export interface ProductSearchServices {
  filters: ProductSearchFilterStore;
  /** Opened on first use. */
  recentProducts(): RecentProductsDatabase;
  burst: ScannerBurst;
}

/** `openRecentProducts` builds the database on first use; the page passes one under its storage rules. */
export function createProductSearchServices(
  openRecentProducts: () => RecentProductsDatabase = () => new RecentProductsDatabase(),
): ProductSearchServices {
  let recent: RecentProductsDatabase | null = null;
  return {
    filters: createProductSearchFilterStore(),
    recentProducts: () => {
      recent ??= openRecentProducts();
      return recent;
    },
    burst: createScannerBurst(),
  };
}

const ProductSearchServicesContext = createContext<ProductSearchServices | null>(null);

export function ProductSearchServicesProvider({
  services,
  children,
}: {
  services?: ProductSearchServices;
  children: ReactNode;
}) {
  const [own] = useState(() => services ?? createProductSearchServices());
  return (
    <ProductSearchServicesContext.Provider value={own}>
      {children}
    </ProductSearchServicesContext.Provider>
  );
}

export function useProductSearchServices(): ProductSearchServices {
  const services = useContext(ProductSearchServicesContext);
  if (!services) throw new Error("ProductSearchServicesProvider is required");
  return services;
}
