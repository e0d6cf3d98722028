import { createLogger } from '@/core/logger';

const log = createLogger('json');

/** Where the parser stopped, when its message says so (V8: "... at position 12"). */
function positionOf(message: string): number | null {
  const match = /\bposition (\d+)/.exec(message);
  return match ? Number(match[1]) : null;
}

/**
 * The value the JSON text describes, or null when it is not valid JSON; never throws.
 *
 * The failure is logged by its name and position only: browsers and Hermes quote a piece of the
 * input in the parser's message, the input may hold a signing message or a key share, and the
 * log files can be shared from the Me tab.
 */
export function safeJSONParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof Error) {
      const position = positionOf(error.message);
      log.error(
        position === null ? `parse failed: ${error.name}` : `parse failed: ${error.name} at position ${position}`,
      );
    } else {
      log.error(`parse failed: a thrown ${typeof error}`);
    }
    return null;
  }
}
