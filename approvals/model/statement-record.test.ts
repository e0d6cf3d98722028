import { ApiError } from '@/api/errors';

import { StatementType } from '@/keyshares';

import { decodeRawStatement } from './statement-record';

describe('a statement record', () => {
  it('takes the camel-case keys the request engine gives, drops nulls and unknown keys, keeps empty texts', () => {
    expect(
      decodeRawStatement({
        id: 'st-1',
        status: 2,
        result: 1,
        type: StatementType.UNIFIED_CONFIGURABLE,
        createdTime: 1766700000000,
        message: '',
        extraMessage: 'x',
        msghash: 'ab',
        context: null,
        supplementInfo: '{"tx_status":"Completed"}',
        pubkey: '04',
        orgUuid: 'o-1',
      }),
    ).toEqual({
      id: 'st-1',
      status: 2,
      result: 1,
      type: 30,
      createdTime: 1766700000000,
      message: '',
      extraMessage: 'x',
      msghash: 'ab',
      supplementInfo: '{"tx_status":"Completed"}',
      pubkey: '04',
    });
  });

  it('passes kinds, statuses and results outside the tables unchanged', () => {
    expect(decodeRawStatement({ type: 27, status: 9, result: 0 })).toEqual({ type: 27, status: 9, result: 0 });
  });

  it.each([
    ['a type written as text', { type: '30' }, 'RawStatement.type'],
    ['a context that is an object, not JSON text', { context: { a: 1 } }, 'RawStatement.context'],
    ['a time written as text', { createdTime: '1766700000000' }, 'RawStatement.createdTime'],
    ['a statement that is null', null, 'RawStatement'],
    ['a statement that is a list', [{ type: 1 }], 'RawStatement'],
  ])('refuses %s, naming the field and never the value', (_name, json, where) => {
    const decode = () => decodeRawStatement(json);
    expect(decode).toThrow(ApiError);
    expect(decode).toThrow(where);
    expect(decode).not.toThrow(/1766700000000|"a"/);
  });
});
