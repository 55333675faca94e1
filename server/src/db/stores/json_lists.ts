// List columns are JSON arrays kept as text; a damaged value reads as the empty list rather than failing
// a whole page.
export function toJsonList(values: readonly unknown[]): string {
  return JSON.stringify(values);
}

export function textListOf(raw: string): string[] {
  const parsed = jsonArrayOf(raw);
  return parsed.filter((v): v is string => typeof v === 'string');
}

export function jsonArrayOf(raw: string): unknown[] {
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** count(*) and numeric columns come back as text from PostgreSQL. */
export function countOf(row: { readonly count: number | string | bigint } | undefined): number {
  return row ? Number(row.count) : 0;
}
