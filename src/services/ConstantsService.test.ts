import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { CONSTANTS } from '../../mocks/fixtures/constants';
import { holdSessionSlugs, StoreKeys } from '../config/storeKeys';
import { sessionStore } from '../platform/storage/store';
import { sent, server } from '../test/server';
import { ConstantsService } from './ConstantsService';

const store = () => sessionStore();
const withSlug = async () => {
  await store().setString(StoreKeys.schoolSlug, 'velmora-public');
  holdSessionSlugs({ schoolSlug: 'velmora-public', clientSlug: null });
};

describe('ConstantsService', () => {
  it('yields nothing before any load, and for a key the record lacks', async () => {
    const c = ConstantsService.instance;
    expect(c.getConstant('SECTIONS')).toBeNull();
    await withSlug();
    await c.loadConstants();
    expect(c.getConstant('SECTIONS')).toEqual(CONSTANTS.constants.SECTIONS);
    expect(c.getConstant('NOPE')).toBeNull();
    expect(c.classes).toEqual(CONSTANTS.classes);
  });

  it('stores the body exactly as received, not a re-encoding', async () => {
    const raw = '{ "constants" : {"SECTIONS":[{"value":"A1","label":"A1"}]},\n "classes": [] }';
    server.use(http.get('*/api/getConstantValues/:slug', () => new HttpResponse(raw, { status: 200 })));
    await withSlug();
    await ConstantsService.instance.loadConstants();
    expect(await store().getString(StoreKeys.constants)).toBe(raw);
  });

  it('a 200 answer without "constants" clears every option list and becomes the stored copy', async () => {
    await withSlug();
    await ConstantsService.instance.loadConstants();
    server.use(http.get('*/api/getConstantValues/:slug', () => HttpResponse.json({ classes: [] })));
    await ConstantsService.instance.loadConstants();
    expect(ConstantsService.instance.getConstant('SECTIONS')).toBeNull();
    expect(ConstantsService.instance.subjects).toBeNull();
    expect(await store().getString(StoreKeys.constants)).toBe('{"classes":[]}');
  });

  it.each([
    ['a 500 answer', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a list where an object belongs', () => HttpResponse.json({ constants: [], classes: [] })],
    ['a wrongly typed later key', () => HttpResponse.json({ constants: {}, subjects: [], classes: {} })],
    [
      'an error answer with none of the keys',
      () => HttpResponse.json({ status: false, message: 'No school' }),
    ],
    ['an empty object', () => HttpResponse.json({})],
    ['a list', () => HttpResponse.json([])],
    ['no connection', () => HttpResponse.error()],
  ])('%s changes nothing, in memory or on disk', async (_name, answer) => {
    await withSlug();
    await ConstantsService.instance.loadConstants();
    const before = await store().getString(StoreKeys.constants);
    server.use(http.get('*/api/getConstantValues/:slug', answer));
    await expect(ConstantsService.instance.loadConstants()).resolves.toBeUndefined();
    expect(ConstantsService.instance.getConstant('SECTIONS')).toEqual(CONSTANTS.constants.SECTIONS);
    expect(ConstantsService.instance.classes).toEqual(CONSTANTS.classes);
    expect(await store().getString(StoreKeys.constants)).toBe(before);
  });

  it.each([
    ['a 200 answer', () => HttpResponse.json(CONSTANTS)],
    ['a wrong answer', () => HttpResponse.json({ status: false })],
  ])('a load still running at a clear (logout) takes nothing of %s afterwards', async (_name, answer) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get('*/api/getConstantValues/:slug', async () => {
        await held;
        return answer();
      }),
    );
    await withSlug();
    const load = ConstantsService.instance.loadConstants();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    ConstantsService.instance.clear();
    await store().clear();
    release();
    await load;
    expect(ConstantsService.instance.constants).toBeNull();
    expect(ConstantsService.instance.classes).toBeNull();
    expect(await store().getString(StoreKeys.constants)).toBeNull();
  });

  it('a load started after a clear is taken as usual', async () => {
    ConstantsService.instance.clear();
    await withSlug();
    await ConstantsService.instance.loadConstants();
    expect(ConstantsService.instance.getConstant('SECTIONS')).toEqual(CONSTANTS.constants.SECTIONS);
  });

  it('sends nothing without a stored slug', async () => {
    await ConstantsService.instance.loadConstants();
    expect(sent).toHaveLength(0);
  });

  it('init takes the stored copy without any request', async () => {
    await store().setString(StoreKeys.constants, JSON.stringify(CONSTANTS));
    await ConstantsService.instance.init();
    expect(ConstantsService.instance.getConstant('MEDIUM')).toEqual(CONSTANTS.constants.MEDIUM);
    expect(sent).toHaveLength(0);
  });

  it('init raises on a stored text that is not a constants record', async () => {
    await store().setString(StoreKeys.constants, 'not json');
    await expect(ConstantsService.instance.init()).rejects.toThrow();
  });
});
