// The layers of the client and the server, kept one-way by `npm run lint`.
//
// Client, bottom to top: core (and the locale texts) → models → repositories → providers → navigation →
// features → routes, the build-time pre-render and the app root (the files directly in app/src).
// Server, bottom to top: the settings and the money unit, which import nothing of ours → db (schema,
// driver, migrations) → db/stores → http, auth, commerce, kyc, media, notify and the like → scripts →
// the app, main, tools and the demo seed.
// No module anywhere may reach itself through its imports.

const client = 'app/src';
const clientTop = `^${client}/(routes|prerender)/|^${client}/[^/]+$`;
const clientFeatures = `^${client}/features/`;
const clientNavigation = `^${client}/navigation/`;
const clientProviders = `^${client}/providers/`;
const clientRepositories = `^${client}/repositories/`;
const clientModels = `^${client}/models/`;
const clientCore = `^${client}/(core|l10n)/`;

const server = 'server/src';
const serverFoundation = `^${server}/(config|commerce/money)\\.ts$`;
const serverDb = `^${server}/db/(?!stores/|seed/)`;
const serverStores = `^${server}/db/stores/`;
const serverScripts = `^${server}/scripts/`;
const serverTop = `^${server}/(app|main)\\.ts$|^${server}/(tools|db/seed)/`;

/** Forbids every import from the modules matching `from` of one matching any of `above`. */
function looksDown(name, comment, from, above) {
  return { name, comment, severity: 'error', from: { path: from }, to: { path: above } };
}

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports: each module of it depends on itself.',
      severity: 'error',
      from: { path: '^(app|server|e2e|bench)/' },
      to: { circular: true },
    },

    looksDown(
      'client-core-looks-down',
      'core (network, storage, theme, utils, shared widgets, platform layers) knows nothing above it.',
      clientCore,
      [clientModels, clientRepositories, clientProviders, clientNavigation, clientFeatures, clientTop],
    ),
    looksDown('client-models-look-down', 'Records know no repository, provider or screen.', clientModels, [
      clientRepositories,
      clientProviders,
      clientNavigation,
      clientFeatures,
      clientTop,
    ]),
    looksDown(
      'client-repositories-look-down',
      'Repositories know no provider, navigation or screen.',
      clientRepositories,
      [clientProviders, clientNavigation, clientFeatures, clientTop],
    ),
    looksDown('client-providers-look-down', 'Providers know no navigation or screen.', clientProviders, [
      clientNavigation,
      clientFeatures,
      clientTop,
    ]),
    looksDown(
      'client-navigation-looks-down',
      'Navigation (route names, push, go, pop, prefetch, drawer) sits below the screens it leads to.',
      clientNavigation,
      [clientFeatures, clientTop],
    ),
    looksDown(
      'client-features-look-down',
      'Screens navigate through src/navigation, never through the route table or the app root.',
      clientFeatures,
      [clientTop],
    ),
    {
      name: 'client-features-stay-apart',
      comment:
        'A feature never imports another feature: what both need moves to core/widgets or a module of its own.',
      severity: 'error',
      from: { path: `^${client}/features/([^/]+)/` },
      // A module named "<what>_shared" is what sibling features share.
      to: { path: clientFeatures, pathNot: [`^${client}/features/$1/`, `^${client}/features/[^/]+_shared/`] },
    },
    {
      name: 'client-shared-features-stay-below',
      comment: 'What sibling features share knows none of them.',
      severity: 'error',
      from: { path: `^${client}/features/[^/]+_shared/` },
      to: { path: clientFeatures, pathNot: `^${client}/features/[^/]+_shared/` },
    },
    {
      name: 'client-screens-stay-apart',
      comment: 'A screen never imports another screen: what both show moves to a module of its own.',
      severity: 'error',
      from: { path: `^${client}/features/.+_screen\\.tsx?$` },
      to: { path: `^${client}/features/.+_screen\\.tsx?$` },
    },

    looksDown(
      'server-foundation-imports-nothing',
      'The settings and the money unit are used by every layer, so they import none of our modules.',
      serverFoundation,
      [`^${server}/`],
    ),
    {
      name: 'server-db-looks-down',
      comment: 'The schema, driver and migrations know no store, no HTTP and no script.',
      severity: 'error',
      from: { path: serverDb },
      to: { path: `^${server}/`, pathNot: [serverDb, serverFoundation] },
    },
    {
      name: 'server-stores-look-down',
      comment: 'Stores know no HTTP, auth, commerce or script: only the database below them.',
      severity: 'error',
      from: { path: serverStores },
      to: { path: `^${server}/`, pathNot: [serverDb, serverStores, serverFoundation] },
    },
    looksDown(
      'server-services-look-down',
      'http, auth, commerce, kyc, media, notify and the like know no script and no app root.',
      `^${server}/(?!scripts/|db/|tools/|[^/]+$)`,
      [serverScripts, serverTop],
    ),
    looksDown('server-scripts-look-down', 'Scripts know neither the app root nor the tools.', serverScripts, [
      serverTop,
    ]),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|artifacts|data)/' },
    // Type-only imports count: a type that climbs ties the layers together as much as a value does.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
