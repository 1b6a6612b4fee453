// The portal figures of the benchmark: retained heap over repeated sign-in cycles, and the bridge's
// poll tick with a long queue of served records. They need the sign-in and the portal bridge.
export async function measurePortal() {
  return {
    lines: ['portal figures: not measured (the sign-in and the portal are not built yet)'],
    ratios: {},
  };
}
