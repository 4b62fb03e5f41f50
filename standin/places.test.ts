import { describe, expect, it } from 'vitest';
import { signUp, useStandin } from './test_support';

const s = useStandin();

/**
 * `ownId` has to be an entry that customer 1 owns from the start. Driver 102 sits between 101 and
 * 103, so deleting it must leave a neighbour on either side.
 */
const lists = [
  { name: 'saved places', path: '/users/addresses', ownId: 1 },
  { name: 'favourite drivers', path: '/users/favourites', ownId: 102 },
] as const;

describe('favourite drivers', () => {
  it('gives the demo customer a few, each with its driver’s id, name and phone', async () => {
    const r = await s.api('GET', '/users/favourites', { token: await s.tokenFor(1) });
    expect(r.status).toBe(200);
    expect(r.json).toEqual([
      expect.objectContaining({ id: 101, name: 'Rakesh Mondal', phone: '+919830012345' }),
      expect.objectContaining({ id: 102, name: 'Sanjay Ghosh' }),
      expect.objectContaining({ id: 103, name: 'Imran Sheikh' }),
    ]);
    expect((await s.api('GET', '/users/favourites', { token: await signUp(s) })).json).toEqual([]);
  });
});

describe.each(lists)('deleting one of the $name', ({ path, ownId }) => {
  const ids = async (token: string) => ((await s.api('GET', path, { token })).json as { id: number }[]).map((r) => r.id);

  it('removes the owner’s own entry, and only that one', async () => {
    const token = await s.tokenFor(1);
    const before = await ids(token);
    const r = await s.api('DELETE', `${path}/${ownId}`, { token });
    expect(r).toMatchObject({ status: 200, json: { success: true } });
    expect(await ids(token)).toEqual(before.filter((id) => id !== ownId));
  });

  // Ids are text here so that the path can carry `1.0`, which equals 1 as a number but must not
  // select entry 1.
  it.each([
    { case: 'another customer’s entry', id: String(ownId), stranger: true },
    { case: 'an unknown id', id: '9999', stranger: false },
    { case: 'an id that is no whole number', id: `${ownId}.0`, stranger: false },
    { case: 'an entry already deleted', id: String(ownId), stranger: false, twice: true },
  ])('answers 404 for $case and keeps the list', async ({ id, stranger, twice }) => {
    const owner = await s.tokenFor(1);
    // The first deletion runs before the list is read, so `before` already lacks the entry.
    if (twice) await s.api('DELETE', `${path}/${id}`, { token: owner });
    const before = await ids(owner);
    // The stranger's token is valid, hence 404 and not 401.
    const token = stranger ? await signUp(s) : owner;
    expect((await s.api('DELETE', `${path}/${id}`, { token })).status).toBe(404);
    expect(await ids(owner)).toEqual(before);
  });

  it('refuses a caller without sign-in', async () => {
    expect((await s.api('DELETE', `${path}/${ownId}`)).status).toBe(401);
  });
});
