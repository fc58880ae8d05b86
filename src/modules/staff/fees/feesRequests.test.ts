/*
 * Replaces the mock server's class list to check how it is read: a bad entry is dropped alone,
 * while a wrong outer shape fails the whole request.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../../mocks/handlers/paths';
import { seedStore } from '../../../test/render';
import { server } from '../../../test/server';
import { fetchClassOptions } from './feesRequests';

describe('the class options', () => {
  beforeEach(() => seedStore({ velmora_schoolSlug: 'velmora-public' }));
  const answer = (body: unknown) =>
    server.use(http.get(api('classList'), () => HttpResponse.json(body as never)));

  // The bad entry stands between two good ones, which shows that reading goes on past it and that
  // the order is kept.
  it.each([['FIVE'], [null], [3]])('leaves out only a class that is %j', async (bad) => {
    answer({
      classes: [{ class_slug: 'FOUR', class_name: '4th' }, bad, { class_slug: 'SIX', class_name: '6th' }],
    });
    const out = await fetchClassOptions();
    expect(out.ok && out.value.map((c) => c.label)).toEqual(['4th', '6th']);
  });

  it.each([
    ['"classes" that are no list', { classes: { class_slug: 'FIVE' } }],
    ['an answer that is a list', [{ class_slug: 'FIVE' }]],
  ])('fails for %s', async (_name, body) => {
    answer(body);
    expect((await fetchClassOptions()).ok).toBe(false);
  });
});
