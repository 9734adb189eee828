import type { AppExit, OperatingSystem } from './types';

export class FakeAppExit implements AppExit {
  readonly events: ('exitProcess' | 'leaveApp')[] = [];
  constructor(public os: OperatingSystem = 'android') {}
  exitProcess(): void {
    this.events.push('exitProcess');
  }
  leaveApp(): void {
    this.events.push('leaveApp');
  }
}
