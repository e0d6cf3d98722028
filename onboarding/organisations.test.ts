/*
 * Checks the pure rules that filter organisation lists, pick the selectable ones and turn
 * pre-login replies into a result. The environment is pinned to production around each test
 * because the order and choice of environments come from the build setting, not from an argument.
 * Lists and replies are built separately, as `resolvePreLogin` takes the organisations from the
 * map and only flags from the replies.
 */
import { settingsFromEnvironment } from '@/config/settings';
import { appSettingsPort } from '@/platform/app-config';

import {
  collectSelectableOrgs,
  createEmptyOrgListMap,
  filterOrgList,
  isOrgFrozen,
  isViewerRoleForOrg,
  resolvePreLogin,
  roleNamesOf,
  type OrgRecord,
} from './organisations';

/**
 * The id doubles as the name, so expectations can compare ids alone. Status and membership are
 * separate arguments because the filters require both to pass.
 */
const org = (id: string, status: string, userStatus: string, roles: string[] = []): OrgRecord =>
  ({
    id,
    name: id,
    status,
    userStatus,
    userId: `u-${id}`,
    user: { roles: roles.map((roleName) => ({ roleName, roleDisplayName: roleName, tags: {} })) },
  }) as unknown as OrgRecord;

/**
 * `orgList` can stay empty even where organisations are expected, since the result reads them from
 * the map. An omitted flag is undefined, which counts as not set.
 */
const reply = (fields: { hasFreeTrialPackageConfig?: boolean; allowIosCreateOrg?: boolean } = {}) => ({
  orgList: [],
  ...fields,
});

let restore: () => void;
beforeEach(() => {
  restore = appSettingsPort.override(settingsFromEnvironment({ VELM_BUILD_ENV: 'production' }));
});
afterEach(() => restore());

describe('the organisation lists', () => {
  it('keep active and frozen organisations and memberships, and drop overdue ones and other memberships', () => {
    // The two frozen records differ in which field is frozen, and the last two each fail on one
    // field only: "Frozen(Overdue)" is not an exact match for Frozen, and PendingInvitation fails
    // on membership.
    const list = [
      org('active', 'Active', 'Active'),
      org('frozen', 'Frozen', 'Active'),
      org('member-frozen', 'Active', 'Frozen'),
      org('overdue', 'Frozen(Overdue)', 'Active'),
      org('invited', 'Active', 'PendingInvitation'),
    ];
    expect(filterOrgList(list).map((o) => o.id)).toEqual(['active', 'frozen', 'member-frozen']);
  });

  it('offer only active organisations with an active membership, all production ones before development', () => {
    const map = createEmptyOrgListMap();
    // Filled before production on purpose: the expected order must come from the build's
    // environment list, not from the order of assignment.
    map.dev = [org('dev-1', 'Active', 'Active')];
    map.prod = [
      org('prod-1', 'Active', 'Active'),
      org('prod-frozen', 'Frozen', 'Active'),
      org('prod-2', 'Active', 'Active'),
    ];
    map.sandbox = [org('sbx', 'Active', 'Active')];
    expect(collectSelectableOrgs(map).map(({ org: o, env }) => `${env}/${o.id}`)).toEqual([
      'prod/prod-1',
      'prod/prod-2',
      'dev/dev-1',
    ]);
  });

  it('pick the only selectable organisation, even one in development', () => {
    const map = createEmptyOrgListMap();
    map.dev = [org('dev-1', 'Active', 'Active')];
    const result = resolvePreLogin(map, { first: reply(), all: [reply(), reply()] });
    expect(result.initialOrgInfo).toEqual({ org: map.dev[0], env: 'dev' });
    expect(result.needToCreateOrg).toBe(false);
  });

  it.each([
    ['no organisation and no package configuration', reply(), reply(), true],
    ['a package configuration in production', reply({ hasFreeTrialPackageConfig: true }), reply(), false],
    ['a package configuration in development only', reply(), reply({ hasFreeTrialPackageConfig: true }), true],
  ])('%s: needToCreateOrg %s', (_name, prod, dev, needed) => {
    // The map is empty, so the outcome rests on the first reply's flag; a flag in the development
    // reply, second in `all`, does not count.
    expect(resolvePreLogin(createEmptyOrgListMap(), { first: prod, all: [prod, dev] }).needToCreateOrg).toBe(needed);
  });

  it('needs no new organisation when only frozen ones are listed, and allows iOS creation when either reply does', () => {
    const map = createEmptyOrgListMap();
    map.prod = [org('frozen', 'Frozen', 'Active')];
    // The frozen organisation is listed but not selectable: being listed is enough to turn
    // `needToCreateOrg` off, while the selectable list stays empty and there is no initial choice.
    const result = resolvePreLogin(map, { first: reply(), all: [reply(), reply({ allowIosCreateOrg: true })] });
    expect(result).toMatchObject({
      needToCreateOrg: false,
      activeOrgList: [],
      initialOrgInfo: null,
      allowIosCreateOrg: true,
    });
  });
});

describe('the rules of one organisation', () => {
  // The empty row matters because `every` is true for an empty array; without the length check, a
  // user with no roles would pass as a viewer.
  it.each([
    [['Viewer'], true],
    [['Viewer', 'Approver'], false],
    [[], false],
  ])('roles %j make a viewer: %s', (roles, viewer) => {
    expect(isViewerRoleForOrg(org('o', 'Active', 'Active', roles))).toBe(viewer);
  });

  it.each([
    ['Active', 'Active', false],
    ['Frozen', 'Active', true],
    ['Frozen(Overdue)', 'Active', true],
    ['Active', 'Frozen', true],
  ])('status %s with membership %s is frozen: %s', (status, userStatus, frozen) => {
    expect(isOrgFrozen(org('o', status, userStatus))).toBe(frozen);
  });

  it('names roles by their display name, else their name, leaving empty ones out', () => {
    // The last role has an empty display name and no name, so both fallbacks run out and the
    // resulting empty string is filtered away.
    const record = {
      user: { roles: [{ roleDisplayName: 'Approver (EU)' }, { roleName: 'Viewer' }, { roleDisplayName: '' }] },
    } as unknown as OrgRecord;
    expect(roleNamesOf(record)).toEqual(['Approver (EU)', 'Viewer']);
    expect(roleNamesOf(null)).toEqual([]);
  });
});
