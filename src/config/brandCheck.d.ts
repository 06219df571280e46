import type { Brand } from './brand';

export class BrandError extends Error {}
/** The brand as given, or a BrandError naming the first value of the wrong form. */
export function checkBrand(brand: Brand): Brand;
