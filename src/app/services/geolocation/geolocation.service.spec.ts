/*
 * Pins what `nativeGeolocation` passes to the plugin as the timeout of a position request.
 */
import { NATIVE_LONGEST_POSITION_WAIT, nativeGeolocation } from './geolocation.service';

describe('nativeGeolocation', () => {
  it.each([
    ['no limit as the longest wait, which the bridge can carry', Infinity, NATIVE_LONGEST_POSITION_WAIT],
    ['a limit of its own unchanged', 5000, 5000],
  ])('sends %s', async (_, timeout, sent) => {
    const plugin = {
      checkPermissions: vi.fn(),
      requestPermissions: vi.fn(),
      getCurrentPosition: vi.fn(async () => ({ timestamp: 1, coords: {} }) as never),
    };
    await nativeGeolocation(plugin).getCurrentPosition({ enableHighAccuracy: true, timeout });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: sent });
    // The JSON round trip imitates the bridge: `Infinity` would come back as null here, while
    // 2147483647 survives. The outer array is the call's argument list.
    expect(JSON.parse(JSON.stringify(plugin.getCurrentPosition.mock.calls[0]))).toEqual([
      { enableHighAccuracy: true, timeout: sent },
    ]);
  });
});
