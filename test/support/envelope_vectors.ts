// Known answers for the envelope, shared by the app's tests and the stand-in's.
import raw from './envelope_vectors.json';

export interface EnvelopeVectors {
  sign: { token: string; timestamp: string; nonce: string; sign: string }[];
  base64: { plain: string; b64: string }[];
  aes_text: { key: string; plain: string; data: string }[];
  /** FIPS-197 appendix C: the first block of the output is the bare block cipher. */
  aes_block: { name: string; key_hex: string; plain_hex: string; first_block_hex: string }[];
  keys: { spki: string; pkcs1_public: string; pkcs8: string; pkcs1_private: string };
  request: {
    token: string;
    timestamp: string;
    nonce: string;
    browser_id: string;
    plaintext: string;
    key_text: string;
    envelope: { token: string; sign: string; data: string; aes_key: string };
  };
  reply: {
    payload: string;
    key_text: string;
    reply: { code: number; msg: string; is_encrypt: true; key: string; data: string };
  };
}

export const vectors: EnvelopeVectors = raw as EnvelopeVectors;

/** A key text from hex, for the FIPS keys (all below 0x80, so one character per byte). */
export function keyTextFromHex(hex: string): string {
  return Buffer.from(hex, 'hex').toString('latin1');
}
