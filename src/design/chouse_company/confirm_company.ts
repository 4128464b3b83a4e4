export interface CompanyDeps {
  online(): Promise<boolean>;
  /** The company link of a code ("" when unknown or failed); a found company is saved and current. */
  getLinkByPin(code: string): Promise<string>;
}

export type CompanyOutcome = 'offline' | 'notFound' | 'found';

/** One confirm of the company choice, with the typed code or the default one. */
export async function confirmCompany(code: string, d: CompanyDeps): Promise<CompanyOutcome> {
  if (!(await d.online())) return 'offline';
  return (await d.getLinkByPin(code)) === '' ? 'notFound' : 'found';
}
