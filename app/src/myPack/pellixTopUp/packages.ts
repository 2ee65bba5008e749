import { decodeListItems, RechargePackageSchema } from '@kestrova/protocol';
import type { RechargePackage } from '@kestrova/protocol';

/** A package as the page shows it: `checked` marks the chosen one. */
export type TopUpPackage = RechargePackage & { checked: boolean };

/** The packages of a "/sso/pay/rechargeversionlist" reply; entries without a product id or picture are left out. */
export function decodePackages(data: { list: unknown[] }): TopUpPackage[] {
  return decodeListItems(RechargePackageSchema, data.list).map((item) => ({ ...item, checked: false }));
}

/** The list with only the tapped package checked. */
export function choosePackage(list: readonly TopUpPackage[], chosen: TopUpPackage): TopUpPackage[] {
  return list.map((item) => ({ ...item, checked: item === chosen || (item.id === chosen.id && item.productId === chosen.productId) }));
}

export function clearChoice(list: readonly TopUpPackage[]): TopUpPackage[] {
  return list.map((item) => ({ ...item, checked: false }));
}

/** The product to pay for: the chosen product id, else the product of the checked package. */
export function productToBuy(chosenProductId: string, list: readonly TopUpPackage[]): string {
  return chosenProductId || list.find((item) => item.checked)?.productId || '';
}
