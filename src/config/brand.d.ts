export type Brand = {
  name: string;
  slug: string;
  appId: string;
  /** #RRGGBB */
  primaryColor: string;
  /** #RRGGBB */
  accentColor: string;
};

export const brand: Brand;
