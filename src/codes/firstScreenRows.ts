/**
 * Which rows the home screen draws first, apart from the rest of its rules: the splash asks the
 * store to open them ahead, and its script should not carry the code list's.
 */
import { companyInfoOf } from '../store/companyInfoOf';

/** Rows the code list draws in its first frame; later ones follow in later frames. */
export const FIRST_DRAWN_ROWS = 12;

/** The product's own accounts carry exactly this type; the comparison is case-sensitive. */
export const PRODUCT_TYPE = 'Quelmarn';

/**
 * The rows a read opens first so that the screen's first frame can be drawn: the first drawn rows
 * of the list and one more (the featured account may be among them), and every account of the
 * product's type, since the first of them that opens is the featured one.
 */
export function firstScreenRows(companies: readonly (string | undefined)[]): number[] {
  const picked: number[] = [];
  companies.forEach((company, i) => {
    if (i <= FIRST_DRAWN_ROWS || mayBeProductType(company)) picked.push(i);
  });
  return picked;
}

/** Parses only a text that can hold the type: its letters, or an escape that may spell them. */
function mayBeProductType(company: string | undefined): boolean {
  if (company === undefined) return false;
  if (!company.includes(PRODUCT_TYPE) && !company.includes('\\')) return false;
  return companyInfoOf(company)[0] === PRODUCT_TYPE;
}
