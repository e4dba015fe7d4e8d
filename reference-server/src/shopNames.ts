/** The alliance store name of a service point number. */
export const unifiedShopName = (shopid: string): string => `Tovanu联盟${shopid}号网点`
