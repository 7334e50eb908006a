// The envelope's ciphers (AES, the ASN.1 key reader, SHA-256) load with the first request or key
// check that needs them: the sign-in screen shows without them.
type Envelope = typeof import('./ciphers');

let loading: Promise<Envelope> | undefined;

export function loadEnvelope(): Promise<Envelope> {
  // A failed load (a dropped connection) is tried again by the next request.
  loading ??= import('./ciphers').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
