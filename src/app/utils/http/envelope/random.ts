// getRandomValues costs a few microseconds per call whatever the size, and a seal
// needs two small draws (key text, RSA filling), so they come from one pool.
const RANDOM_POOL_SIZE = 4096;
const randomPool = new Uint8Array(RANDOM_POOL_SIZE);
let randomPoolUsed = RANDOM_POOL_SIZE;

export function randomBytes(length: number): Uint8Array {
  if (length > RANDOM_POOL_SIZE) return globalThis.crypto.getRandomValues(new Uint8Array(length));
  if (randomPoolUsed + length > RANDOM_POOL_SIZE) {
    globalThis.crypto.getRandomValues(randomPool);
    randomPoolUsed = 0;
  }
  const out = randomPool.slice(randomPoolUsed, randomPoolUsed + length);
  // Handed-out bytes never stay behind in the pool.
  randomPool.fill(0, randomPoolUsed, randomPoolUsed + length);
  randomPoolUsed += length;
  return out;
}

export function randomNonzeroBytes(length: number): Uint8Array {
  const out = randomBytes(length);
  for (let i = 0; i < length; i++) {
    while (out[i] === 0) out[i] = randomBytes(1)[0];
  }
  return out;
}
