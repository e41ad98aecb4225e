/*
 * Renders the friend and group request rows and checks what each state shows and which clicks
 * count. The logics are built directly and filled by hand, without running onInit or onReady, so
 * no load from the core can overwrite the prepared rows. Friend rows are tested through the whole
 * list, group rows one at a time.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupApplicationInfo, GroupInfo } from '@bridge/models/group-info';
import { FriendApplicationInfo } from '@bridge/models/user-info';
import { IMController } from '../../core/controller/im-controller';
import { freshRun } from '../../core/core-test-kit';
import { LocaleCodes, setLocale } from '../../res/locale';
import { GroupApplicationLogic } from './group_application/group-application-logic';
import { ApplicationRow as GroupApplicationRow } from './group_application/group-application-page';
import { NewFriendLogic } from './new_friend/new-friend-logic';
import { ApplicationList } from './new_friend/new-friend-page';

// The locale is fixed to English because the tests find buttons and labels by their English text.
beforeEach(async () => {
  await freshRun();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setLocale(LocaleCodes.en_US);
});

/**
 * The nickname carries tags on purpose, so a row that rendered it as HTML would create an i
 * element and fail.
 */
const friendApp = (fromUserID: string, handleResult: number, reqMsg?: string) =>
  new FriendApplicationInfo({ fromUserID, fromNickname: `<i>${fromUserID}</i>`, handleResult, reqMsg });

describe('friend request rows', () => {
  it('offers accept on a pending row, greet on an accepted one and nothing on a refused one', async () => {
    const logic = new NewFriendLogic(new IMController());
    logic.applicationList = [
      friendApp('a', 0, '<b>hi</b>'),
      friendApp('b', 1, '   '),
      friendApp('c', -1, 'no'),
    ];
    // Replaces the real handler, so a click records its index and opens no page.
    const onClick = vi.spyOn(logic, 'onClickItem').mockImplementation(() => {});
    render(<ApplicationList logic={logic} />);
    const [a, b, c] = screen.getAllByTestId('friend-application');
    expect(within(a!).getByRole('button', { name: 'Accept' })).toBeInTheDocument();
    // Names and messages are text, never markup.
    expect(a).toHaveTextContent('<i>a</i>');
    expect(a).toHaveTextContent('<b>hi</b>');
    expect(a!.querySelector('b, i')).toBeNull();
    // A blank message leaves the name alone.
    expect(b!.querySelectorAll('.rq-row-texts > span')).toHaveLength(1);
    expect(b).toHaveTextContent('Greet');
    // queryByRole returns null when nothing matches, where getByRole would throw, so it can prove
    // the absence.
    expect(within(c!).queryByRole('button')).toBeNull();
    expect(c).not.toHaveTextContent('Greet');

    await userEvent.click(a!);
    expect(onClick).not.toHaveBeenCalled();
    await userEvent.click(within(a!).getByRole('button'));
    await userEvent.click(b!);
    await userEvent.click(c!);
    // Four clicks give two calls: the accept button of row 0 and the whole accepted row 1. The
    // pending row outside its button and the refused row add none.
    expect(onClick.mock.calls).toEqual([[0], [1]]);
  });

  it('shows four rows and the see-all bar for five requests, and all rows once expanded', async () => {
    const logic = new NewFriendLogic(new IMController());
    logic.applicationList = ['a', 'b', 'c', 'd', 'e'].map((id) => friendApp(id, 0));
    // Set by hand, since only a load computes it and none runs here. Without it the see-all button
    // would be missing.
    logic.hasMore = true;
    render(<ApplicationList logic={logic} />);
    expect(screen.getAllByTestId('friend-application')).toHaveLength(4);
    await userEvent.click(screen.getByRole('button', { name: 'View all friend requests' }));
    expect(screen.getAllByTestId('friend-application')).toHaveLength(5);
    // hasMore is still true here; the button is gone because the list is expanded.
    expect(screen.queryByRole('button', { name: 'View all friend requests' })).toBeNull();
  });
});

describe('group application rows', () => {
  // State 7 stands for a value the row has no label for: it must render without a button.
  it.each([
    [0, 'Approve', true],
    [1, 'Approved', false],
    [-1, 'Rejected', false],
    [7, '', false],
  ])('state %i shows %j (a button: %s)', (state, text, button) => {
    const logic = new GroupApplicationLogic();
    // The application below carries no group name, so "Team" can reach the row only through this
    // map entry.
    logic.groupMap.set('g1', new GroupInfo({ groupID: 'g1', groupName: 'Team' }));
    const info = new GroupApplicationInfo({
      groupID: 'g1',
      userID: 'u1',
      nickname: 'Una',
      reqMsg: '<b>in</b>',
      handleResult: state,
    });
    render(<GroupApplicationRow logic={logic} info={info} />);
    const row = screen.getByTestId('group-application');
    expect(row).toHaveTextContent('Apply to join the group');
    expect(row).toHaveTextContent('Team');
    expect(row).toHaveTextContent('<b>in</b>');
    // An empty expected text would match any row, so state 7 is judged by its missing button
    // alone.
    if (text) expect(row).toHaveTextContent(text);
    // toHaveTextContent accepts a part of the text, so "Approve" would also match "Approved". The
    // button count is what tells state 0 from state 1.
    expect(within(row).queryAllByRole('button')).toHaveLength(button ? 1 : 0);
  });
});
