// Browsers and Node carry `crypto.getRandomValues` themselves: nothing to install.
export {};
