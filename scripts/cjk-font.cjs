// The journeys screenshot the Chinese screens too, and Debian's Chromium brings no CJK font: without
// one every Chinese text is drawn as boxes and nobody can look at those screens.
const { execFileSync } = require('node:child_process');

const INSTALL = "install Debian's CJK font first: apt-get install fonts-noto-cjk";

/** Throws with what to install when fontconfig names no font for Chinese. */
function assertCjkFont() {
  let fonts;
  try {
    fonts = execFileSync('fc-list', [':lang=zh', 'family'], { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
  } catch {
    throw new Error(`The browser journeys need fontconfig and a CJK font (fc-list failed): ${INSTALL}`);
  }
  if (fonts.trim() === '') {
    throw new Error(`This machine has no font for Chinese (fc-list :lang=zh names none): ${INSTALL}`);
  }
}

module.exports = { assertCjkFont };
