// What the app uses of the envelope, loaded as one piece by loadEnvelope().
export { openReply, sealBody } from './seal';
export { parsePublicKey } from './rsa_keys';
