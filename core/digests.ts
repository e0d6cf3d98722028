// The digests the app computes, from one place. The module only passes them on, which lets the web
// build hand each over when it is first called for (see bundler/lazy-reexports.cjs): their tables
// then cost the start-up nothing, as the first request or password needs them much later.
export { sha256 } from '@noble/hashes/sha2.js';
export { sha3_256 } from '@noble/hashes/sha3.js';
