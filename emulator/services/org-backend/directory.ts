/**
 * The organisation backend's directory: the accounts (identity-provider subjects), the
 * organisations of each console environment and their members with roles. Seeded the same on
 * every start, so tests and the demo can name the members they rely on.
 */

export type ConsoleEnv = 'prod' | 'sandbox' | 'dev';
export const CONSOLE_ENVS: readonly ConsoleEnv[] = ['prod', 'sandbox', 'dev'];

export function isConsoleEnv(value: string): value is ConsoleEnv {
  return (CONSOLE_ENVS as readonly string[]).includes(value);
}

export interface Account {
  /** The identity provider's subject. */
  sub: string;
  name: string;
  email: string;
}

export interface Member {
  /** The member id (`user_id`), unique across organisations. */
  userId: string;
  account: string;
  /** "Active", "Frozen", "PendingInvitation", "Pending_invitation", … as the backend writes them. */
  status: string;
  roles: { name: string; displayName?: string }[];
  /** Methods the console login of this member demands ("email", "google_auth", "security_key"). */
  mfaMethods: string[];
  /** Base32 secret of the member's authenticator app, when bound. */
  totpSecret?: string;
  /** Credential ids of the member's passkeys (base64url). */
  passkeys: string[];
  memories?: unknown;
}

export interface Organisation {
  id: string;
  env: ConsoleEnv;
  name: string;
  /** "Active", "Frozen", "Frozen(Overdue)". */
  status: string;
  orgType: 'custody' | 'payment';
  createdTime: number;
  members: Member[];
}

export interface Directory {
  accounts: Map<string, Account>;
  organisations: Organisation[];
}

/** The seeded directory's time origin: 2026-12-01T00:00:00Z. */
export const DIRECTORY_EPOCH = 1795996800;

export const DEMO_ACCOUNTS = {
  alice: { sub: 'auth0|demo-alice', name: 'Alice Tan', email: 'alice@acme.example' },
  bob: { sub: 'auth0|demo-bob', name: 'Bob Lee', email: 'bob@acme.example' },
  chen: { sub: 'auth0|demo-chen', name: 'Chen Wei', email: 'chen.wei@acme.example' },
  newcomer: { sub: 'auth0|demo-newcomer', name: 'Nia Okafor', email: 'nia@newco.example' },
} as const satisfies Record<string, Account>;

/** The owner of the sandbox organisations that Alice switches between; nobody signs in as them. */
const SWITCH_ORG_OWNER: Account = { sub: 'auth0|demo-switch-owner', name: 'Hana Park', email: 'hana@harbor.example' };

/** The authenticator secret of Bob's console login (a test computes codes from it). */
export const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

function member(
  userId: string,
  account: Account,
  status: string,
  roles: string[],
  extra: Partial<Member> = {},
): Member {
  return {
    userId,
    account: account.sub,
    status,
    roles: roles.map((name) => ({ name, displayName: name })),
    mfaMethods: [],
    passkeys: [],
    ...extra,
  };
}

export function createDirectory(): Directory {
  const { alice, bob, chen, newcomer } = DEMO_ACCOUNTS;
  const day = 86400;
  const organisations: Organisation[] = [
    {
      id: 'org-acme-capital',
      env: 'prod',
      name: 'Acme Capital',
      status: 'Active',
      orgType: 'custody',
      createdTime: DIRECTORY_EPOCH - 400 * day,
      members: [
        member('u-acme-alice', alice, 'Active', ['Admin', 'Approver']),
        member('u-acme-bob', bob, 'Active', ['Viewer'], {
          mfaMethods: ['email', 'google_auth', 'security_key'],
          totpSecret: DEMO_TOTP_SECRET,
          passkeys: ['cGFzc2tleS1ib2ItMQ'],
        }),
        member('u-acme-chen', chen, 'Active', ['Spender', 'Operator']),
      ],
    },
    {
      id: 'org-acme-labs',
      env: 'prod',
      name: 'Acme Labs',
      status: 'Active',
      orgType: 'payment',
      createdTime: DIRECTORY_EPOCH - 120 * day,
      members: [
        member('u-labs-alice', alice, 'Active', ['Viewer']),
        member('u-labs-chen', chen, 'Pending_invitation', ['Approver']),
      ],
    },
    {
      id: 'org-old-ventures',
      env: 'prod',
      name: 'Old Ventures',
      status: 'Frozen(Overdue)',
      orgType: 'custody',
      createdTime: DIRECTORY_EPOCH - 900 * day,
      members: [member('u-old-alice', alice, 'Active', ['Owner'])],
    },
    {
      id: 'org-acme-sandbox',
      env: 'sandbox',
      name: 'Acme Sandbox',
      status: 'Active',
      orgType: 'custody',
      createdTime: DIRECTORY_EPOCH - 60 * day,
      members: [
        member('u-sbx-alice', alice, 'Active', ['Owner', 'Admin']),
        member('u-sbx-bob', bob, 'PendingInvitation', ['Viewer']),
      ],
    },
    // More sandbox organisations for the organisation switch. Alice joins them only when a test
    // seeds `SANDBOX_SWITCH_MEMBERSHIPS`: with several organisations her first sign-in would ask
    // which one to enter.
    {
      id: 'org-harbor-sandbox',
      env: 'sandbox',
      name: 'Harbor Trading',
      status: 'Active',
      orgType: 'custody',
      createdTime: DIRECTORY_EPOCH - 45 * day,
      members: [member('u-harbor-owner', SWITCH_ORG_OWNER, 'Active', ['Owner', 'Admin'])],
    },
    {
      id: 'org-frost-sandbox',
      env: 'sandbox',
      name: 'Frost Holdings',
      status: 'Frozen',
      orgType: 'custody',
      createdTime: DIRECTORY_EPOCH - 200 * day,
      members: [member('u-frost-owner', SWITCH_ORG_OWNER, 'Active', ['Owner'])],
    },
    {
      id: 'org-payline-sandbox',
      env: 'sandbox',
      name: 'Payline Sandbox',
      status: 'Active',
      orgType: 'payment',
      createdTime: DIRECTORY_EPOCH - 20 * day,
      members: [member('u-payline-owner', SWITCH_ORG_OWNER, 'Active', ['Admin'])],
    },
    {
      id: 'org-acme-dev',
      env: 'dev',
      name: 'Acme Dev',
      status: 'Active',
      orgType: 'custody',
      createdTime: DIRECTORY_EPOCH - 30 * day,
      members: [member('u-dev-alice', alice, 'Active', ['Admin'])],
    },
  ];
  return {
    accounts: new Map([alice, bob, chen, newcomer].map((account) => [account.sub, { ...account }])),
    organisations,
  };
}

/**
 * Alice's memberships in the other sandbox organisations (an org-backend `members` seed): an
 * active custody organisation she administers, a frozen one, and a payment organisation where
 * she only views.
 */
export const SANDBOX_SWITCH_MEMBERSHIPS = [
  {
    env: 'sandbox',
    orgId: 'org-harbor-sandbox',
    userId: 'u-harbor-alice',
    account: DEMO_ACCOUNTS.alice.sub,
    roles: ['Admin'],
  },
  {
    env: 'sandbox',
    orgId: 'org-frost-sandbox',
    userId: 'u-frost-alice',
    account: DEMO_ACCOUNTS.alice.sub,
    roles: ['Admin'],
  },
  {
    env: 'sandbox',
    orgId: 'org-payline-sandbox',
    userId: 'u-payline-alice',
    account: DEMO_ACCOUNTS.alice.sub,
    roles: ['Viewer'],
  },
] as const;

export interface Membership {
  org: Organisation;
  member: Member;
}

/** The account's memberships in one environment, in directory order. */
export function membershipsOf(directory: Directory, env: ConsoleEnv, account: string): Membership[] {
  const out: Membership[] = [];
  for (const org of directory.organisations) {
    if (org.env !== env) continue;
    for (const m of org.members) if (m.account === account) out.push({ org, member: m });
  }
  return out;
}

export function membershipById(directory: Directory, env: ConsoleEnv, userId: string): Membership | undefined {
  for (const org of directory.organisations) {
    if (org.env !== env) continue;
    const found = org.members.find((m) => m.userId === userId);
    if (found) return { org, member: found };
  }
  return undefined;
}

export function organisationById(directory: Directory, env: string, orgId: string): Organisation | undefined {
  return directory.organisations.find((org) => org.env === env && org.id === orgId);
}

// ---------------------------------------------------------------------------------------------
// Wire views (the backend's snake-case objects)

export function userObject(directory: Directory, m: Member, org: Organisation): Record<string, unknown> {
  const account = directory.accounts.get(m.account);
  return {
    account_id: m.account,
    name: account?.name ?? '',
    email: account?.email ?? '',
    status: m.status,
    roles: m.roles.map((role, index) => ({
      role_name: role.name,
      role_id: `${org.id}-role-${index + 1}`,
      ...(role.displayName === undefined ? {} : { role_display_name: role.displayName }),
      tags: [],
    })),
    language: 'en',
    timezone_code: 'UTC',
    timezone_label: '(UTC+00:00) UTC',
    crypto_currency: 'BTC',
    fiat_currency: 'USD',
    logo: null,
    has_velm_auth: m.mfaMethods.length > 0,
    has_orvan_mobile: true,
    notification_config: { email: true, push: true },
    role_wallet_scopes_list: [],
    created_time: org.createdTime,
    user_hash: `${m.userId}-hash`,
  };
}

export function orgObject(org: Organisation): Record<string, unknown> {
  return {
    id: org.id,
    name: org.name,
    remark: '',
    status: org.status,
    logo: null,
    is_wallet_scope_enabled: false,
    is_demo_org: false,
    is_enable_custody_apikey_in_orvan: false,
    is_singapore_compliance_org: false,
    created_time: org.createdTime,
    org_type: org.orgType,
    is_internal: false,
    product_type: 'portal',
  };
}

export function orgListEntry(directory: Directory, { org, member: m }: Membership): Record<string, unknown> {
  return {
    ...orgObject(org),
    user_id: m.userId,
    user_hash: `${m.userId}-hash`,
    user_status: m.status,
    user: userObject(directory, m, org),
  };
}
