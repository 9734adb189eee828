/**
 * The testing library as the tests import it, with every render inside the app's language
 * provider (English unless a test speaks another), as the app's root renders its screens.
 */
import { I18nProvider } from '@lingui/react';
import type { ComponentType, ReactNode } from 'react';

import { i18n } from '../../src/core/i18n/i18n';

type Library = typeof import('@testing-library/react-native');
const actual: Library = jest.requireActual(
  '../../node_modules/@testing-library/react-native/build/index.js',
);

function withLanguage(inner?: ComponentType<{ children: ReactNode }>) {
  return function Language({ children }: { children: ReactNode }) {
    const Inner = inner;
    return <I18nProvider i18n={i18n}>{Inner ? <Inner>{children}</Inner> : children}</I18nProvider>;
  };
}

const render: Library['render'] = (ui, options) =>
  actual.render(ui, { ...options, wrapper: withLanguage(options?.wrapper) });

const renderHook = ((
  callback: never,
  options?: { wrapper?: ComponentType<{ children: ReactNode }> },
) =>
  actual.renderHook(callback, {
    ...(options as object),
    wrapper: withLanguage(options?.wrapper),
  })) as Library['renderHook'];

// Read through, not copied: the library swaps its `screen` at each render.
module.exports = new Proxy(actual, {
  get: (target, name: keyof Library) =>
    name === 'render' ? render : name === 'renderHook' ? renderHook : target[name],
});
