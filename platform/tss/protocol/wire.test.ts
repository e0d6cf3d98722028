/*
 * Checks that the relay decoder takes a round step only when the step table itself defines it.
 */
import { decodeRelayFrame, WireError } from './wire';

describe('the relay frame decoder', () => {
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'sign.finish'])(
    'refuses %s as a protocol step',
    (step) => {
      // The other fields are valid, so only the step can cause the error.
      const frame = JSON.stringify({ t: 'round', request_id: 'r-1', step, body: {} });
      expect(() => decodeRelayFrame(frame)).toThrow(WireError);
    },
  );

  it('takes a protocol step it knows', () => {
    const frame = JSON.stringify({ t: 'round', request_id: 'r-1', step: 'sign.commit', body: { group_id: 'g' } });
    expect(decodeRelayFrame(frame)).toEqual({
      t: 'round',
      request_id: 'r-1',
      step: 'sign.commit',
      body: { group_id: 'g' },
    });
  });
});
