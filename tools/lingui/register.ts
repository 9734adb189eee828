/** Loaded before the app's logic on Node: its text macros resolve to plain English functions. */
import Module from 'node:module';
import { join } from 'node:path';

const ENGLISH = join(__dirname, 'englishMacros.ts');
const moduleWithResolve = Module as unknown as {
  _resolveFilename(request: string, ...rest: unknown[]): string;
};
const resolve = moduleWithResolve._resolveFilename;
moduleWithResolve._resolveFilename = function (request, ...rest) {
  return request === '@lingui/core/macro' ? ENGLISH : resolve.call(this, request, ...rest);
};

export const LINGUI_ENGLISH_MACROS = ENGLISH;
