/** The text namespaces; both languages register every one of them. */
export const NAMESPACES = [
  'aiCustomization',
  'approvals',
  'auth',
  'chat',
  'common',
  'guide',
  'me',
  'migration',
  'onboarding',
  'pages',
  'transactions',
  'tss',
  'unifiedKeys',
  'wallet',
] as const;
export type Namespace = (typeof NAMESPACES)[number];

// Typed as plain trees rather than as the JSON literals, so that the library's key typing
// stays off: keys are checked by the resource tests instead.
export type ResourceTree = { readonly [name: string]: ResourceEntry };
export type ResourceEntry = string | ResourceTree | readonly ResourceEntry[];

/** One language's texts, namespace by namespace. */
export type LanguageTexts = Record<Namespace, ResourceTree>;
