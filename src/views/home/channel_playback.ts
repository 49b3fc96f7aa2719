import type { Channel } from '../../models/channel_model';
import { errorText } from '../../toolkit/app_exception';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { debugLog } from '../../toolkit/debug_log';
import type { PlayerHandle } from './player_platform';

/**
 * The channel screen's playback: exactly one player at a time, for the current channel.
 * A player is started (played, and `startCount` raised so the screen moves focus) once, when it
 * first becomes ready: after its first initialisation or after a retry. Completions of a player
 * that has since been replaced or disposed do nothing; the current player gets its own start.
 * Notifies on a channel change and on every change of the current player.
 */
export class ChannelPlayback extends ChangeNotifier {
  private _currentChannel: Channel;
  private _controller: PlayerHandle;
  private _started = false;
  private _startCount = 0;

  constructor(
    channel: Channel,
    private readonly _createPlayer: (url: string) => PlayerHandle,
  ) {
    super();
    this._currentChannel = channel;
    this._controller = this._adopt(channel);
  }

  get currentChannel(): Channel {
    return this._currentChannel;
  }

  get controller(): PlayerHandle {
    return this._controller;
  }

  /** Raised each time a player has started; the screen puts focus on the player area then. */
  get startCount(): number {
    return this._startCount;
  }

  /** Starts the current player's initialisation; the screen calls it once it is shown. */
  start(): void {
    const controller = this._controller;
    const channel = this._currentChannel;
    controller.initialize().then(
      () => void this._onReady(controller),
      (error: unknown) =>
        debugLog(`Erro ao iniciar o vídeo de ${channel.name}: ${errorText(error)}`),
    );
    controller.setLooping(true);
  }

  /** Switches in place: the old player is paused and released, a new one starts. */
  changeChannel(channel: Channel): void {
    if (this.isDisposed || channel.id === this._currentChannel.id) return;
    const old = this._controller;
    old.removeListener(this._onPlayerChange);
    old.pause();
    old.dispose();
    this._currentChannel = channel;
    this._controller = this._adopt(channel);
    this.notifyListeners();
    this.start();
  }

  /** "Tentar novamente": the player starts over and is started again once it is ready. */
  retry(): void {
    this._started = false;
    this._controller.retry();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._controller.removeListener(this._onPlayerChange);
    this._controller.dispose();
    super.dispose();
  }

  private _adopt(channel: Channel): PlayerHandle {
    const controller = this._createPlayer(channel.link);
    this._started = false;
    controller.addListener(this._onPlayerChange);
    return controller;
  }

  private readonly _onPlayerChange = (): void => {
    // A retried player reports readiness only through its fields.
    if (!this._onReady(this._controller)) this.notifyListeners();
  };

  /** Starts `controller` if it is current, ready and not started yet; true when it did. */
  private _onReady(controller: PlayerHandle): boolean {
    if (this.isDisposed || controller !== this._controller || this._started) return false;
    if (!controller.isInitialized) return false;
    this._started = true;
    this._startCount++;
    void controller.play();
    this.notifyListeners();
    return true;
  }
}
