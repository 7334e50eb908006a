// The few parsed keys kept by PEM text. Apart from the parser, so signing out can drop them
// without loading the ciphers.
import type { PrivateKeyState, PublicKeyState } from './rsa_keys';

const KEY_CACHE_SIZE = 4;

export const publicKeys = new Map<string, PublicKeyState>();
export const privateKeys = new Map<string, PrivateKeyState>();

export function lruGet<T>(cache: Map<string, T>, key: string): T | undefined {
  const hit = cache.get(key);
  if (hit !== undefined) {
    cache.delete(key);
    cache.set(key, hit);
  }
  return hit;
}

export function lruSet<T>(cache: Map<string, T>, key: string, value: T): void {
  cache.set(key, value);
  if (cache.size > KEY_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
}

/** Drops every parsed key, so nothing of a signed-out user's keys stays in memory. */
export function forgetKeys(): void {
  publicKeys.clear();
  privateKeys.clear();
}
