/*
 * Follows one account's cancellation from the side of a friend who stays. Ann and Bob become
 * friends and share two groups, one owned by each, and Bob has their chat open when Ann's account
 * is cancelled. After that the test checks Bob's send and resend, then the members and owner of
 * both groups, and last what his pages show. The set-up has to be complete before the
 * cancellation, as it acts with Ann's token.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { friends, injectText, openChat, rows, typeAndSend } from './fixtures/chat-screen';
import {
  groupState,
  groupUser,
  makeGroup,
  memberIDs,
  openGroupSetup,
  origin,
  signedInPage,
} from './fixtures/groups';
import { accountWithPassword, askIm, latestCode, top } from './fixtures/sign-in-pages';

/** Cancels an e-mail account the way the cancellation page does: a code, then the request. */
async function cancelAccount(
  request: APIRequestContext,
  account: { email: string; userID: string; token: string },
): Promise<void> {
  // The code has to be requested first, because the cancellation sends back the latest one for
  // this address, with the same usedFor. Success is read from errCode in the body.
  const sent = await request.post('/auth/code', { data: { email: account.email, usedFor: 3 } });
  expect(((await sent.json()) as { errCode: number }).errCode).toBe(0);
  // For an e-mail account the address travels in the phoneNumber field.
  const reply = await request.post('/auth/cancel_account', {
    headers: { token: account.token },
    data: {
      userID: account.userID,
      phoneNumber: account.email,
      verificationCode: await latestCode(request, account.email),
      usedFor: 3,
      operationID: String(Date.now()),
    },
  });
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
}

test('a cancelled account: a send to it fails and can be resent, and its groups lose it with the usual notice', async ({
  browser,
  request,
}) => {
  const ann = { ...(await accountWithPassword(request, 'Account-pass-1', 'leaving-ann')), nickname: 'Ann' };
  // The spread above only names Ann in this test's object; this call sets the name on her account,
  // and the group notice is later expected to show it.
  await askIm(origin(), ann, 'setSelfInfo', 'userManager', { nickname: 'Ann' });
  const bob = await groupUser(request, 'staying-bob');
  const key = await friends(ann, bob);
  await injectText(ann, { recvID: bob.userID }, key, 'see you');
  const annAsMember = { ...ann, sideToken: '' };
  // Ann owns one group with Bob in it, and is a member of Bob's.
  const annGroup = await askIm<{ groupID: string }>(origin(), ann, 'createGroup', 'groupManager', {
    gInfo: {
      groupName: 'Ann owns',
      notification: null,
      introduction: null,
      faceURL: '',
      groupType: null,
      ex: null,
    },
    memberList: [{ userID: bob.userID, roleLevel: 1 }],
  });
  const bobGroup = await makeGroup(bob, 'Bob owns', [annAsMember]);

  // Bob signs in and opens the chat while Ann's account still exists, so the send below comes from
  // a chat that was already open.
  const [context, page] = await signedInPage(browser, bob, 'en-US');
  const chat = await openChat(page, `single_${ann.userID}`);
  await expect(rows(chat).last()).toContainText('see you');

  await cancelAccount(request, ann);

  // The send is refused: the row stays with its failure mark, and a resend fails the same way.
  await typeAndSend(chat, 'are you there?');
  const failed = rows(chat).filter({ hasText: 'are you there?' });
  await expect(failed.getByTestId('send-failed')).toBeVisible();
  await failed.getByTestId('send-failed').click();
  await expect(failed.getByTestId('send-failed')).toBeVisible();
  // A resend works on the row that failed; a second row with the same text would fail here.
  await expect(failed).toHaveCount(1);

  // Out of both groups: Bob owns Ann's group now, and each shows the quit notice.
  await expect.poll(() => memberIDs(bob, annGroup.groupID)).toEqual([bob.userID]);
  expect((await groupState(bob, annGroup.groupID))?.ownerUserID).toBe(bob.userID);
  expect(await memberIDs(bob, bobGroup)).toEqual([bob.userID]);
  await page.goBack();
  const groupChat = await openChat(page, `group_${bobGroup}`);
  await expect(rows(groupChat).filter({ hasText: 'Ann left the group' })).toHaveCount(1);
  await openGroupSetup(page, annGroup.groupID, 'Ann owns');
  // The name is followed by a no-break space and the member count, now 1 for Bob alone.
  await expect(top(page, '/group_setup').getByTestId('group-head-name')).toHaveText('Ann owns\u00a0(1)');
  // Bob joined this group as an ordinary member; the button offers to disband it because ownership
  // has passed to him.
  await expect(top(page, '/group_setup').getByTestId('quit-button')).toHaveText('Disband group chat');
  await context.close();
});
