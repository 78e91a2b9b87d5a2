// Jest runs the fake park services inside the test process: every fetch to one of their origins is
// answered by them, with real Request and Response objects, and nothing leaves the machine.
import { createFakeServices, type FakeServices } from './fake-services';

export function installFakeServices(): FakeServices {
  const services = createFakeServices();
  const realFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => services.handle(new Request(input, init));
  });
  afterEach(() => services.reset());
  afterAll(() => {
    globalThis.fetch = realFetch;
  });
  return services;
}
