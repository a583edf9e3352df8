// Keeps the signing secret out of plain view in the bundle: the build stores
// scrambled code units and the signer restores the text each time it signs.
const SALT = [0x5a, 0x13, 0xc7, 0x2e, 0x91, 0x6b, 0x08, 0xf4]

export function maskSecret(secret: string): number[] {
  return Array.from(secret, (ch, i) => ch.charCodeAt(0) ^ SALT[i % SALT.length] ^ ((i * 31) & 0xff))
}

export function unmaskSecret(mask: readonly number[]): string {
  return mask.map((v, i) => String.fromCharCode(v ^ SALT[i % SALT.length] ^ ((i * 31) & 0xff))).join('')
}
