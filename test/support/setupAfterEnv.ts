import { muteDebugConsole } from '../../src/app/debugConsole';

muteDebugConsole();
