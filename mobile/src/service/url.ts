/**
 * Fills the [Name] placeholders of a URL template in one pass. Every value is encoded as a
 * query value, so no value can add or split a query parameter.
 */
export function fillUrl(template: string, values: Record<string, string | number>): string {
  return template.replace(/\[([A-Za-z]+)\]/g, (placeholder, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) {
      throw new Error(`No value for ${placeholder}`);
    }
    return encodeURIComponent(String(values[name]));
  });
}
