// The secret code's salted hashing, for the controllers: they reach the platform only through
// services/, and this one needs nothing beyond the platform's WebCrypto module.
export { defaultIterations, hashSecret, verifySecret } from '../platform/password-hashing';
