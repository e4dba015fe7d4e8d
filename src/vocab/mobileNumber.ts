/**
 * Mobile numbers of the staff, store and car owner forms: 11 digits, the first 1, the second
 * one of 3, 4, 5, 7, 8. The typed text is tested as it stands: no trimming, so a space fails.
 */
export const MOBILE_RULE = /^1[34578]\d{9}$/

export const isMobileNumber = (typed: string): boolean => MOBILE_RULE.test(typed)
