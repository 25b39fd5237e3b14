/** The about page's footer, top down: the registration number and the company name only when set. */
export function aboutFooterLines(values: { registrationNumber: string; copyright: string; companyName: string }): string[] {
  return [values.registrationNumber, values.copyright, values.companyName].filter((line) => line !== '');
}
