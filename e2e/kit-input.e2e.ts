import { expect, test, type Page } from '@playwright/test';
import { openKitGallery } from './fixtures/kit-gallery';

/** The gallery's input section, scrolled into view, with its text field and send button. */
async function openInput(page: Page, language: '中文' | 'English' = '中文') {
  // Chinese is the default here; the muting test asks for English because it looks up English
  // labels.
  await openKitGallery(page, language);
  const box = page.locator('[data-route="/kit_gallery"] [data-section="input"]');
  await box.scrollIntoViewIfNeeded();
  return { box, field: box.getByTestId('chat-text-field'), send: box.getByTestId('chat-input-send') };
}

test.describe('the chat input box', () => {
  test('types text, an emoji and mentions; a mention goes with one backspace; send gets the tokens', async ({
    page,
  }) => {
    const { box, field, send } = await openInput(page);
    // An empty field keeps the button disabled; the first typed text enables it, and sending
    // disables it again by emptying the field.
    await expect(send).toBeDisabled();

    await field.click();
    await page.keyboard.type('hi ');
    await expect(send).toBeEnabled();

    // The emoji goes where the caret was; the keyboard icon brings the field back.
    await box.locator('[data-icon="ic_emoji"]').click();
    // The first cell gives the token [01], which turns up in the sent text at the end.
    await box.getByTestId('emoji-grid').locator('button').first().click();
    await expect(field.locator('img')).toHaveCount(1);
    await box.locator('[data-icon="ic_keyboard"]').click();
    // The field has to regain focus by itself, because the next key press goes to whatever has it.
    await expect(field).toBeFocused();
    await expect(box.getByTestId('emoji-grid')).toHaveCount(0);

    await page.keyboard.type('@');
    await box.getByTestId('input-member-picker').getByRole('option', { name: 'Ann' }).click();
    await expect(field.locator('.k-input-mention')).toHaveText('@Ann ');
    await expect(field).toBeFocused();

    // One backspace takes the whole mention, both of its spaces included.
    await page.keyboard.press('Backspace');
    await expect(field.locator('.k-input-mention')).toHaveCount(0);
    await expect(field.locator('img')).toHaveCount(1);

    await page.keyboard.type('@');
    // The pick replaces the typed @ instead of adding to it: the sent text has a single @ before
    // u_ming.
    await box.getByTestId('input-member-picker').getByRole('option', { name: '小明' }).click();
    await expect(field.locator('.k-input-mention')).toHaveText('@小明 ');
    await page.keyboard.type('ok');
    await send.click();
    // Traced: "hi " was typed, the first emoji became [01], Ann's mention was deleted again, 小明 is
    // sent by the ID u_ming rather than by name, and "ok" follows.
    await expect(box.getByTestId('input-sent').locator('li').last()).toHaveText('hi [01] @u_ming ok');
    await expect(field).toHaveText('');
    await expect(send).toBeDisabled();
  });

  test('the caret steps over a mention and an emoji as one piece; the emoji goes with one backspace', async ({
    page,
  }) => {
    const { box, field } = await openInput(page);
    await field.click();
    await page.keyboard.type('a@');
    await box.getByTestId('input-member-picker').getByRole('option', { name: 'Ann' }).click();
    await box.locator('[data-icon="ic_emoji"]').click();
    // Index 1 is the second emoji, token [02].
    await box.getByTestId('emoji-grid').locator('button').nth(1).click();
    await box.locator('[data-icon="ic_keyboard"]').click();
    await page.keyboard.type('z');
    // A tap on the field closes the panel and leaves emoji mode.
    await box.locator('[data-icon="ic_tools"]').click();
    await expect(box.getByTestId('input-tools-slot')).toBeVisible();
    await field.click();
    await expect(box.getByTestId('input-tools-slot')).toHaveCount(0);
    await expect(box.locator('[data-icon="ic_emoji"]')).toBeVisible();
    await page.keyboard.press('End');
    // "a @u_ann [02]z": two steps left stand before the emoji, one more before the mention.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // From the end, the three steps pass z, the emoji and the mention, so X lands right after the
    // a. Were a mention walked letter by letter, X would end up inside it.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('X');
    await page.keyboard.press('End');
    // One step left from the end passes z, so the backspace meets the emoji. That leaves a, X, the
    // mention and z.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    await box.getByTestId('chat-input-send').click();
    await expect(box.getByTestId('input-sent').locator('li').last()).toHaveText('aX @u_ann z');
  });

  test('copy and paste bring the tokens back; muting covers the field and kills the icons', async ({
    page,
    context,
  }) => {
    // Chromium asks for these permissions before a page may use the clipboard; a test has nobody
    // to answer the prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { box, field } = await openInput(page, 'English');
    await field.click();
    await page.keyboard.type('@');
    await box.getByTestId('input-member-picker').getByRole('option', { name: 'Ann' }).click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('ControlOrMeta+c');
    // End drops the selection. Without it the paste would replace the selected mention and leave
    // one instead of two.
    await page.keyboard.press('End');
    await page.keyboard.press('ControlOrMeta+v');
    await expect(field.locator('.k-input-mention')).toHaveCount(2);
    await box.getByTestId('chat-input-send').click();
    await expect(box.getByTestId('input-sent').locator('li').last()).toHaveText(' @u_ann  @u_ann ');

    await box.getByRole('button', { name: 'mute group' }).click();
    await expect(box.getByTestId('chat-input-muted')).toHaveText('The group is muted');
    await expect(field).toHaveAttribute('contenteditable', 'false');
    const tools = box.locator('[data-icon="ic_tools"]');
    await expect(tools).toHaveAttribute('aria-disabled', 'true');
    // A normal click waits for an enabled element, which this one no longer is. The dispatched
    // event skips that wait and reaches the icon directly, so the closed slot shows that the icon
    // ignores it.
    await tools.dispatchEvent('click');
    await expect(box.getByTestId('input-tools-slot')).toHaveCount(0);
  });

  test('sizes: the send button is 60 by 33, the text area at least 44 high, the field grows to four lines', async ({
    page,
  }) => {
    const { box, field } = await openInput(page);
    const area = box.locator('.k-input-text-area');
    expect((await area.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await field.click();
    await page.keyboard.type('x');
    const send = box.getByTestId('chat-input-send');
    // The width is polled, as the button may still be settling after the first letter. Precision 0
    // accepts a difference below 0.5.
    await expect.poll(async () => (await send.boundingBox())?.width).toBeCloseTo(60, 0);
    expect((await send.boundingBox())!.height).toBeCloseTo(33, 0);
    const oneLine = (await field.boundingBox())!.height;
    // Six line breaks make seven lines, well past the limit of four, so the height read next is
    // the largest the field takes.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Enter');
    const tall = (await field.boundingBox())!.height;
    expect(tall).toBeGreaterThan(oneLine * 2.5);
    await page.keyboard.press('Enter');
    // An eighth line must not change the height; the text scrolls inside the field instead.
    expect((await field.boundingBox())!.height).toBe(tall);
    await expect.poll(() => field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // Enter never sends.
    await expect(box.getByTestId('input-sent').locator('li')).toHaveCount(0);
  });
});
