// Known SHA-512 digests, shared by the Node and browser tests of the hosts.
// Digests from coreutils' sha512sum of the UTF-8 bytes.
/** [what, clear text, digest]. */
export const SHA512_VECTORS: [string, string, string][] = [
  ['the empty text', '', 'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e'],
  ['"abc"', 'abc', 'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f'],
  ['a precomposed é', '\u00e9', '9e2ad28633f24451bd4f3c1cb20586a21a44c3aeedbdc01b9cc8fa72917ea7bd689c82b8bf1fef89b911cf8cc46fa2c1ccc10087b2094fd4d3350ecd88526a2c'],
  ['e with a combining accent (not normalised)', 'e\u0301', '200a3419436902c073b8169ea08adfc49a55194f71c8194e85606cda3b4133dbf5a4851cdab67febe5315cc7fadc10a85050ee5b3b41afd07d584d2dfae0a39a'],
  [
    'mixed scripts, a currency sign and an emoji',
    '\u00c7a co\u00fbte \u20a65 000 \u2014 \u4e2d\u6587 \u{1F600}',
    'e5e1fd74fda6b746cdd31e7f7c548408a0257e581c933c3d1f55d1c2b2d85e5c409d03da16ad4b6c0b40f927207edf7ab610fdc06694bad26c85afa1d9e739c6',
  ],
];
