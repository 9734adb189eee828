import { muteDebugConsole } from '../../src/platform/log/debugConsole';

muteDebugConsole();
