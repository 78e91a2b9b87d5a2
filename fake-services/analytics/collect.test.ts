/*
 * Posts events to the fake collector through the in-process handler and checks what it keeps, both
 * over its own read route and in the shared state. One set of services serves both tests, so it is
 * reset after each.
 */
import { createFakeServices } from '../fake-services';

const services = createFakeServices();
const collector = services.origins.analytics;

const post = (body: unknown) =>
  services.handle(new Request(`${collector}/collect`, { method: 'POST', body: JSON.stringify(body) }));

afterEach(() => services.reset());

describe('the fake analytics collector', () => {
  it('keeps events in arrival order and hands them back', async () => {
    await post({ site: '100001', name: 'page.display', properties: { page_chapter1: 'a' } });
    await post({ site: '100001', name: 'click.action', properties: { click: 'b' } });
    const { hits } = await (await services.handle(new Request(`${collector}/hits`))).json();
    expect(hits.map((hit: { name: string }) => hit.name)).toEqual(['page.display', 'click.action']);
    expect(hits[0]).toMatchObject({ site: '100001', properties: { page_chapter1: 'a' } });
  });

  it('refuses an event without a name and forgets everything at a reset', async () => {
    // The site is present, so the missing name alone causes the refusal.
    expect((await post({ site: '100001', properties: {} })).status).toBe(400);
    await post({ site: '100001', name: 'page.display' });
    // Reset within the test too, because the emptied list is what it checks.
    services.reset();
    expect(services.state.analytics.hits).toEqual([]);
  });
});
