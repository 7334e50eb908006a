// What no console line of the app may show: a token, a key, a PEM block, or a phone number, ID
// number or personal name from the stand-in's fixtures.
import { readdirSync, readFileSync } from 'node:fs';
import type { ConsoleMessage } from '@playwright/test';

const FIXTURES = new URL('../backoffice/fixtures/', import.meta.url);
const PHONE = /^1\d{10}$/;
const ID_NUMBER = /^\d{17}[\dXx]$/;

/** The phones, ID numbers and names of people found in the fixtures. */
export function personalData(): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, key: string, owner: Record<string, unknown> | null): void => {
    if (typeof value === 'string') {
      if (PHONE.test(value) || ID_NUMBER.test(value)) found.add(value);
      // A person's name: on a user, a worker's resume, a conversation with a person ("uid…"), or a contact list.
      const person = owner !== null && ('user_id' in owner || 'resume_id' in owner || /^uid/.test(String(owner['sender_id'] ?? '')));
      if (key === 'name' && person) found.add(value.replace(/（.*）$/, ''));
      if (key === 'kefu_str') for (const n of value.split('、')) found.add(n);
      return;
    }
    if (Array.isArray(value)) value.forEach((v) => walk(v, key, owner));
    else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) walk(v, k, value as Record<string, unknown>);
    }
  };
  for (const file of readdirSync(FIXTURES).filter((f) => f.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(new URL(file, FIXTURES), 'utf8')), '', null);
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
