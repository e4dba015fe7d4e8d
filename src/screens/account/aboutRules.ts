// Texts of the about screen's footer.

const NO_BREAK_SPACES = '\u00a0\u00a0'

/** The rights notice for the years from 2015 to the given one. */
export const rightsNotice = (year: number): string => `Copyright © 2015-${year} All Rights Reserved`

/** The operating company's name and web address, two no-break spaces between them. */
export const companyLine = (name: string, url: string): string => `${name}${NO_BREAK_SPACES}${url}`
