/*
 * Drives the contact picker's controller without a page or a router, and checks what each mode
 * returns. picker() replaces the loader, the closing of the page and the create-group page with
 * spies, then takes the controller through attach, init and ready. The multi-select modes collect
 * taps until confirmSelected(), which opens the create-group page or closes with the selection.
 * The single modes ask for confirmation on the tap itself and close with one contact.
 */
import { describe, expect, it, vi } from 'vitest';
import { controllerLifecycle } from '@platform/controller';
import { ContactsInfo } from '../../models/contacts-info';
import { DialogType } from '../../widgets/custom-dialog';
import { SelAction } from './sel-action';
import { SelectContactsLogic, type SelectContactsDeps } from './select-contacts-logic';

const friend = (userID: string, nickname: string, remark?: string) =>
  new ContactsInfo({ userID, nickname, remark });
/**
 * Pending promise callbacks run before a timer fires, so awaiting this lets a load or a confirmed
 * dialog finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Entries in deps are spread last and win over the spies made here. The returned loadFriends and
 * close remain the default spies, so a test that overrides one has to watch its own.
 */
async function picker(args: unknown, friends: ContactsInfo[], deps: Partial<SelectContactsDeps> = {}) {
  // Filters as the exclude list asks: undefined leaves everybody in, and ['cat'] leaves ann, bob
  // and dan.
  const loadFriends = vi.fn(async (exclude: readonly string[] | undefined) =>
    friends.filter((f) => !exclude?.includes(f.userID ?? '')),
  );
  const close = vi.fn();
  const openCreateGroup = vi.fn();
  const logic = new SelectContactsLogic({ loadFriends, close, openCreateGroup, ...deps });
  // The route arguments have to be attached before init and ready run, and the flush afterwards
  // lets the friend list arrive before a test looks at it.
  controllerLifecycle.attach(logic, { key: 'k', seq: 1, name: '/select_contacts', arguments: args });
  const report = () => {};
  controllerLifecycle.init(logic, report);
  controllerLifecycle.ready(logic, report);
  await flush();
  return { logic, loadFriends, close, openCreateGroup };
}

const ann = friend('ann', 'Ann');
/**
 * The one friend with a remark, which shows that a picked contact is returned under 'Bobby' and
 * not under the nickname 'Bob'.
 */
const bob = friend('bob', 'Bob', 'Bobby');
const cat = friend('cat', 'Cat');
const dan = friend('dan', 'Dan');
const all = () => [ann, bob, cat, dan];

describe('contact picker', () => {
  it('creating a group: the own pre-checked ID adds nobody; members are exactly the selection', async () => {
    const { logic, openCreateGroup } = await picker(
      { action: SelAction.CRATE_GROUP, defaultCheckedUidList: ['me'], excludeUidList: undefined },
      all(),
    );
    // 'me' is not among the four friends, so no row counts as pre-checked and nobody is added to
    // the members.
    expect(logic.contactsList.some((c) => logic.isDefaultChecked(c))).toBe(false);
    for (const c of [ann, cat, dan]) logic.selectedContacts(c);
    logic.confirmSelected();
    expect(openCreateGroup).toHaveBeenCalledWith({ members: [ann, cat, dan] });
  });

  it('creating a group from a chat: the partner is pre-checked, not counted, and follows the selection once', async () => {
    const { logic, openCreateGroup } = await picker(
      { action: SelAction.CRATE_GROUP, defaultCheckedUidList: ['bob'], excludeUidList: undefined },
      all(),
    );
    expect(logic.isChecked(bob)).toBe(true);
    logic.selectedContacts(bob); // a tap on a pre-checked row does nothing
    logic.selectedContacts(ann);
    expect(logic.checkedList).toEqual([ann]);
    logic.confirmSelected();
    // Back from the create-group page and confirmed again: the same members, the count unchanged.
    logic.confirmSelected();
    // Confirming twice would expose a partner appended to the selection itself: the list would
    // grow to ann, bob, bob. Here both calls carry ann and bob, while checkedList still holds ann
    // alone.
    expect(openCreateGroup.mock.calls).toEqual([[{ members: [ann, bob] }], [{ members: [ann, bob] }]]);
    expect(logic.checkedList).toEqual([ann]);
    const first = openCreateGroup.mock.calls[0]?.[0] as { members: ContactsInfo[] };
    // The members must be a separate array, because a spy keeps a reference to its arguments and
    // the next page would share the picker's own list.
    expect(first.members).not.toBe(logic.checkedList);
  });

  it('adding members: returns only the new selection; nothing selected confirms nothing', async () => {
    const { logic, close } = await picker(
      { action: SelAction.ADD_MEMBER, defaultCheckedUidList: ['ann', 'nobody'], excludeUidList: undefined },
      all(),
    );
    // 'ann' is pre-checked and 'nobody' matches no friend; neither counts as a new selection, so
    // there is nothing to return yet.
    logic.confirmSelected();
    expect(close).not.toHaveBeenCalled();
    logic.selectedContacts(cat);
    logic.selectedContacts(dan);
    logic.selectedContacts(dan); // a second tap unselects
    logic.confirmSelected();
    expect(close).toHaveBeenCalledWith([cat]);
  });

  it.each([
    [SelAction.FORWARD, DialogType.FORWARD],
    [SelAction.CARTE, DialogType.BASE],
    [SelAction.RECOMMEND, DialogType.BASE],
  ])('%s confirms with its dialog and returns the picked contact', async (action, type) => {
    const confirm = vi.fn(async (_type: DialogType, _title: string, _c: ContactsInfo) => true);
    const { logic, close } = await picker(
      { action, defaultCheckedUidList: undefined, excludeUidList: undefined },
      all(),
      {
        confirm,
      },
    );
    logic.selectedContacts(bob);
    // The tap does not return the dialog's answer, so the flush gives the confirmation time to
    // resolve before close is checked.
    await flush();
    expect(confirm.mock.calls[0]?.[0]).toBe(type);
    expect(close).toHaveBeenCalledWith({ uId: 'bob', uName: 'Bobby', uIcon: undefined });
  });

  it('a cancelled dialog keeps the picker open; taps while it shows open no second one', async () => {
    let answer: (v: boolean) => void = () => {};
    // The dialog stays open until answer(false), so the tap on cat falls while ann's dialog is
    // still waiting.
    const confirm = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { logic, close } = await picker({ action: SelAction.CARTE }, all(), { confirm });
    logic.selectedContacts(ann);
    logic.selectedContacts(cat);
    answer(false);
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });

  it('recommending leaves the recommended user out of the list', async () => {
    const { logic, loadFriends } = await picker(
      { action: SelAction.RECOMMEND, defaultCheckedUidList: undefined, excludeUidList: ['cat'] },
      all(),
    );
    // The exclude list is handed to the loader, which does the filtering, so cat never enters
    // contactsList.
    expect(loadFriends).toHaveBeenCalledWith(['cat']);
    expect(logic.contactsList.map((c) => c.userID)).toEqual(['ann', 'bob', 'dan']);
  });

  it('removing on the review page unselects; a failed load leaves an empty, usable list', async () => {
    const { logic } = await picker({ action: SelAction.ADD_MEMBER }, all());
    logic.selectedContacts(ann);
    logic.removeContacts(ann);
    expect(logic.checkedList).toEqual([]);
    // The rejected load is expected here, so console output is muted until the check is done.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failed = await picker({ action: SelAction.ADD_MEMBER }, [], {
      loadFriends: () => Promise.reject(new Error('core down')),
    });
    expect(failed.logic.contactsList).toEqual([]);
    log.mockRestore();
  });
});
