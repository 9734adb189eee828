/**
 * The (type, company) pair of an account's `company` column. The typed form is compact JSON
 * {"type":...,"company":...}; anything else is the plain form of earlier versions, read as the
 * account check will later rewrite it.
 */
export type CompanyInfo = readonly [type: string, company: string];

function memberText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function companyInfoOf(company: string | null | undefined): CompanyInfo {
  if (company === undefined || company === null) return ['', ''];
  let parsed: unknown;
  try {
    parsed = JSON.parse(company);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    const members = parsed as Record<string, unknown>;
    return [memberText(members.type), memberText(members.company)];
  }
  if (company === 'Quelmarn') return ['Quelmarn', 'ClassicUser'];
  return [company, company];
}
