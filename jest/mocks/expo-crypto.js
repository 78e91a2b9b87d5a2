// expo-crypto on Node's crypto, so identities and sign-in proofs are real random values and digests.
const nodeCrypto = require('node:crypto');

const CryptoDigestAlgorithm = { SHA1: 'SHA-1', SHA256: 'SHA-256', SHA384: 'SHA-384', SHA512: 'SHA-512', MD5: 'MD5' };
const CryptoEncoding = { HEX: 'hex', BASE64: 'base64' };
/**
 * Turns 'SHA-256' into 'sha256', the spelling createHash takes; dropping the first hyphen is
 * enough, as no algorithm above has more than one.
 */
const nodeAlgorithm = (algorithm) => algorithm.replace('-', '').toLowerCase();

module.exports = {
  __esModule: true,
  CryptoDigestAlgorithm,
  CryptoEncoding,
  randomUUID: () => nodeCrypto.randomUUID(),
  getRandomValues: (array) => nodeCrypto.getRandomValues(array),
  getRandomBytes: (count) => new Uint8Array(nodeCrypto.randomBytes(count)),
  getRandomBytesAsync: async (count) => new Uint8Array(nodeCrypto.randomBytes(count)),
  digestStringAsync: async (algorithm, data, options = { encoding: CryptoEncoding.HEX }) =>
    nodeCrypto.createHash(nodeAlgorithm(algorithm)).update(data).digest(options.encoding),
  digest: async (algorithm, data) => {
    const hash = nodeCrypto
      .createHash(nodeAlgorithm(algorithm))
      .update(Buffer.from(data.buffer ?? data))
      .digest();
    // A Node Buffer can be a window onto a larger shared ArrayBuffer, so the slice copies out just
    // the digest's bytes: 32 for SHA-256. Returning hash.buffer itself could hand over unrelated
    // bytes around them.
    return hash.buffer.slice(hash.byteOffset, hash.byteOffset + hash.byteLength);
  },
};
