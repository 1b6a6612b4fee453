import {
  BrowserDevice,
  DEFAULT_CAMERA_JPEG,
  browserDevice,
  installBrowserDevice,
  resetBrowserDevice,
} from './browser-device';

describe('BrowserDevice', () => {
  afterEach(() => {
    resetBrowserDevice();
    delete window.velunaDeviceInit;
  });

  it('merges settings one level deep and keeps what was not named', () => {
    const device = new BrowserDevice();
    device.configure({ scanner: { permission: 'denied' }, platform: 'ios' });
    device.configure({ push: { token: 'abc' } });
    expect(device.settings.scanner).toEqual({ supported: true, permission: 'denied' });
    expect(device.settings.push).toEqual({ permission: 'granted', promptAnswer: 'granted', token: 'abc' });
    expect(device.settings.platform).toBe('ios');
    expect(device.settings.biometrics).toEqual({ available: true, outcome: 'success' });
  });

  it('replaces lists rather than merging them', () => {
    const device = new BrowserDevice();
    device.configure({ apps: { installed: ['a', 'b'] } });
    device.configure({ apps: { installed: ['c'] } });
    expect(device.settings.apps.installed).toEqual(['c']);
  });

  it('answers queued outcomes first-in first-out, then the feature default', () => {
    const device = new BrowserDevice();
    device.queue('scan', { text: 'one' });
    device.queue('scan', { error: 'boom' });
    expect(device.take('scan')).toEqual({ text: 'one' });
    expect(device.take('scan')).toEqual({ error: 'boom' });
    expect(device.take('scan')).toEqual({ cancel: true });
    expect(device.take('file')).toEqual({ cancel: true });
    expect(device.take('camera')).toEqual({ base64: DEFAULT_CAMERA_JPEG });
  });

  it('answers a biometric prompt with the configured outcome when none is queued', () => {
    const device = new BrowserDevice();
    device.configure({ biometrics: { outcome: 'lockout' } });
    device.queue('biometrics', 'cancel');
    expect(device.take('biometrics')).toBe('cancel');
    expect(device.take('biometrics')).toBe('lockout');
  });

  it('refuses a feature it does not know', () => {
    expect(() => new BrowserDevice().queue('teleport' as 'scan', { cancel: true })).toThrow();
  });

  it('keeps a log in order and empties it on request', () => {
    const device = new BrowserDevice();
    device.record({ feature: 'share', title: 't' });
    device.record({ feature: 'exit' });
    expect(device.log.map((e) => e.feature)).toEqual(['share', 'exit']);
    device.clearLog();
    expect(device.log).toEqual([]);
  });

  it('is published on the window and applies the init settings before anything reads it', () => {
    window.velunaDeviceInit = { integrity: { compromised: true } };
    installBrowserDevice();
    expect(window.velunaDevice).toBe(browserDevice());
    expect(browserDevice().settings.integrity.compromised).toBe(true);
  });

  it('ignores init settings that are not a record', () => {
    window.velunaDeviceInit = 'nonsense' as never;
    installBrowserDevice();
    expect(browserDevice().settings.platform).toBe('web');
  });
});
