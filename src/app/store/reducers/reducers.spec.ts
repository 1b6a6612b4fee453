/*
 * Checks both registered reducers by calling them directly with a state and an action, without a
 * store. Tables cover what each handled action leaves in its slice; the other tests pin the
 * reference rules that followers depend on and the action type texts.
 */
import { Action } from '@ngrx/store';

import { defaultCompanySettings } from '../../models/company-settings';
import { CompanySettingsActions } from '../actions/company-settings.actions';
import { PushNotificationActions } from '../actions/push-notification.actions';
import { CompanySettingsReducer } from './company-settings.reducer';
import { PushNotificationReducer } from './push-notification.reducer';

/**
 * A partial record is enough, because the reducer stores the payload without reading it.
 */
const record = { forgotPasswordEnabled: false, samlProviders: [] };

describe('store reducers', () => {
  it.each<[string, Action, unknown]>([
    ['a load request', CompanySettingsActions.getCompanySettings(), null],
    [
      'a success with a record',
      CompanySettingsActions.getCompanySettingsSuccess({ companySettings: record }),
      record,
    ],
    [
      'a success with no value',
      CompanySettingsActions.getCompanySettingsSuccess({ companySettings: undefined }),
      undefined,
    ],
    [
      'an error',
      CompanySettingsActions.getCompanySettingsError({ error: new Error('x') }),
      defaultCompanySettings(),
    ],
  ])('company settings after %s', (_case, action, expected) => {
    // The initial state already holds null, so from there the load case would pass even if the
    // action were ignored; a filled record makes the clearing visible.
    const before = { companySettings: { requiredSSO: true } };
    const after = CompanySettingsReducer.reducer(before, action);
    expect(after.companySettings).toEqual(expected);
    expect(after).not.toBe(before);
  });

  it.each<[string, Action, unknown]>([
    ['a token request', PushNotificationActions.getTokenFirebase(), null],
    [
      'a success with a token',
      PushNotificationActions.getTokenFirebaseSuccess({ pushNotification: 'tk' }),
      'tk',
    ],
    [
      'a success without a token',
      PushNotificationActions.getTokenFirebaseSuccess({ pushNotification: undefined }),
      undefined,
    ],
    ['an error', PushNotificationActions.getTokenFirebaseError({ error: 'x' }), {}],
  ])('push token after %s', (_case, action, expected) => {
    // Starting from an old token shows that a request drops it at once. The error case expects
    // `{}` and not null, which keeps failure apart from waiting.
    expect(PushNotificationReducer.reducer({ pushNotification: 'old' }, action).pushNotification).toEqual(
      expected,
    );
  });

  it('an equal value still yields a new record, so followers see each delivery', () => {
    const first = CompanySettingsReducer.reducer(undefined, CompanySettingsActions.getCompanySettings());
    const second = CompanySettingsReducer.reducer(first, CompanySettingsActions.getCompanySettings());
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  // The success payload also names its field `pushNotification`, so a message handled by the token
  // reducer would overwrite 'tk' with `{ id: 1 }`.
  it.each([
    PushNotificationActions.getMessageReceivedSuccess({ pushNotification: { id: 1 } }),
    PushNotificationActions.getMessageReceivedError({ error: 'x' }),
  ])('received-message action %# leaves both registered slices unchanged', (action) => {
    const settings = { companySettings: record };
    const push = { pushNotification: 'tk' };
    // `toBe` checks identity: an unhandled action must return the same reference, or followers
    // would be told of a change that never happened.
    expect(CompanySettingsReducer.reducer(settings, action)).toBe(settings);
    expect(PushNotificationReducer.reducer(push, action)).toBe(push);
  });

  it('action type texts are the fixed ones', () => {
    // Array equality covers length and order too, so adding, removing or moving an action creator
    // needs the same change in this list.
    expect(
      [...Object.values(CompanySettingsActions), ...Object.values(PushNotificationActions)].map(
        (c) => c.type,
      ),
    ).toEqual([
      '[CompanySettings] GET_COMPANY_SETTINGS',
      '[CompanySettings] GET_COMPANY_SETTINGS_SUCCESS',
      '[CompanySettings] GET_COMPANY_SETTINGS_ERROR',
      '[PushNotification] GET_TOKEN_FIREBASE',
      '[PushNotification] GET_TOKEN_FIREBASE_SUCCESS',
      '[PushNotification] GET_TOKEN_FIREBASE_ERROR',
      '[PushNotification] GET_MESSAGE_RECEIVED',
      '[PushNotification] GET_PUSH_NOTIFICATION_SUCCESS',
      '[PushNotification] GET_PUSH_NOTIFICATION_ERROR',
    ]);
  });
});
