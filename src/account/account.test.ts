/*
 * Checks the account screens by themselves: which one opens, what the labels show and where the
 * buttons lead. The registration and deletion forms are replaced by a list that records the name
 * of the screen asked for. A test sets the saved variables, acts, then reads the screen or the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentScreen } from '../ui/screens';
import { savedVariables } from '../state/variables';
import { createAccountScreens, type AccountScreens } from './account';
import { startAccountTest } from './account-page.fake';

let account: AccountScreens;
let registrations: string[];

beforeEach(() => {
  vi.useFakeTimers();
  startAccountTest('BasicSearchView');
  registrations = [];
  account = createAccountScreens(document, {
    openRegistration: (screen) => registrations.push(screen),
    openDeletion: () => registrations.push('DeleteAccountView'),
  });
});

afterEach(() => vi.useRealTimers());

describe('"TU CUENTA"', () => {
  // Both 0 and the empty string mean no account, while an id made of text counts as one.
  it.each([
    { accountid: 0, screen: 'AddAccountView' },
    { accountid: '', screen: 'AddAccountView' },
    { accountid: 'a-17', screen: 'AccountView' },
  ])('with account $accountid opens $screen', async ({ accountid, screen }) => {
    savedVariables.accountid = accountid;
    await account.openAccount();
    expect(currentScreen()).toBe(screen);
  });

  it('shows the address on every account label', () => {
    savedVariables.email = 'ana@example.es';
    account.setAccountLabels();
    expect(
      [...document.querySelectorAll('.accountEmailLabel')].map((label) => label.textContent),
    ).toEqual(['ana@example.es']);
  });

  it('"REGISTRATE" leads to the screen it names; the back button goes home at once', async () => {
    await account.openAccount();
    document.getElementById('Button')?.click();
    // Time passes between the two guarded taps; after the second none does, so the change home
    // must happen at once.
    await vi.advanceTimersByTimeAsync(600);
    document.querySelector<HTMLElement>('#AddAccountView .MenuToMainBackTo')?.click();
    expect([registrations, currentScreen()]).toEqual([['RegisterAccountView'], 'BasicSearchView']);
  });
});
