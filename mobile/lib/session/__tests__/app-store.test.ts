/*
 * Drives the store through its own actions and reads it back with getState, with no component
 * rendered. Every test starts from the state captured when the module loaded. References to
 * earlier maps are kept across changes, which is how the tests tell a replaced map from an edited
 * one.
 */
import { useAppStore } from '@/lib/session/app-store';

const initial = useAppStore.getState();
// The `true` replaces the whole state instead of merging into it. The snapshot's empty maps can
// serve every test only because no action edits a map in place.
beforeEach(() => useAppStore.setState(initial, true));

/**
 * Read again at every use: a state object kept from before an action would still show the old
 * maps.
 */
const store = () => useAppStore.getState();

describe('character tasks', () => {
  test('an entry is added, replaced and removed, each time as a new map', () => {
    const before = store().characterGenTasks;
    store().setCharacterGenTask('c1', { taskId: 't1', pendingVariantKey: 'v1' });
    const added = store().characterGenTasks;
    expect(added).not.toBe(before);
    expect(before).toEqual({});

    store().setCharacterGenTask('c2', { taskId: 't2', pendingVariantKey: 'v2' });
    store().setCharacterGenTask('c1', { taskId: 't3', pendingVariantKey: 'v3' });
    // The earlier map still says t1 although c1 has since moved on to t3.
    expect(added).toEqual({ c1: { taskId: 't1', pendingVariantKey: 'v1' } });
    expect(store().characterGenTasks).toEqual({
      c1: { taskId: 't3', pendingVariantKey: 'v3' },
      c2: { taskId: 't2', pendingVariantKey: 'v2' },
    });

    store().setCharacterGenTask('c1', null);
    expect(store().characterGenTasks).toEqual({ c2: { taskId: 't2', pendingVariantKey: 'v2' } });
  });

  test('removing an entry that does not exist changes nothing and wakes no observer', () => {
    store().setCharacterGenTask('c1', { taskId: 't1', pendingVariantKey: 'v1' });
    const listener = jest.fn();
    const unsubscribe = useAppStore.subscribe(listener);
    const before = store().characterGenTasks;
    // Undefined removes just as null does. With no such key the updater hands back the same state
    // object, and zustand notifies subscribers only of a different one.
    store().setCharacterGenTask('nobody', undefined);
    unsubscribe();
    expect(store().characterGenTasks).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('slot assignments', () => {
  test('keep names and character ids per role; assigning again replaces; clearing empties both', () => {
    store().setSlotAssignment('hero', 'Ada', 'c1');
    store().setSlotAssignment('friend', 'Bo', 'c2');
    store().setSlotAssignment('hero', 'Cy', 'c3');
    expect(store().slotAssignments).toEqual({ hero: 'Cy', friend: 'Bo' });
    // Overwriting a key keeps its place, so hero stays first although it was assigned last.
    expect(Object.keys(store().slotAssignments)).toEqual(['hero', 'friend']);
    expect(store().slotCharacterIds).toEqual({ hero: 'c3', friend: 'c2' });

    // A name without an id must not leave the previous character's id behind.
    store().setSlotAssignment('friend', 'Dee');
    expect(store().slotCharacterIds).toEqual({ hero: 'c3' });

    store().clearSlotAssignments();
    expect(store().slotAssignments).toEqual({});
    expect(store().slotCharacterIds).toEqual({});
  });

  test('keys keep insertion order, with canonical whole numbers first in ascending order', () => {
    // '2' and '10' move to the front and sort by value, not as text. '07' is no canonical number,
    // so it keeps its inserted place between 'b' and 'a'.
    for (const slot of ['10', 'b', '07', '2', 'a']) store().setSlotAssignment(slot, `name-${slot}`, `id-${slot}`);
    expect(Object.keys(store().slotAssignments)).toEqual(['2', '10', 'b', '07', 'a']);
    expect(Object.values(store().slotCharacterIds)).toEqual(['id-2', 'id-10', 'id-b', 'id-07', 'id-a']);
  });
});
