/**
 * The coin packages on sale. The same product ids are the store's products: the store sandbox
 * sells them at these prices, and the server credits the coins of the package a receipt names.
 */
export interface PellixPackage {
  id: number;
  productId: string;
  title: string;
  pellix: number;
  priceCents: number;
  /** Path of the package picture on the asset host. */
  img: string;
}

const pack = (id: number, pellix: number, yuan: number): PellixPackage => ({
  id,
  productId: `com.kestrova.agent.pellix${pellix}`,
  title: `${pellix} Pellix`,
  pellix,
  priceCents: yuan * 100,
  img: `packages/pellix-${pellix}.svg`,
});

export const PELLIX_PACKAGES: readonly PellixPackage[] = [
  pack(1, 60, 6),
  pack(2, 300, 30),
  pack(3, 680, 68),
  pack(4, 980, 98),
  pack(5, 1980, 198),
  pack(6, 3280, 328),
];
