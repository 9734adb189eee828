/**
 * Writes public/index.html: Expo's page template with the splash's first frame in it, so that
 * the browser draws the splash as soon as the page arrives, before the app's scripts have loaded
 * (the phones' launch screen, on the web). The app takes it away as it draws the same frame
 * itself (src/app/splashShell.web.ts). The picture comes from the app's own component, so the
 * two cannot differ.
 */
import { build } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SPLASH_SHELL_ID } from '../../src/app/splashShell.web';

const root = join(__dirname, '..', '..');
const appRequire = createRequire(join(root, 'package.json'));

/** Expo's own template for a single-page web export, as the CLI of this SDK ships it. */
function expoTemplate(): string {
  const expoRequire = createRequire(appRequire.resolve('expo/package.json'));
  const cli = expoRequire.resolve('@expo/cli/package.json');
  return readFileSync(join(cli, '..', 'static', 'template', 'index.html'), 'utf8');
}

interface ShellParts {
  svg: string;
  background: string;
  darkBackground: string;
}

async function shellParts(): Promise<ShellParts> {
  const outfile = join(tmpdir(), `quelmarn-splash-shell-${process.pid}.cjs`);
  try {
    await build({
      entryPoints: [join(__dirname, 'shell.tsx')],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      alias: { 'react-native': 'react-native-web' },
      resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.json'],
      loader: { '.flr': 'json' },
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
      logLevel: 'error',
    });
    const shell = createRequire(outfile)(outfile) as {
      splashShellParts: () => ShellParts;
    };
    return shell.splashShellParts();
  } finally {
    rmSync(outfile, { force: true });
  }
}

function pageWithShell(template: string, { svg, background, darkBackground }: ShellParts): string {
  const style = [
    `      #${SPLASH_SHELL_ID} {`,
    '        position: fixed;',
    '        inset: 0;',
    '        z-index: 1;',
    '        display: flex;',
    '        overflow: hidden;',
    `        background-color: ${background};`,
    '      }',
    // The first frame follows the system's look, as the app then does.
    '      @media (prefers-color-scheme: dark) {',
    `        #${SPLASH_SHELL_ID} { background-color: ${darkBackground}; }`,
    '      }',
    '    </style>',
  ].join('\n');
  if (!template.includes('    </style>') || !template.includes('</body>')) {
    throw new Error("Expo's index.html template has no </style> or </body>");
  }
  const shell = `<div id="${SPLASH_SHELL_ID}" aria-hidden="true">${svg}</div>\n  </body>`;
  return template.replace('    </style>', style).replace('</body>', shell);
}

async function main(): Promise<void> {
  const parts = await shellParts();
  mkdirSync(join(root, 'public'), { recursive: true });
  writeFileSync(join(root, 'public', 'index.html'), pageWithShell(expoTemplate(), parts));
  console.log('web-splash: public/index.html');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
