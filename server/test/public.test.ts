/*
 * Checks the endpoints that answer without a login: the reference lists, the languages, the terms
 * and the registration mode. One server is started for the whole suite and the tests send it
 * nothing but GET requests, so they can run in any order. List items are compared with tables of
 * expected kinds, and ids are then followed from city to state to country.
 */
import type { FastifyInstance } from 'fastify';
import { Kind, kindErrors, makeServer } from './helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeServer('public');
});
afterAll(() => app.close());

/**
 * `app` is read when a request is made, not when this is defined, so `beforeAll` has filled it by
 * then. Passing `{}` leaves out the `accept` header, which shows that an answer is JSON without
 * being asked for.
 */
const get = (url: string, headers: Record<string, string> = { accept: 'application/json' }) =>
  app.inject({ method: 'GET', url, headers });

describe('public reference lists', () => {
  // Each row holds the path, the key under which the answer keeps its list, and the kinds of one
  // item. The order of the kinds matters too, as it is compared with the order of the keys.
  test.each<[string, string, Record<string, Kind>]>([
    ['getcountry', 'countries', { id: 'integer', name: 'text', created_at: 'text', updated_at: 'text' }],
    ['getstate', 'allstate', { id: 'integer', name: 'text', country_id: 'integer' }],
    ['getcity', 'city', { id: 'integer', name: 'text', state_id: 'integer', pincode: 'text', updated_at: 'text' }],
    ['constituency', 'data', {
      id: 'integer', name: 'text', short_code: 'text', photo: 'any', status: 'text', created_at: 'text', updated_at: 'text',
    }],
  ])('%s answers "%s" items of the right kinds, without a token', async (path, listKey, kinds) => {
    const res = await get(`/public/api/${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const body = res.json();
    expect(body.status).toBe('success');
    expect(Array.isArray(body[listKey])).toBe(true);
    expect(body[listKey].length).toBeGreaterThan(2);
    // The index goes in front of each message, so a failure reads like `3.name: expected text, got
    // null` and points at the item.
    const errors = body[listKey].flatMap((item: Record<string, unknown>, i: number) => kindErrors(item, kinds, `${i}.`));
    expect(errors).toEqual([]);
    // `kindErrors` overlooks additional keys. Comparing the key lists catches those, and a changed
    // order as well.
    for (const item of body[listKey]) expect(Object.keys(item)).toEqual(Object.keys(kinds));
  });

  test('states and cities point at listed parents with matching number ids', async () => {
    const countries = (await get('/public/api/getcountry')).json().countries as { id: number }[];
    const states = (await get('/public/api/getstate')).json().allstate as { id: number; country_id: number }[];
    const cities = (await get('/public/api/getcity')).json().city as { id: number; state_id: number }[];
    // A Set does not match the text "1" with the number 1, so an id sent as text in one list and
    // as a number in another shows up as a missing parent.
    const countryIds = new Set(countries.map((c) => c.id));
    const stateIds = new Set(states.map((s) => s.id));
    // Comparing the leftover items with an empty list, instead of counting them, makes a failure
    // print the states that have no country.
    expect(states.filter((s) => !countryIds.has(s.country_id))).toEqual([]);
    expect(cities.filter((c) => !stateIds.has(c.state_id))).toEqual([]);
    // every country has at least one state with at least one city, so each choice leads somewhere
    for (const c of countries) {
      const own = states.filter((s) => s.country_id === c.id);
      expect(own.length).toBeGreaterThan(0);
      // It is enough that one of the country's states has a city; a state without cities is
      // allowed.
      expect(own.some((s) => cities.some((city) => city.state_id === s.id))).toBe(true);
    }
  });
});

describe('site endpoints', () => {
  test('list-languages offers the four codes under /public/', async () => {
    const res = await get('/public/list-languages', {});
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ar: 'ar', en: 'en', es: 'es', hi: 'hi' });
  });

  test('terms answer "success" and one HTML text', async () => {
    const res = await get('/public/api/terms', {});
    const body = res.json();
    expect(res.statusCode).toBe(200);
    expect(body.status).toBe('success');
    expect(body.term).toHaveLength(1);
    // The `s` flag lets the dot match line breaks, so the text may span several lines between its
    // first heading and last paragraph.
    expect(body.term[0]).toMatch(/^<h2>.*<\/p>$/s);
  });

  test('getregistermode gives the setting as a text with its row', async () => {
    const body = (await get('/public/api/getregistermode', {})).json();
    expect(body.status).toBe('success');
    expect(kindErrors(body.registermode, { id: 'any', regis_mode: 'text', created_at: 'text', updated_at: 'text' })).toEqual([]);
    // The mode is the text "true", not a boolean, and is what a server has before anybody switches
    // registration.
    expect(body.registermode.regis_mode).toBe('true');
  });

  test.each(['/public/api/nothing-here', '/public/api/getcountry/extra', '/public/nope'])('unknown %s is a JSON 404', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    // The body repeats the code as text, so a client that reads just the JSON can still recognise
    // the failure.
    expect(res.json().status).toBe('404');
  });
});
