/*
 * Pins how a key is cut into words, how the words are joined into snake and camel forms, and how
 * whole values are converted key by key. Hand-picked tables show the splitting rules, then a
 * generated list of short keys tests both forms for stability and against lodash. The last group
 * converts nested values and checks what must pass through untouched.
 */
import { deepCamelKeysToSnake, deepSnakeKeysToCamel, splitKeyWords, toCamelKey, toSnakeKey } from './key-case';

describe('key words', () => {
  // A run of capitals gives its last letter to the next word when a small letter follows, so "ABc"
  // is "A" and "Bc". Digits form words of their own, and an apostrophe vanishes without splitting:
  // "user's_name" starts with "users".
  it.each([
    ['walletId', ['wallet', 'Id']],
    ['HTTPRequest', ['HTTP', 'Request']],
    ['userID', ['user', 'ID']],
    ['address2', ['address', '2']],
    ['erc20Token', ['erc', '20', 'Token']],
    ['_id', ['id']],
    ['__a--b  c..d__', ['a', 'b', 'c', 'd']],
    ['ETH_USDT', ['ETH', 'USDT']],
    ['ABc', ['A', 'Bc']],
    ['20Token', ['20', 'Token']],
    ['v2X', ['v', '2', 'X']],
    ["user's_name", ['users', 'name']],
    ['user\u2019s', ['users']],
    ['créé_à', ['cree', 'a']],
    ['Ångström', ['Angstrom']],
    ['名称_id', ['名称', 'id']],
    ['e\u0301tat_ID', ['etat', 'ID']],
    // Only Latin letters lose their marks: kana and Hangul keep their letters whole.
    ['データ_id', ['データ', 'id']],
    ['이름Id', ['이름', 'Id']],
    ['', []],
    ['___', []],
  ])('%j splits into %j', (key, words) => {
    expect(splitKeyWords(key)).toEqual(words);
  });
});

describe('snake and camel forms', () => {
  // The forms do not keep the original spelling: "_id" loses its underscore, "ETH_USDT" its
  // capitals, and "caip2_chain_id" gains a separator even though it is already snake case.
  it.each([
    // key, snake form, camel form
    ['walletId', 'wallet_id', 'walletId'],
    ['wallet_id', 'wallet_id', 'walletId'],
    ['erc20Token', 'erc_20_token', 'erc20Token'],
    ['erc_20_token', 'erc_20_token', 'erc20Token'],
    ['eip1559', 'eip_1559', 'eip1559'],
    ['USER_ID', 'user_id', 'userId'],
    ['MPC', 'mpc', 'mpc'],
    ['ETH_USDT', 'eth_usdt', 'ethUsdt'],
    ['HTTPRequest', 'http_request', 'httpRequest'],
    ['userID', 'user_id', 'userId'],
    ['_id', 'id', 'id'],
    ['caip2_chain_id', 'caip_2_chain_id', 'caip2ChainId'],
    ['a-b c', 'a_b_c', 'aBC'],
  ])('%j: snake %j, camel %j', (key, snake, camel) => {
    expect(toSnakeKey(key)).toBe(snake);
    expect(toCamelKey(key)).toBe(camel);
  });

  // Every key of up to five characters over lower and upper letters, digits and separators.
  const keys: string[] = [''];
  // Each pass appends each of the 8 characters to every string of the previous length, so the list
  // holds 1 + 8 + 64 + 512 + 4096 + 32768 = 37449 keys.
  for (let length = 1, level = ['']; length <= 5; length += 1) {
    level = level.flatMap((prefix) => [...'aBcD01_ '].map((c) => prefix + c));
    keys.push(...level);
  }

  it('both forms are stable on their own output', () => {
    // Single-letter words are the exception of the camel form: "a_b_c" gives "aBC", whose capitals
    // then read as one word ("aBc"); wire keys have no such words.
    const longWords = (k: string) => splitKeyWords(k).every((word, i) => i === 0 || word.length > 1);
    // Offending keys are collected rather than asserted one by one, so a failure lists them all.
    // Snake stability is required of every key, camel stability only where longWords holds.
    const unstable = keys.filter((k) => {
      const snake = toSnakeKey(k);
      const camel = toCamelKey(k);
      return toSnakeKey(snake) !== snake || (longWords(k) && toCamelKey(camel) !== camel);
    });
    expect(unstable).toEqual([]);
    expect(toCamelKey(toCamelKey('a_b_c'))).toBe('aBc');
  });

  it('agrees with the common snake and camel case of lodash on letters, digits and separators', () => {
    // A package that is installed anyway (as a dependency of others), used as an independent oracle.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lodash = require('lodash') as { snakeCase(s: string): string; camelCase(s: string): string };
    // Agreement is shown for this alphabet only; it has no accents or apostrophes, which the word
    // table covers.
    const differing = keys.filter(
      (k) => toSnakeKey(k) !== lodash.snakeCase(k) || toCamelKey(k) !== lodash.camelCase(k),
    );
    expect(differing).toEqual([]);
  });
});

describe('deep conversion', () => {
  it('converts keys at every depth and inside arrays, keeping values', () => {
    const when = new Date(0);
    const input = {
      walletId: 'w-1',
      tokenList: [{ tokenId: 't', amountText: '1.5' }, 7, null, 'x'],
      nested: { innerKey: { deepKey: true }, emptyValue: null, missingValue: undefined },
      createdAt: when,
    };
    const snake = deepCamelKeysToSnake<Record<string, unknown>>(input);
    expect(snake).toEqual({
      wallet_id: 'w-1',
      token_list: [{ token_id: 't', amount_text: '1.5' }, 7, null, 'x'],
      nested: { inner_key: { deep_key: true }, empty_value: null, missing_value: undefined },
      created_at: when,
    });
    // Equality would also accept a copied Date; identity shows that the same instance was passed
    // on.
    expect(snake.created_at).toBe(when);
    // The round trip works because these keys are already in camel form; a key such as "ETH_USDT"
    // would not come back.
    expect(deepSnakeKeysToCamel(snake)).toEqual(input);
    // A copy: the input is left as it was.
    expect(input.tokenList[0]).toEqual({ tokenId: 't', amountText: '1.5' });
  });

  it.each([null, undefined, 0, 'text', true])('gives %p back as it is', (value) => {
    expect(deepSnakeKeysToCamel(value)).toBe(value);
  });

  // A map keyed by symbol or address is not spared: "0xAbC" splits into "0", "x", "Ab", "C" and
  // returns as "0XAbC", so a lookup by the original key would miss.
  it('converts keys that are data too', () => {
    expect(deepSnakeKeysToCamel({ balances: { ETH_USDT: '1', '0xAbC': '2' } })).toEqual({
      balances: { ethUsdt: '1', '0XAbC': '2' },
    });
  });

  it('turns arrays of objects at the top into arrays of converted objects', () => {
    expect(deepSnakeKeysToCamel([{ a_b: 1 }, [{ c_d: 2 }]])).toEqual([{ aB: 1 }, [{ cD: 2 }]]);
  });

  it('never writes a key that changes the prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave nothing to convert.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1}') as object;
    const out = deepSnakeKeysToCamel<Record<string, unknown>>(parsed);
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    // The underscores are separators, so the key arrives as plain "proto" with its value kept.
    expect(out.proto).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
