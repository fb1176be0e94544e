/*
 * Drives `nativeDeviceShell` for both platforms with fake plugins that append every call to one
 * shared `calls` list, so cases can assert the order across plugins as well as the arguments. A
 * fake document supplies the Back buttons and collects page listeners, and `pressBack` plays the
 * toolkit's part by letting handlers register and running the one with the highest priority.
 * Failures are switched on by name through `failures`.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeDeviceShell, SHOWN_BACK_BUTTONS, type ShellPlugins } from './device-shell';

type Handler = () => void;

function fakeShell(shell: 'ios' | 'android') {
  const calls: string[] = [];
  const record =
    (name: string, fails?: () => Error | undefined) =>
    async (...args: unknown[]) => {
      // Logged before any failure is thrown, so refused attempts appear in `calls` too. Only the
      // first argument is kept: `addListener` shows its event name but not its handler.
      calls.push(`${name}${args.length ? ' ' + JSON.stringify(args[0]) : ''}`);
      const failure = fails?.();
      if (failure) throw failure;
      return { success: true };
    };
  const failures: Partial<Record<string, Error>> = {};
  // Looked up when the plugin is called, not when the fake is built, so a test can set or delete a
  // failure between two calls on the same shell.
  const fails = (name: string) => () => failures[name];
  const pageListeners: Array<(event: Event) => void> = [];
  const plugins = {
    splashScreen: async () => ({ SplashScreen: { hide: record('hide splash', fails('splash')) } }),
    keyboard: async () => ({
      Keyboard: { setAccessoryBarVisible: record('accessory bar', fails('keyboard')) },
    }),
    statusBar: async () => ({
      StatusBar: { setStyle: record('style'), setBackgroundColor: record('background') },
    }),
    privacyScreen: async () => ({
      PrivacyScreen: {
        enable: record('enable privacy', fails('privacy')),
        disable: record('disable privacy'),
      },
    }),
    app: async () => ({ App: { addListener: record('listen'), exitApp: record('exit') } }),
  } as unknown as ShellPlugins;
  /** The title bars' Back buttons the toolkit shows, each on a page that is hidden or not. */
  const backButtons: Array<{ hidden: boolean; click: () => void }> = [];
  const doc = {
    addEventListener: (_type: string, listener: (event: Event) => void) => pageListeners.push(listener),
    // Answers only the exact selector the shell exports; any other query finds nothing.
    querySelectorAll: (selector: string) =>
      selector === SHOWN_BACK_BUTTONS
        ? backButtons.map((button) => ({ click: button.click, closest: () => (button.hidden ? {} : null) }))
        : [],
  };
  /** What the toolkit does with the shell's "backbutton": the highest registered handler runs. */
  const pressBack = (menuOpen = false) => {
    const registered: Array<{ priority: number; handler: Handler }> = [
      { priority: 0, handler: () => calls.push('history back') },
    ];
    if (menuOpen) registered.push({ priority: 99, handler: () => calls.push('close menu') });
    const event = {
      detail: { register: (priority: number, handler: Handler) => registered.push({ priority, handler }) },
    };
    for (const listener of pageListeners) listener(event as unknown as Event);
    // Only the top handler runs: 99 (menu) beats 1 (`BACK_PRIORITY`), which beats 0 (history).
    registered.sort((a, b) => b.priority - a.priority)[0]!.handler();
  };
  return {
    calls,
    failures,
    pressBack,
    backButtons,
    device: nativeDeviceShell(shell, plugins, doc as never),
  };
}

describe('native device shell', () => {
  it.each([
    ['ios', ['accessory bar {"isVisible":false}', 'hide splash']],
    ['android', ['hide splash']],
  ] as const)(
    'on %s, hides the splash screen and the accessory bar where there is one',
    async (shell, calls) => {
      const fake = fakeShell(shell);
      await fake.device.firstScreenDrawn();
      expect(fake.calls).toEqual(calls);
    },
  );

  it('hides the splash screen even when the keyboard refuses, and reports a splash screen that stays', async () => {
    const fake = fakeShell('ios');
    fake.failures.keyboard = new Error('not implemented');
    // The keyboard's error is swallowed, so this resolves; the splash screen's error below is
    // passed on to the caller.
    await fake.device.firstScreenDrawn();
    expect(fake.calls).toContain('hide splash');
    fake.failures.splash = new Error('no splash');
    await expect(fake.device.firstScreenDrawn()).rejects.toThrow('no splash');
  });

  // Android gets light text in both rows because its fallback bar is black, while iOS without a
  // colour returns to the system's style and never sets a background.
  it.each([
    ['android', '#1f4e79', ['style {"style":"DARK"}', 'background {"color":"#1f4e79"}']],
    ['android', null, ['style {"style":"DARK"}', 'background {"color":"#000000"}']],
    ['ios', '#1f4e79', ['style {"style":"DARK"}']],
    ['ios', null, ['style {"style":"DEFAULT"}']],
  ] as const)('on %s paints the status bar for the colour %s', async (shell, colour, calls) => {
    const fake = fakeShell(shell);
    await fake.device.paintStatusBar(colour);
    expect(fake.calls).toEqual(calls);
  });

  it('keeps the colour asked for last when an earlier paint answers slowly', async () => {
    const painted: string[] = [];
    let slow = true;
    const plugins = {
      statusBar: async () => ({
        StatusBar: {
          setStyle: async () => {
            // Only the first `setStyle` waits. If paints were not queued, the second would
            // overtake it and the list would end with '#000000', the colour asked for first.
            const wait = slow;
            slow = false;
            if (wait) await new Promise((done) => setTimeout(done, 20));
          },
          setBackgroundColor: async ({ color }: { color: string }) => void painted.push(color),
        },
      }),
    } as unknown as ShellPlugins;
    const device = nativeDeviceShell('android', plugins, {
      addEventListener: () => undefined,
      querySelectorAll: () => [] as unknown as NodeListOf<Element>,
    });
    await Promise.all([device.paintStatusBar(null), device.paintStatusBar('#1f5f8b')]);
    expect(painted).toEqual(['#000000', '#1f5f8b']);
  });

  it('on Android hides the signed-in screens from screenshots and recents, and only those', async () => {
    const fake = fakeShell('android');
    // The first false still calls `disable`, as nothing has been applied yet; the repeated true is
    // skipped because that state is already in force.
    for (const showing of [false, true, true, false]) await fake.device.signedInScreen(showing);
    expect(fake.calls).toEqual([
      'disable privacy',
      'enable privacy {"android":{"preventScreenshots":true,"privacyModeOnActivityHidden":"splash"},"ios":{"blurEffect":"light"}}',
      'disable privacy',
    ]);
  });

  it('on iOS blurs the app in the app switcher on every screen, asking once', async () => {
    const fake = fakeShell('ios');
    // On iOS the wanted state is protected whatever `showing` says, so the second and third calls
    // change nothing.
    for (const showing of [false, true, false]) await fake.device.signedInScreen(showing);
    expect(fake.calls).toHaveLength(1);
    expect(fake.calls[0]).toMatch(/^enable privacy .*"blurEffect":"light"/);
  });

  it('asks again after a failed attempt to protect the screen', async () => {
    const fake = fakeShell('android');
    fake.failures.privacy = new Error('no window');
    // The state is remembered only after the plugin succeeds. Were it saved earlier, the retry
    // below would be taken as already done and the screen would stay unprotected.
    await expect(fake.device.signedInScreen(true)).rejects.toThrow('no window');
    delete fake.failures.privacy;
    await fake.device.signedInScreen(true);
    expect(fake.calls.filter((call) => call.startsWith('enable privacy'))).toHaveLength(2);
  });

  it("on Android makes the hardware Back the title bar's Back, leaving the app from a screen without one", async () => {
    const fake = fakeShell('android');
    const back = vi.fn();
    await fake.device.followBack();
    // This is the shell listener, without which no "backbutton" event reaches the page; the
    // document listener goes to `pageListeners` and is not logged.
    expect(fake.calls).toEqual(['listen "backButton"']);

    // The hidden page's button comes first in the list, so taking the first match without the
    // `.ion-page-hidden` test would click the wrong one.
    fake.backButtons.push({ hidden: true, click: vi.fn() }, { hidden: false, click: back });
    fake.pressBack(true);
    expect(back).not.toHaveBeenCalled();
    fake.pressBack();
    expect(back).toHaveBeenCalledOnce();
    expect(fake.backButtons[0]!.click).not.toHaveBeenCalled();

    // Leaves only the hidden page's button, which counts as having none, so this press leaves the
    // app.
    fake.backButtons.splice(1);
    fake.pressBack();
    expect(back).toHaveBeenCalledOnce();
    expect(fake.calls).toEqual(['listen "backButton"', 'close menu', 'exit']);
  });

  // No listener is registered on iOS, so only the toolkit's own handler at priority 0 is left to
  // run.
  it('on iOS leaves Back to the screens', async () => {
    const fake = fakeShell('ios');
    await fake.device.followBack();
    fake.pressBack();
    expect(fake.calls).toEqual(['history back']);
  });
});
