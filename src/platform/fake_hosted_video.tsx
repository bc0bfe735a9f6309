/**
 * A scripted stand-in for the hosted-video port: it records what the page asks of the player and
 * lets a test say what the player reports (ready, position, length, the end).
 */
import { useEffect } from 'react';
import type { HostedVideoController, HostedVideoViewComponent, HostedVideoViewProps } from './hosted_video';
import { useLatest } from './use_latest';

export type HostedVideoCall = { op: 'play' } | { op: 'pause' } | { op: 'seekTo'; position: number };

export class ScriptedHostedVideo {
  readonly calls: HostedVideoCall[] = [];
  private _props: HostedVideoViewProps | null = null;

  get controller(): HostedVideoController | null {
    return this._props?.controller ?? null;
  }

  get isMounted(): boolean {
    return this._props !== null;
  }

  ready(duration = 120_000): void {
    this.controller?.update({ isReady: true, duration });
    this._props?.onReady?.();
  }

  at(position: number): void {
    this.controller?.update({ position });
  }

  end(): void {
    this.controller?.update({ isPlaying: false, hasEnded: true });
    this._props?.onEnded?.();
  }

  readonly View: HostedVideoViewComponent = (props: HostedVideoViewProps) => (
    <ScriptedView fake={this} {...props} />
  );

  /** @internal The view mounted with `props`; the returned function unmounts it. */
  _mount(props: HostedVideoViewProps): () => void {
    this._props = props;
    const { controller } = props;
    const detach = controller.attach({
      play: () => {
        this.calls.push({ op: 'play' });
        controller.update({ isPlaying: true, hasEnded: false });
      },
      pause: () => {
        this.calls.push({ op: 'pause' });
        controller.update({ isPlaying: false });
      },
      seekTo: (position) => {
        this.calls.push({ op: 'seekTo', position });
        controller.update({ position, isPlaying: true });
      },
    });
    return () => {
      detach();
      if (this._props === props) this._props = null;
    };
  }
}

function ScriptedView(props: HostedVideoViewProps & { fake: ScriptedHostedVideo }) {
  const { fake, controller } = props;
  const latest = useLatest(props);
  useEffect(
    () =>
      fake._mount({
        controller,
        onReady: () => latest.current.onReady?.(),
        onEnded: () => latest.current.onEnded?.(),
      }),
    [fake, controller, latest],
  );
  return <div data-testid="hosted-video-view" data-video-id={controller.initialVideoId} />;
}
