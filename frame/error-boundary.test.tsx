/*
 * Renders the error boundary around a child that throws and checks what is drawn, reported and
 * logged. Before a test, the reporter and logger ports are overridden with a mock and a line
 * collector, and the functions that undo this gather in `restores`, which is emptied afterwards.
 * One table runs the same checks over different kinds of thrown values; the last case looks at the
 * log text alone.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { errorReporterPort } from '@/platform/error-reporter';
import { loggerPort } from '@/platform/logger';

import { ErrorBoundary } from './error-boundary';

const restores: (() => void)[] = [];
let reports: jest.Mock;
let lines: string[];

beforeEach(() => {
  reports = jest.fn();
  restores.push(errorReporterPort.override({ ...errorReporterPort.get(), captureException: reports }));
  lines = [];
  restores.push(
    loggerPort.override({ ...loggerPort.get(), write: (level, tag, text) => lines.push(`${level} ${tag} ${text}`) }),
  );
  // React tells the console about every failure a boundary catches.
  restores.push(jest.spyOn(globalThis.console, 'error').mockImplementation(() => {}).mockRestore);
});

// Undoes the overrides last first, so a port overridden twice would still end with its original.
afterEach(() => {
  while (restores.length) restores.pop()?.();
});

function Throws({ value }: { value: unknown }): never {
  throw value;
}

/**
 * Has no `toString`, so a plain `String(value)` on it would throw; its message has to come from
 * JSON.
 */
const bare = Object.assign(Object.create(null) as object, { reason: 'no prototype' });

describe('a screen that fails to draw', () => {
  it.each([
    ['an error', new Error('drawing failed'), 'drawing failed'],
    ['a text', 'plain text thrown', 'plain text thrown'],
    ['a record without a prototype', bare, '{"reason":"no prototype"}'],
    ['a number', 42, '42'],
  ])('is shown, logged and reported once when it throws %s', (_kind, value, message) => {
    render(
      <ErrorBoundary fallback={() => <Text>fallback shown</Text>}>
        <Throws value={value} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fallback shown')).toBeTruthy();

    expect(reports).toHaveBeenCalledTimes(1);
    const [error, context] = reports.mock.calls[0] as [Error, { tags: Record<string, string>; contexts?: object }];
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    expect(context.tags).toEqual({ category: 'global-js-error', isFatal: 'false', errorBoundary: 'true' });
    expect(JSON.stringify(context.contexts)).toContain('ErrorBoundary');

    // Filtering by prefix lets other log lines pass without upsetting the count.
    const logged = lines.filter((line) => line.startsWith('error GlobalJsErrorHandler [ErrorBoundary]'));
    expect(logged).toHaveLength(1);
    // Quotes arrive escaped in the log line: `{"reason":"no prototype"}` is looked for as
    // `{\"reason\":\"no prototype\"}`.
    expect(logged[0]).toContain(message.replace(/"/g, '\\"'));
  });

  it('keeps a secret in the failure out of the log line', () => {
    render(
      <ErrorBoundary fallback={() => <Text>fallback shown</Text>}>
        <Throws value={new Error('render failed: access_token=at-5150')} />
      </ErrorBoundary>,
    );
    expect(lines.join('\n')).toContain('[ErrorBoundary]');
    expect(lines.join('\n')).not.toContain('at-5150');
  });
});
