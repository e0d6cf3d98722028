// Makes `crypto.getRandomValues` available to the whole app: phones get it from a native module,
// browsers and Node have it already. Imported for its effect, before anything that needs random bytes.
import './adapter';
