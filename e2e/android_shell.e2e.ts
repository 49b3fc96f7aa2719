import { activateLink, field, screenOnTop } from './account_steps';
import { installFakeShell, nativeState, pressNativeBack } from './fake_android_shell';
import { expect, test } from './fixtures';
import { signIn, slideshow } from './home_steps';
import { expectPlaying, newsChannels, openFromHome } from './player_steps';

// The built app inside the Android shell's bridge, with a fake native side: the adapters the app
// chooses there, over Capacitor's real bridge script.
test.describe('in the Android shell', () => {
  test.beforeEach(async ({ page, profile }) => {
    test.skip(profile !== 'tv', 'the TV box case: its UI mode answers the TV question');
    await installFakeShell(page);
  });

  test('a TV box is told by its UI mode and locked to landscape; Back pops, then leaves', async ({
    page,
    profile,
  }) => {
    const calls = async () => (await nativeState(page)).calls;
    await page.goto('/');
    await expect(field(page, 'E-mail')).toBeFocused();
    expect(await calls()).toContainEqual('TvNorvaShell.setOrientation {"orientation":"landscape"}');

    await activateLink(page, profile, 'Novo na TV Norva? Cadastre-se agora.');
    await expect(field(page, 'CPF')).toBeVisible();
    await pressNativeBack(page);
    await expect(field(page, 'E-mail')).toBeVisible();
    await expect(screenOnTop(page).getByLabel('CPF', { exact: true })).toHaveCount(0);
    expect((await calls()).filter((call) => call.startsWith('App.exitApp'))).toEqual([]);

    await pressNativeBack(page);
    await expect.poll(calls).toContainEqual('App.exitApp {}');
  });

  test('the token is kept in the platform’s secure storage, not in the page’s', async ({
    page,
    profile,
  }) => {
    await signIn(page, profile);
    const { storage } = await nativeState(page);
    expect(Object.keys(storage)).toEqual(['capacitor-storage_keyToken']);
    expect(storage['capacitor-storage_keyToken']).toMatch(/\S{16,}/);
    const pageDatabases = await page.evaluate(async () =>
      (await indexedDB.databases()).map((db) => db.name),
    );
    expect(pageDatabases).not.toContain('tv-norva-secure-preferences');

    // The next start goes straight to the channels with the stored token.
    await page.reload();
    await expect(slideshow(page)).toBeVisible();
  });

  test('the screen stays on while a channel plays, and may sleep once it is left', async ({
    page,
    profile,
  }) => {
    const calls = async () => (await nativeState(page)).calls;
    await signIn(page, profile);
    await openFromHome(page, profile, newsChannels[0].name);
    await expectPlaying(page, newsChannels[0]);
    await expect.poll(calls).toContainEqual('KeepAwake.keepAwake {}');
    await pressNativeBack(page);
    await expect(slideshow(page)).toBeVisible();
    await expect.poll(calls).toContainEqual('KeepAwake.allowSleep {}');
  });
});
