import { TestBed } from '@angular/core/testing';

import { FakeBrowserWindow } from '../../testing/fake-in-app-browser';
import {
  InAppBrowserWindow,
  OriginRefusedError,
  WindowClosedError,
} from '../in-app-browser/in-app-browser-window';
import { BrowserMessageSenderService } from './browser-message-sender.service';

const PORTAL = 'https://erp.acme.test/lmn/portal-hcm/PortalVeluna/PortalUnitra/#login';

function setup(pageScript = '') {
  TestBed.configureTestingModule({ providers: [BrowserMessageSenderService] });
  const page = new FakeBrowserWindow(PORTAL);
  const win = new InAppBrowserWindow(page, PORTAL, Promise.resolve(['https://erp.acme.test']));
  page.load(PORTAL);
  page.evaluate(pageScript);
  return { sender: TestBed.inject(BrowserMessageSenderService), page, win };
}

/** A receiver that keeps each message it is handed, with its fields in the order they came. */
const RECEIVER = `
  document.received = [];
  document.vlnMessage = { new: function (message) { document.received.push(JSON.stringify(message)); return 'ok'; } };
`;

function received(page: FakeBrowserWindow): string[] {
  return page.document['received'] as string[];
}

describe('BrowserMessageSenderService', () => {
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['undefined', false],
    ['{ valueOf: function () { return true; } }', false],
  ])('sees a receiver only when hasMessageReceiver is the boolean true, not %s', async (value, expected) => {
    const { sender, win } = setup(`document.hasMessageReceiver = ${value};`);
    expect(await sender.hasMessageReceiver(win)).toBe(expected);
  });

  it.each([
    ['absent', '', false],
    ['null', 'document.vlnMessage = null;', false],
    ['an empty object', 'document.vlnMessage = {};', true],
    [
      'an object that holds itself',
      'document.vlnMessage = {}; document.vlnMessage.self = document.vlnMessage;',
      true,
    ],
  ])('finds the receiver object when it is %s: %s', async (_, script, expected) => {
    const { sender, win } = setup(script);
    expect(await sender.loadedGlobalVariableVlnMessage(win)).toBe(expected);
  });

  it('hands each message to the receiver exactly, its fields in order, in the order sent', async () => {
    const { sender, page, win } = setup(RECEIVER);
    const token = 'a"b\'c\\d\ne\u2028f\u2029g</script>';
    const session = 'eyJ1c2VyIjoiYW5hIn0=\\"\n';
    expect(await sender.sendLoginWithTokenMessage(win, token)).toBe('ok');
    await sender.sendLoginWithCredentialsMessage(win, session, false);
    await sender.sendLoginWithCredentialsMessage(win, session, true);
    expect(received(page)).toEqual([
      JSON.stringify({ type: 'LOGIN_WITH_TOKEN', token }),
      JSON.stringify({ type: 'LOGIN_WITH_CREDENTIALS', credentials: session, jboss: false }),
      JSON.stringify({ type: 'LOGIN_WITH_CREDENTIALS', credentials: session, jboss: true }),
    ]);
  });

  it('writes null, numbers and booleans as literals and every other value as a text', () => {
    const { sender } = setup();
    expect([null, 3, false, 'x"y', undefined].map((value) => sender.convertValueToMessage(value))).toEqual([
      'null',
      '3',
      'false',
      '"x\\"y"',
      '"undefined"',
    ]);
  });

  it.each([
    [
      'a page of another origin',
      (page: FakeBrowserWindow) => page.load('https://idp.test/login'),
      OriginRefusedError,
    ],
    ['a closed window', (page: FakeBrowserWindow) => page.close(), WindowClosedError],
  ])('refuses to send to %s', async (_, arrange, failure) => {
    const { sender, page, win } = setup();
    arrange(page);
    page.evaluate(RECEIVER);
    await expect(sender.sendLoginWithTokenMessage(win, 'secret')).rejects.toBeInstanceOf(failure);
    expect(received(page)).toEqual([]);
  });

  it('passes a failing script on', async () => {
    const { sender, win } = setup();
    await expect(sender.sendLoginWithTokenMessage(win, 'secret')).rejects.toThrow(/new/);
  });
});
