// What no console line of the app may show: a token, a key, a PEM block, or a phone number, ID
// number or personal name from the stand-in's fixtures.
import { readdirSync, readFileSync } from 'node:fs';
import type { ConsoleMessage } from '@playwright/test';

const FIXTURES = new URL('../backoffice/fixtures/', import.meta.url);
const PHONE = /^1\d{10}$/;
const ID_NUMBER = /^\d{17}[\dXx]$/;

/** Keys that hold a person's name wherever they sit. */
const NAME_KEYS = new Set([
  'belong_name',
  'cashier',
  'contacts_name',
  'kefu_name',
  'related_personnel',
  'resume_name',
  'submit_user_name',
  'submit_username',
  'user_name',
  'weituo_name',
]);

/** A record of a person: it carries their id, phone or ID number, or sits under a user's id. */
function isPerson(owner: Record<string, unknown>, ownerKey: string): boolean {
  if ('user_id' in owner || 'resume_id' in owner || /^uid/.test(String(owner['sender_id'] ?? ''))) return true;
  if (PHONE.test(String(owner['phone'] ?? '')) || ['idcard', 'idcard_number'].some((k) => typeof owner[k] === 'string')) return true;
  return /^(uid|u\d+$)/.test(ownerKey);
}

/** The phones, ID numbers and names of people found in the fixtures. */
export function personalData(): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, key: string, owner: Record<string, unknown> | null, ownerKey: string): void => {
    if (typeof value === 'string') {
      // Card readers pad their fields with spaces.
      const text = value.trim();
      if (PHONE.test(text) || ID_NUMBER.test(text)) found.add(text);
      // An agency a worker belongs to is a company, not a person.
      const agency = key === 'belong_name' && /^aid/.test(String(owner?.['belong_id'] ?? ''));
      if ((key === 'name' && owner !== null && isPerson(owner, ownerKey)) || (NAME_KEYS.has(key) && !agency)) found.add(text.replace(/（.*）$/, ''));
      if (key === 'kefu_str') for (const n of text.split('、')) found.add(n.trim());
      return;
    }
    if (Array.isArray(value)) value.forEach((v) => walk(v, key, owner, ownerKey));
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) walk(v, k, value as Record<string, unknown>, key);
    }
  };
  for (const file of readdirSync(FIXTURES).filter((f) => f.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(new URL(file, FIXTURES), 'utf8')), '', null, '');
  }
  return [...found].filter((s) => s.length >= 2);
}

const SECRETS: Array<[string, RegExp]> = [
  ['token', /(?<![0-9a-f])[0-9a-f]{48}(?![0-9a-f])/],
  ['token', /token=(?![*…]|$)[^&\s"',}]+/i],
  ['PEM block', /-----BEGIN [A-Z ]*-----/],
];

/** A line of a PEM body: 64 base64 characters, in both cases (a hex digest has one). */
function keyText(line: string): boolean {
  return [...line.matchAll(/[A-Za-z0-9+/]{64,}/g)].some(([m]) => /[a-z]/.test(m) && /[A-Z]/.test(m));
}

/** For each offending line, what it shows. */
export function offences(lines: readonly string[], personal: readonly string[]): string[] {
  const out: string[] = [];
  for (const line of lines) {
    for (const [what, pattern] of SECRETS) if (pattern.test(line)) out.push(`${what}: ${line}`);
    if (keyText(line)) out.push(`key text: ${line}`);
    for (const p of personal) if (line.includes(p)) out.push(`"${p}": ${line}`);
  }
  return out;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value, (_k, v: unknown) => (v instanceof Error ? { name: v.name, message: v.message, stack: v.stack } : v)) ?? String(value);
}

/** The whole line: each argument as the page holds it, nested objects included. */
export async function readMessage(message: ConsoleMessage): Promise<string> {
  const parts = await Promise.all(
    message.args().map(async (arg) => {
      try {
        return text(await arg.jsonValue());
      } catch {
        // Gone with a navigation, or not serialisable (a DOM node): its preview is what is left.
        return arg.toString();
      }
    }),
  );
  return [message.text(), ...parts].join(' ');
}
