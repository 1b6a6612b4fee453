import { environment } from './environment';

describe('development environment', () => {
  it('demonstrates the Ketra portal of the fake ERP server on the origin that serves the app', () => {
    expect(environment.demonstration.url).toBe(`${location.origin}/web/app/RH/PortalVeluna`);
  });
});
