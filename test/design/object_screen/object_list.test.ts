/*
 * Runs the object list load, the choice of a card, the search and the load shared by pages, with
 * real store operations and recorded server calls. A load fills `objectScreens.show_objects`, then
 * either opens the remembered object by filling `current` or leaves its id at 0 for the chooser.
 * Fresh data is fetched when online, and a failure there falls back to the objects on the device.
 * The tests share module state in `current`, `objectScreens` and `apiState`, and count on its
 * flags being unset at their start.
 */
import { describe, expect, it, vi } from 'vitest';
import { Profile } from '../../../src/bd';
import { apiState } from '../../../src/api_general/state';
import { GetRememberObject, SaveRememberObject } from '../../../src/api_login/remember_object';
import { GetObjects } from '../../../src/logic/get/objects';
import { current } from '../../../src/logic/state/current';
import { chooseObject, filterObjects, loadObjectList, loadObjectListOnce, type ObjectListDeps } from '../../../src/design/object_screen/object_list';
import { objectScreens } from '../../../src/design/object_screen/object_state';
import { E, O, seed, useStore } from '../../logic/store_fixture';
import { object } from '../../logic/records';

useStore();

/**
 * The objects of this profile are the ids handed to the download, hence `O,205` in the expected
 * calls; 206 is left out.
 */
const profile = new Profile('Иванов И.И.', E, 'inspector', null, null, true, null, [O, 205]);

/** The real store operations, with the server side recorded and faked. */
function deps(options: { online?: boolean | 'throw'; recheckFails?: boolean } = {}) {
  // Filled in the order the fakes are called, so comparing the whole array checks both the order
  // and that nothing else was asked of the server.
  const calls: string[] = [];
  const d: ObjectListDeps = {
    recheckObjects: async () => {
      calls.push('recheck');
      if (options.recheckFails === true) throw new Error('server gone');
    },
    getProfile: async () => profile,
    online: async () => {
      if (options.online === 'throw') throw new Error('resolver broke');
      return options.online ?? true;
    },
    updateObjectForWork: async (e, ids) => {
      calls.push(`download ${e} ${ids.join(',')}`);
      // The mark that the objects are in. It keeps a second load from downloading again, so a fake
      // that left it unset would break the cases expecting a single download.
      apiState.objects_loaded = true;
    },
    getObjects: GetObjects,
    getRememberObject: GetRememberObject,
    saveRememberObject: SaveRememberObject,
  };
  return { d, calls };
}

/**
 * Stores three objects, of which 206 is archived and so stays out of the list. Remembering 206 is
 * how the tests below get a remembered object that is no longer listed.
 */
async function seedObjects(): Promise<void> {
  const a = object(O);
  a.name = 'ЖК Северный, корпус А';
  a.icon = 'tn_img_a.png';
  const b = object(205);
  b.name = 'Дом на Лесной';
  await seed('BD_ObjectsForWork', [['a', a], ['b', b], ['c', object(206, { archive: true })]]);
}

describe('the object list load', () => {
  // The same `d` is loaded twice, yet one download is recorded. With nothing remembered the id
  // stays 0, even though there are objects to show.
  it('first start online: downloads the objects once, lists those that may be shown, remembers none', async () => {
    await seedObjects();
    const { d, calls } = deps();
    await loadObjectList(d);
    await loadObjectList(d);
    expect(calls).toEqual([`download ${E} ${O},205`]);
    expect(objectScreens.show_objects.map((o) => o.sz_id_construction)).toEqual([O, 205]);
    expect(current.current_construction_id).toBe(0);
    expect(await GetRememberObject(E)).toBe(0);
  });

  // Opening copies id, name and icon from the stored object into `current`, so none of it needs
  // the network.
  it('a remembered object still listed opens directly, offline, without a download', async () => {
    await seedObjects();
    await SaveRememberObject(E, O);
    const { d, calls } = deps({ online: false });
    await loadObjectList(d);
    expect(calls).toEqual([]);
    expect([current.current_construction_id, current.current_construction_name, current.current_construction_icon]).toEqual([
      O, 'ЖК Северный, корпус А', 'tn_img_a.png',
    ]);
  });

  // The rejection of `online` must not escape the load: it skips the download, and the two objects
  // in the store are still listed.
  it('an internet check that fails counts as offline', async () => {
    await seedObjects();
    const { d, calls } = deps({ online: 'throw' });
    await loadObjectList(d);
    expect(calls).toEqual([]);
    expect(objectScreens.show_objects).toHaveLength(2);
  });

  it('a remembered object no longer listed is forgotten', async () => {
    await seedObjects();
    await SaveRememberObject(E, 206);
    await loadObjectList(deps({ online: false }).d);
    expect(current.current_construction_id).toBe(0);
    expect(await GetRememberObject(E)).toBe(0);
  });

  // Each case loads twice. With 206 remembered, the first load writes 0 and the second finds 0 and
  // writes nothing, which makes one write in all.
  it.each([
    ['nothing remembered: nothing written', 0, 0],
    ['a remembered object no longer listed: forgotten once', 206, 1],
  ])('%s', async (_label, remembered, writes) => {
    await seedObjects();
    // Goes straight to the store before the counter is in place, so this write is not counted.
    if (remembered !== 0) await SaveRememberObject(E, remembered);
    const { d } = deps();
    let saves = 0;
    d.saveRememberObject = async (e, o) => {
      saves++;
      await SaveRememberObject(e, o);
    };
    await loadObjectList(d);
    await loadObjectList(d);
    expect(saves).toBe(writes);
    expect(await GetRememberObject(E)).toBe(0);
  });

  // A failed re-check leaves `recheck_objects` set, which makes the next load ask again, and
  // raises `objects_not_refreshed` for the page. The object open before is closed in both loads,
  // so the chooser appears either way.
  it('after "Сменить объект" the next load re-checks once; a failing re-check reaches the chooser with the device\'s objects and asks again next time', async () => {
    await seedObjects();
    current.current_construction_id = O;
    objectScreens.recheck_objects = true;
    const failing = deps({ recheckFails: true });
    await loadObjectList(failing.d);
    // Although `online` says true, no download follows the failed re-check in the same load.
    expect(failing.calls).toEqual(['recheck']);
    expect([current.current_construction_id, objectScreens.recheck_objects, objectScreens.objects_not_refreshed]).toEqual([0, true, true]);
    expect(objectScreens.show_objects.map((o) => o.sz_id_construction)).toEqual([O, 205]);

    const { d, calls } = deps();
    await loadObjectList(d);
    expect(calls[0]).toBe('recheck');
    expect([current.current_construction_id, objectScreens.recheck_objects, objectScreens.objects_not_refreshed]).toEqual([0, false, false]);
  });

  // A failed download does not reject the load. The list comes from the store, a remembered object
  // still opens, and `objects_loaded` stays false, which is what lets the next load try again.
  it.each([
    ['nothing remembered: the chooser lists the device\'s objects', 0, 0],
    ['the remembered object opens as offline', O, O],
  ])('a failing object download at the start: %s and says the list was not refreshed; the next load tries again', async (_label, remembered, opened) => {
    await seedObjects();
    if (remembered !== 0) await SaveRememberObject(E, remembered);
    const { d, calls } = deps();
    d.updateObjectForWork = async () => {
      calls.push('download');
      throw new Error('GeneralConstructions: status 500');
    };
    await loadObjectList(d);
    expect(objectScreens.show_objects.map((o) => o.sz_id_construction)).toEqual([O, 205]);
    expect([current.current_construction_id, objectScreens.objects_not_refreshed, apiState.objects_loaded]).toEqual([opened, true, false]);
    // A failure on the network must not make the load forget the remembered object.
    expect(await GetRememberObject(E)).toBe(remembered);

    // New fakes, because `d` still holds the failing download; the shared state is kept on
    // purpose.
    const again = deps();
    await loadObjectList(again.d);
    expect(objectScreens.objects_not_refreshed).toBe(false);
    expect([calls, again.calls]).toEqual([['download'], [`download ${E} ${O},205`]]);
  });

  // The download is held open by a promise. If the load read the remembered object only after the
  // download, `waitFor` would never see the read and would time out.
  it('reads the remembered object while the download is on the network, and opens it once the list is in', async () => {
    await seedObjects();
    await SaveRememberObject(E, 205);
    const { d, calls } = deps();
    let arrive!: () => void;
    const reply = new Promise<void>((r) => (arrive = r));
    // The first fake is kept and called after the wait, so that the call is still recorded and
    // `objects_loaded` is still set.
    const download = d.updateObjectForWork;
    d.updateObjectForWork = async (e, ids) => {
      await reply;
      await download(e, ids);
    };
    d.getRememberObject = async (e) => {
      calls.push('remembered read');
      return GetRememberObject(e);
    };
    const load = loadObjectList(d);
    await vi.waitFor(() => expect(calls).toEqual(['remembered read']));
    // The id is already read, but it must not open before the list is there to check it against.
    expect(current.current_construction_id).toBe(0);
    arrive();
    await load;
    expect(calls).toEqual(['remembered read', `download ${E} ${O},205`]);
    expect(current.current_construction_id).toBe(205);
  });

  // The early read is rejected while other work is still under way. The rejection has to be held
  // and passed on after the list is read; left without a handler, it would surface as an unhandled
  // rejection instead of failing this load.
  it('a remembered-object read that fails during the download fails the load after the list is read, as a failing store does', async () => {
    await seedObjects();
    const { d } = deps();
    let listed = false;
    d.getObjects = async () => {
      listed = true;
      return GetObjects();
    };
    d.getRememberObject = () => Promise.reject(new Error('box broken'));
    await expect(loadObjectList(d)).rejects.toThrow('box broken');
    expect(listed).toBe(true);
  });

  it('no objects at all: an empty chooser', async () => {
    await loadObjectList(deps({ online: false }).d);
    expect(objectScreens.show_objects).toEqual([]);
    expect(current.current_construction_id).toBe(0);
  });

  it('a tap on a card remembers it, so the next load opens it directly', async () => {
    await seedObjects();
    const { d } = deps({ online: false });
    await loadObjectList(d);
    // Index 1 is object 205. Choosing it fills `current` and stores the id as remembered.
    await chooseObject(objectScreens.show_objects[1]!, d);
    expect([current.current_construction_id, current.current_construction_name]).toEqual([205, 'Дом на Лесной']);
    // Clears the open object, so that the 205 seen after the next load can only come from the
    // store.
    current.current_construction_id = 0;
    await loadObjectList(d);
    expect(current.current_construction_id).toBe(205);
  });
});

describe('the object search', () => {
  const named = (name: string | null) => {
    const o = object(1);
    o.name = name;
    return o;
  };
  // The search ignores case and matches anywhere in the name, so `н` keeps both named objects. An
  // object without a name passes only the empty search and must not make the others fail.
  const list = [named('ЖК Северный'), named('Дом на Лесной'), named(null)];
  it.each([
    ['', ['ЖК Северный', 'Дом на Лесной', null]],
    ['северн', ['ЖК Северный']],
    ['НА ЛЕС', ['Дом на Лесной']],
    ['н', ['ЖК Северный', 'Дом на Лесной']],
    ['нет такого', []],
  ])('"%s" keeps %j', (search, names) => {
    expect(filterObjects(list, search).map((o) => o.name)).toEqual(names);
  });
});

describe('the object list load shared by pages', () => {
  // Sharing the running load would hand later callers data read before they asked. So the second
  // call queues one new load, the third joins it, and the three calls cost two reads. A call after
  // all of them have ended starts a third.
  it('a page asking while a load runs gets a load started after its request, shared with the pages asking meanwhile', async () => {
    await seedObjects();
    const { d } = deps();
    let reads = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const counted: ObjectListDeps = {
      ...d,
      getObjects: async () => {
        const n = ++reads;
        // Only the first read waits; the later ones run through, so a single `release` is enough.
        if (n === 1) await held;
        return GetObjects();
      },
    };
    const first = loadObjectListOnce(counted);
    // Lets the first load get as far as its read before the other pages ask.
    await new Promise((r) => setImmediate(r));
    const second = loadObjectListOnce(counted);
    const third = loadObjectListOnce(counted);
    // `toBe` compares the promises themselves: both callers hold the same one.
    expect(third).toBe(second);
    release();
    await Promise.all([first, second, third]);
    // The first load read the objects before the others asked; they got a read of their own.
    expect(reads).toBe(2);
    await loadObjectListOnce(counted);
    expect(reads).toBe(3);
  });
});
