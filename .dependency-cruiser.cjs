/**
 * The floors of the app, which `npm run lint` keeps (docs/architecture.md draws them):
 *   app       the composition; nothing outside it imports it
 *   features  home, accounts, backup, codes, enroll, push, lock, help
 *   store, ui, core
 *   platform  imports nothing of ours
 * Imports run down. A feature imports another only along the edges listed in FEATURE_EDGES.
 *
 * Metro picks `x.web.ts` or `x.native.ts` for `./x` by platform, so the cruise runs once per
 * platform (DEPCRUISE_PLATFORM=web for the web build's variants): a circle or an orphan may
 * exist on one platform only.
 */
const fs = require('node:fs');
const path = require('node:path');

const isWeb = process.env.DEPCRUISE_PLATFORM === 'web';
const variant = isWeb ? '.web' : '.native';

/** Files that this platform's twin shadows (`x.ts` beside `x.web.ts`): no import reaches them. */
function shadowedFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...shadowedFiles(file));
    const plain = entry.name.match(/^([^.]+)\.(tsx?)$/);
    if (
      plain &&
      ['.ts', '.tsx'].some((ext) => fs.existsSync(path.join(dir, plain[1] + variant + ext)))
    ) {
      found.push(`^${file.split(path.sep).join('/').replace(/\./g, '\\.')}$`);
    }
  }
  return found;
}

const FEATURES = ['home', 'accounts', 'backup', 'codes', 'enroll', 'push', 'lock', 'help'];

/** Which features each feature may import: the edges today's code needs, and no more. */
const FEATURE_EDGES = {
  // Home places the code list, the search field, the backup note and the push notes.
  home: ['accounts', 'backup', 'codes', 'push'],
  // The code list draws its rows with the code views.
  accounts: ['codes'],
  // Importing a file reviews it with the scanner's import review and reads otpauth lists;
  // the import plan checks keys as the codes read them.
  backup: ['codes', 'enroll'],
  // A scanned migration code is imported through the backup's import plan; registration talks
  // to the auth server.
  enroll: ['backup', 'codes', 'push'],
  // Lock on return leaves a login request's screen alone.
  lock: ['push'],
  codes: [],
  push: [],
  help: [],
};

const folder = (name) => `^src/${name}/`;
const anyOf = (names) => `^src/(${names.join('|')})/`;

const featureRules = FEATURES.map((feature) => {
  const others = FEATURES.filter((f) => f !== feature && !FEATURE_EDGES[feature].includes(f));
  return {
    name: `feature-${feature}`,
    comment: `${feature} imports only ${['store', 'ui', 'core', 'platform', ...FEATURE_EDGES[feature]].join(', ')}`,
    severity: 'error',
    from: { path: folder(feature) },
    to: { path: anyOf(['app', ...others]) },
  };
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of imports, type imports included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports and that imports nothing is dead or forgotten.',
      from: {
        orphan: true,
        pathNot: [
          '\\.d\\.ts$',
          isWeb ? '\\.native\\.tsx?$' : '\\.web\\.tsx?$',
          ...shadowedFiles('src'),
        ],
      },
      to: {},
    },
    {
      name: 'src-not-to-test-or-tools',
      severity: 'error',
      comment: 'The app never imports a test, an end-to-end test or a tool.',
      from: { path: '^src/' },
      to: { path: '^(test|e2e|tools)/' },
    },
    {
      name: 'app-on-top',
      severity: 'error',
      comment: 'Nothing below the composition imports it.',
      from: { path: '^src/', pathNot: '^src/app/' },
      to: { path: '^src/app/' },
    },
    ...featureRules,
    {
      name: 'store-below-features',
      severity: 'error',
      comment: 'store imports only core and platform.',
      from: { path: '^src/store/' },
      to: { path: '^src/', pathNot: anyOf(['store', 'core', 'platform']) },
    },
    {
      name: 'ui-below-features',
      severity: 'error',
      comment: 'ui imports only core and platform.',
      from: { path: '^src/ui/' },
      to: { path: '^src/', pathNot: anyOf(['ui', 'core', 'platform']) },
    },
    {
      name: 'core-below-features',
      severity: 'error',
      comment: 'core imports only platform (and names the shared objects by type, see below).',
      from: { path: '^src/core/' },
      to: {
        path: '^src/',
        pathNot: anyOf(['core', 'platform']),
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'core-names-only-the-shared-objects',
      severity: 'error',
      comment:
        'The services context and the route types name, by type only, the objects the app builds ' +
        'once (store, recovery keys, automatic backups, server client) and the account record.',
      from: { path: '^src/core/' },
      to: {
        path: '^src/',
        pathNot: [
          anyOf(['core', 'platform']),
          '^src/store/(AccountStore|records)\\.ts$',
          '^src/backup/(AutoBackup|RecoveryKeys)\\.ts$',
          '^src/push/(AuthServerClient|lazyAuthServer)\\.ts$',
        ],
      },
    },
    {
      name: 'platform-at-the-bottom',
      severity: 'error',
      comment: 'platform imports nothing of ours outside itself.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.flr$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: isWeb ? 'tsconfig.web.json' : 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: isWeb
        ? ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.json']
        : ['.native.ts', '.native.tsx', '.ts', '.tsx', '.native.js', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: isWeb
        ? ['browser', 'module', 'main', 'types']
        : ['react-native', 'main', 'types'],
    },
    reporterOptions: {
      dot: {
        collapsePattern: '^(node_modules/[^/]+|src/[^/]+)/',
      },
      text: { highlightFocused: true },
    },
  },
};
