import { i18n } from '../../src/core/i18n/i18n';
import { muteDebugConsole } from '../../src/platform/log/debugConsole';

muteDebugConsole();

// English, as the app speaks it on a system with no other catalog: the source texts.
i18n.loadAndActivate({ locale: 'en', messages: {} });
