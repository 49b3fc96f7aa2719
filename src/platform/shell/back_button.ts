/** The part of the app plugin that hears the device's Back and closes the app. */
export interface AppPlugin {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/**
 * Android gives the phone's Back button and the TV remote's Back to the shell, never to the page.
 * Each press comes back as a Back key at the focused element, so it goes where the remote's Back
 * of a browser goes (a control that handles Back, else the navigator). A press that nothing
 * handled was Back on the last screen: it leaves the app.
 */
export async function routeBackButton(app: AppPlugin, onExitFailure: (error: unknown) => void) {
  await app.addListener('backButton', () => {
    const target = document.activeElement ?? document.body;
    const back = new KeyboardEvent('keydown', { key: 'GoBack', bubbles: true, cancelable: true });
    if (target.dispatchEvent(back)) app.exitApp().catch(onExitFailure);
  });
}
