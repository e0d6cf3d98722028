/*
 * Registers users through registerAuthSnapshot and checks that the plain getters and a mounted
 * useStorageString hook both follow. The registered state lives in modules and outlasts a test, so
 * each test ends by registering three nulls. The first test walks from nobody to one user, to
 * another and back; the second covers partial registrations.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Storage, STORAGE_KEYS, StorageScope, useStorageString } from '@/core/storage';

import { getAuth0UserSub, getAuthSnapshot, registerAuthSnapshot, type Auth0User } from './auth-snapshot';

const USER = StorageScope.USER;
const KEY = STORAGE_KEYS.AI_CUSTOMIZATION_STATUS;
const getCredentials = async () => ({ accessToken: 'at' });
const logout = async () => {};

afterEach(() => registerAuthSnapshot({ user: null, getCredentials: null, logout: null }));

describe('the signed-in user', () => {
  it('is one record: the request clients and the per-user store hooks follow one registration', () => {
    Storage.setString(KEY, 'completed', { scope: USER, userSub: 'idp|alice' });
    Storage.setString(KEY, 'none', { scope: USER, userSub: 'idp|bob' });
    // Stored without a subject, this is the value the hook reads while nobody is signed in.
    Storage.setString(KEY, 'pending_welcome', { scope: USER });
    const { result } = renderHook(() => useStorageString(KEY, { scope: USER }));
    expect(result.current[0]).toBe('pending_welcome');

    act(() => registerAuthSnapshot({ user: { sub: 'idp|alice' }, getCredentials, logout }));
    expect(getAuth0UserSub()).toBe('idp|alice');
    expect(result.current[0]).toBe('completed');

    // Only the user is named here, so the credential retrieval and logout registered with the
    // first user must survive the merge.
    act(() => registerAuthSnapshot({ user: { sub: 'idp|bob', email: 'bob@example.com' } }));
    expect(getAuthSnapshot()).toMatchObject({ user: { sub: 'idp|bob' }, getCredentials, logout });
    expect(result.current[0]).toBe('none');

    // The holder goes away: nobody is signed in for either reader.
    act(() => registerAuthSnapshot({ user: null, getCredentials: null, logout: null }));
    expect(getAuthSnapshot()).toEqual({ user: null, getCredentials: null, logout: null });
    expect(result.current[0]).toBe('pending_welcome');
  });

  it('stays when only the credential steps change, and a user without a subject is nobody', () => {
    registerAuthSnapshot({ user: { sub: 'idp|alice' } });
    registerAuthSnapshot({ getCredentials });
    expect(getAuth0UserSub()).toBe('idp|alice');

    // An empty subject replaces the earlier user instead of being ignored: both getters give null
    // afterwards.
    registerAuthSnapshot({ user: { sub: '' } as Auth0User });
    expect(getAuth0UserSub()).toBeNull();
    expect(getAuthSnapshot().user).toBeNull();
  });
});
