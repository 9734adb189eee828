/**
 * The login request texts in other languages: each is one catalog message with its plural
 * forms, the dates follow the spoken locale, stored outcomes stay English, and the sender's
 * names keep their direction inside right-to-left text.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';

import { FakeNotifications } from '../../src/platform/notifications/fake';
import { AnswerNotices } from '../../src/push/answerNotice';
import { arrivalText } from '../../src/push/LoginRequestsScreen';
import { setUpNotificationChannel } from '../../src/push/pushIntake';
import { requestHistoryFor } from '../../src/push/requestHistory';
import { ageText, burstWarning } from '../../src/push/requestTiming';
import { requestLines } from '../../src/push/shownRequest';
import { renderApp } from '../support/renderApp';
import { makeTestServices } from '../support/testStore';
import { speakEnglish, speakWith } from '../support/spokenCatalog';

const SECONDS = 'Sent {seconds, plural, one {# second} other {# seconds}} ago';
const MINUTES = 'Sent {minutes, plural, one {# minute} other {# minutes}} ago';

const GERMAN = {
  [SECONDS]: 'Vor {seconds, plural, one {# Sekunde} other {# Sekunden}} gesendet',
  [MINUTES]: 'Vor {minutes, plural, one {# Minute} other {# Minuten}} gesendet',
};
// Arabic's six forms: zero, one, two, few (3–10), many (11–99), other (100…).
const ARABIC = {
  [SECONDS]:
    'أُرسل قبل {seconds, plural, zero {أقل من ثانية} one {ثانية واحدة} two {ثانيتين} few {# ثوانٍ} many {# ثانية} other {# ثانيةٍ}}',
  [MINUTES]:
    'أُرسل قبل {minutes, plural, zero {أقل من دقيقة} one {دقيقة واحدة} two {دقيقتين} few {# دقائق} many {# دقيقة} other {# دقيقةٍ}}',
};

afterEach(speakEnglish);

describe('"Sent N seconds ago"', () => {
  it.each([
    ['en', 0, 'Sent 0 seconds ago'],
    ['en', 1, 'Sent 1 second ago'],
    ['en', 2, 'Sent 2 seconds ago'],
    ['en', 3, 'Sent 3 seconds ago'],
    ['en', 11, 'Sent 11 seconds ago'],
    ['de', 0, 'Vor 0 Sekunden gesendet'],
    ['de', 1, 'Vor 1 Sekunde gesendet'],
    ['de', 2, 'Vor 2 Sekunden gesendet'],
    ['de', 3, 'Vor 3 Sekunden gesendet'],
    ['de', 11, 'Vor 11 Sekunden gesendet'],
    ['ar', 0, 'أُرسل قبل أقل من ثانية'],
    ['ar', 1, 'أُرسل قبل ثانية واحدة'],
    ['ar', 2, 'أُرسل قبل ثانيتين'],
    ['ar', 3, 'أُرسل قبل 3 ثوانٍ'],
    ['ar', 11, 'أُرسل قبل 11 ثانية'],
  ])('in %s at %i s: "%s"', (tag, seconds, text) => {
    speakWith(tag, tag === 'de' ? GERMAN : tag === 'ar' ? ARABIC : {});
    expect(ageText(seconds * 1000)).toBe(text);
  });

  it.each([
    ['en', 1, 'Sent 1 minute ago'],
    ['en', 100, 'Sent 100 minutes ago'],
    ['de', 1, 'Vor 1 Minute gesendet'],
    ['de', 100, 'Vor 100 Minuten gesendet'],
    ['ar', 1, 'أُرسل قبل دقيقة واحدة'],
    ['ar', 2, 'أُرسل قبل دقيقتين'],
    ['ar', 3, 'أُرسل قبل 3 دقائق'],
    ['ar', 11, 'أُرسل قبل 11 دقيقة'],
    ['ar', 100, 'أُرسل قبل 100 دقيقةٍ'],
  ])('in %s at %i min: "%s"', (tag, minutes, text) => {
    speakWith(tag, tag === 'de' ? GERMAN : tag === 'ar' ? ARABIC : {});
    expect(ageText(minutes * 60_000)).toBe(text);
  });
});

it('warns of a burst in one message with its own plural forms', () => {
  const source =
    '{count, plural, one {# login request in the last 2 minutes.} other {# login requests in the last 2 minutes.}} If you are not logging in right now, someone may know your password: decline, and tell your administrator.';
  speakWith('de', {
    [source]:
      '{count, plural, one {# Anmeldeanfrage} other {# Anmeldeanfragen}} in den letzten 2 Minuten. Wenn Sie sich gerade nicht anmelden, kennt womöglich jemand Ihr Passwort: Lehnen Sie ab und informieren Sie Ihre Administration.',
  });
  expect(burstWarning(3)).toBe(
    '3 Anmeldeanfragen in den letzten 2 Minuten. Wenn Sie sich gerade nicht anmelden, kennt womöglich jemand Ihr Passwort: Lehnen Sie ab und informieren Sie Ihre Administration.',
  );
});

it('keeps the user name, device and address left to right inside Arabic', () => {
  speakWith('ar', {
    'Username: {username}': 'اسم المستخدم: {username}',
    'Network Device: {device}': 'جهاز الشبكة: {device}',
    'Source IP: {ip}': 'عنوان IP المصدر: {ip}',
  });
  expect(requestLines({ username: 'alice', device: 'fw-01', ip: '203.0.113.7' })).toEqual({
    usernameLine: 'اسم المستخدم: \u2066alice\u2069',
    deviceLine: 'جهاز الشبكة: \u2066fw-01\u2069',
    ipLine: 'عنوان IP المصدر: \u2066203.0.113.7\u2069',
  });
});

describe('the history', () => {
  // 18:26 on 2 January 2027 in the phone's own time zone, whichever it is.
  const ARRIVED = new Date(2027, 0, 2, 18, 26).getTime();

  it.each([
    ['en', 'Jan 2, 2027, 6:26 PM'],
    ['de', '02.01.2027, 18:26'],
    ['ar', '02\u200f/01\u200f/2027\u060c 6:26 \u0645'],
  ])('dates a request in %s as "%s"', (tag, text) => {
    speakWith(tag, {});
    expect(arrivalText(ARRIVED)).toBe(text);
  });

  it('shows the outcome and date in the language just chosen; the store keeps English', async () => {
    const made = await makeTestServices();
    const history = requestHistoryFor(made.ports.keyValue);
    const { id } = history.add({
      arrivedAt: ARRIVED,
      username: 'alice',
      device: 'fw-01',
      ip: '203.0.113.7',
    });
    await history.setOutcome(id, 'Declined');
    const app = await renderApp(made.services, 'Home');
    await act(async () => {
      app.navigation.dispatch(StackActions.push('LoginRequests'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    const row = await screen.findByTestId('login-request');
    expect(within(row).getByText('Declined')).toBeTruthy();

    act(() =>
      speakWith('de', {
        Declined: 'Abgelehnt',
        'Username: {username}': 'Benutzername: {username}',
        'Clear history': 'Verlauf löschen',
      }),
    );
    expect(within(row).getByText('Abgelehnt')).toBeTruthy();
    expect(within(row).getByText('02.01.2027, 18:26')).toBeTruthy();
    expect(within(row).getByText('Benutzername: alice')).toBeTruthy();
    expect(screen.getByText('Verlauf löschen')).toBeTruthy();
    expect((await history.list())[0]?.outcome).toBe('Declined');
  });
});

it('says an answer’s notice in the language spoken when it shows', () => {
  const notices = new AnswerNotices();
  const shown: string[] = [];
  // Announced in English while no home screen is in view, shown after a change of language.
  notices.announce('Login declined.');
  speakWith('fr', { 'Login declined.': 'Connexion refusée.' });
  notices.take((text) => shown.push(text));
  expect(shown).toEqual(['Connexion refusée.']);
});

it('names the notification channel in the spoken language', async () => {
  speakWith('de', {
    'Quelmarn Notifications': 'Quelmarn-Benachrichtigungen',
    'Quelmarn authentication notifications.': 'Anmeldebenachrichtigungen von Quelmarn.',
  });
  const notifications = new FakeNotifications(true);
  if (!notifications.android) throw new Error('an Android fake has its Android part');
  await setUpNotificationChannel(notifications.android);
  expect(notifications.channels.get('quelmarn')).toMatchObject({
    id: 'quelmarn',
    name: 'Quelmarn-Benachrichtigungen',
    description: 'Anmeldebenachrichtigungen von Quelmarn.',
  });
});
