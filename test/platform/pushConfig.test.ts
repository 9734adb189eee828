import { parseFirebaseWebConfig } from '../../src/platform/push/config';

const web = { apiKey: 'k', projectId: 'p', messagingSenderId: '1', appId: 'a' };

describe('parseFirebaseWebConfig', () => {
  it.each([undefined, null, ''])('reads %j as no web configuration', (raw) => {
    expect(parseFirebaseWebConfig(raw)).toBeUndefined();
  });

  it('keeps the members the SDK needs, and the VAPID key', () => {
    expect(parseFirebaseWebConfig({ ...web, vapidKey: 'v', measurementId: 'ignored' })).toEqual({
      ...web,
      vapidKey: 'v',
    });
  });

  it.each([
    ['a text', 'apiKey=k', /object/],
    ['without appId', { apiKey: 'k', projectId: 'p', messagingSenderId: '1' }, /appId/],
    ['with a numeric sender', { ...web, messagingSenderId: 1 }, /messagingSenderId/],
    ['with an empty VAPID key', { ...web, vapidKey: '' }, /vapidKey/],
  ])('refuses a configuration %s, naming the member', (_name, raw, reason) => {
    expect(() => parseFirebaseWebConfig(raw)).toThrow(reason);
  });
});
