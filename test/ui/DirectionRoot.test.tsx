/*
 * Mounts the web direction root around a text and checks that its `dir` follows the active locale,
 * both at mount and after a later switch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { i18n } from '../../src/core/i18n/i18n';
import { DirectionRoot } from '../../src/ui/DirectionRoot.web';

describe("the browser's root view", () => {
  afterEach(() => i18n.loadAndActivate({ locale: 'en', messages: {} }));

  it("names the spoken language's direction, and follows a change at once", () => {
    i18n.loadAndActivate({ locale: 'ar', messages: {} });
    const view = render(
      <DirectionRoot>
        <Text>inside</Text>
      </DirectionRoot>,
    );
    // A function, so each expectation climbs the tree as it stands then, not as first rendered.
    const root = () => screen.getByText('inside').parent?.parent;
    expect(root()?.props.dir).toBe('rtl');
    act(() => i18n.loadAndActivate({ locale: 'de', messages: {} }));
    expect(root()?.props.dir).toBe('ltr');
    view.unmount();
  });
});
