/**
 * PBKDF2 with HMAC-SHA-256, written out for pages that have no Web Crypto: a browser gives
 * `crypto.subtle` only to secure contexts, so an app opened over plain http from a home network's
 * address has none, yet must still sign its family in. It gives the same bits as Web Crypto, so
 * a password set either way is checked either way.
 */

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98,
  0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786,
  0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da, 0x983e5152, 0xa831c66d, 0xb00327c8,
  0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819,
  0xd6990624, 0xf40e3585, 0x106aa070, 0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a,
  0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7,
  0xc67178f2,
]);

const INITIAL = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

/** Runs the compression function over one 16-word block (`w[0..15]`), updating `state`. */
function compress(state: Int32Array, w: Int32Array): void {
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15]!;
    const b = w[i - 2]!;
    const s0 = ((a >>> 7) | (a << 25)) ^ ((a >>> 18) | (a << 14)) ^ (a >>> 3);
    const s1 = ((b >>> 17) | (b << 15)) ^ ((b >>> 19) | (b << 13)) ^ (b >>> 10);
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
  }
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  let f = state[5]!;
  let g = state[6]!;
  let h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const t1 = (h + S1 + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) | 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const t2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  state[0] = (state[0]! + a) | 0;
  state[1] = (state[1]! + b) | 0;
  state[2] = (state[2]! + c) | 0;
  state[3] = (state[3]! + d) | 0;
  state[4] = (state[4]! + e) | 0;
  state[5] = (state[5]! + f) | 0;
  state[6] = (state[6]! + g) | 0;
  state[7] = (state[7]! + h) | 0;
}

/** SHA-256 of a whole message, as 8 words. */
function sha256Words(message: Uint8Array, prefixState?: Int32Array, prefixLength = 0): Int32Array {
  const state = prefixState ? prefixState.slice() : Int32Array.from(INITIAL);
  const total = prefixLength + message.length;
  const padded = new Uint8Array(((message.length + 9 + 63) >> 6) << 6);
  padded.set(message);
  padded[message.length] = 0x80;
  const bits = total * 8;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bits / 2 ** 32));
  view.setUint32(padded.length - 4, bits >>> 0);
  const w = new Int32Array(64);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i++) w[i] = view.getInt32(offset + i * 4);
    compress(state, w);
  }
  return state;
}

function wordsToBytes(words: Int32Array): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  const view = new DataView(out.buffer);
  words.forEach((word, i) => view.setInt32(i * 4, word));
  return out;
}

/** The state after one 64-byte block of `key` XOR `pad`: HMAC's inner or outer start, kept for every round. */
function padState(key: Uint8Array, pad: number): Int32Array {
  const block = new Uint8Array(64);
  block.set(key);
  for (let i = 0; i < 64; i++) block[i]! ^= pad;
  const state = Int32Array.from(INITIAL);
  const w = new Int32Array(64);
  const view = new DataView(block.buffer);
  for (let i = 0; i < 16; i++) w[i] = view.getInt32(i * 4);
  compress(state, w);
  return state;
}

/**
 * HMAC of a 32-byte digest given as 8 words, from the precomputed pad states: each of the two
 * hashes is then one block, with the length fixed at 64 + 32 bytes.
 */
function hmacDigestWords(inner: Int32Array, outer: Int32Array, words: Int32Array, w: Int32Array): Int32Array {
  const state = inner.slice();
  fillDigestBlock(w, words);
  compress(state, w);
  const result = outer.slice();
  fillDigestBlock(w, state);
  compress(result, w);
  return result;
}

function fillDigestBlock(w: Int32Array, words: Int32Array): void {
  for (let i = 0; i < 8; i++) w[i] = words[i]!;
  w[8] = 0x80000000 | 0;
  for (let i = 9; i < 15; i++) w[i] = 0;
  w[15] = (64 + 32) * 8;
}

/**
 * The first `bytes` bytes (at most 32) of PBKDF2-HMAC-SHA-256. The rounds run in slices with a
 * pause between them, so that the page keeps drawing (its spinner) while a phone works through
 * several hundred thousand of them.
 */
export async function pbkdf2Sha256(
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  bytes = 32,
): Promise<Uint8Array> {
  if (bytes > 32 || bytes < 1) throw new RangeError('PBKDF2 output length must be 1 to 32 bytes');
  if (!Number.isInteger(iterations) || iterations < 1)
    throw new RangeError('PBKDF2 iterations must be positive');
  // A key longer than a block is hashed first, as HMAC says.
  const key = password.length > 64 ? wordsToBytes(sha256Words(password)) : password;
  const inner = padState(key, 0x36);
  const outer = padState(key, 0x5c);
  // U1 = HMAC(password, salt ‖ INT(1)).
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  first[salt.length + 3] = 1;
  const innerFirst = sha256Words(first, inner, 64);
  const w = new Int32Array(64);
  let u: Int32Array = outer.slice();
  fillDigestBlock(w, innerFirst);
  compress(u, w);
  const t = u.slice();
  for (let done = 1; done < iterations;) {
    const end = Math.min(iterations, done + SLICE);
    for (; done < end; done++) {
      u = hmacDigestWords(inner, outer, u, w);
      for (let j = 0; j < 8; j++) t[j]! ^= u[j]!;
    }
    if (done < iterations) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  return wordsToBytes(t).slice(0, bytes);
}

/** Rounds between two pauses: a few tens of milliseconds on a phone. */
const SLICE = 20_000;
