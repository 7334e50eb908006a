// Route arguments can come from the server or from app links, where values may arrive as text.
// Readers accept the declared type (and a number written as decimal text where a number is
// expected) and treat anything else as missing.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type RouteArguments = Record<string, unknown>;
export type RouteResult = unknown;

const DECIMAL = /^-?\d+(\.\d+)?$/;

export class ArgReader {
  constructor(readonly raw: RouteArguments | null) {}

  string(key: string): string | undefined {
    const v = this.raw?.[key];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return undefined;
  }

  number(key: string): number | undefined {
    const v = this.raw?.[key];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v.trim());
    return undefined;
  }

  int(key: string): number | undefined {
    const n = this.number(key);
    return n !== undefined && Number.isInteger(n) ? n : undefined;
  }

  bool(key: string): boolean | undefined {
    const v = this.raw?.[key];
    if (typeof v === 'boolean') return v;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return undefined;
  }

  object<T extends object = Record<string, unknown>>(key: string): T | undefined {
    const v = this.raw?.[key];
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : undefined;
  }

  list<T = unknown>(key: string): T[] | undefined {
    const v = this.raw?.[key];
    return Array.isArray(v) ? (v as T[]) : undefined;
  }
}
