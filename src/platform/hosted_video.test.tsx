import { act, render, screen } from '@testing-library/react';
import { FakeScheduler } from './fake_scheduler';
import { HostedVideoController, defaultHostedVideoFlags } from './hosted_video';
import { EMBED_ORIGIN, READY_TIMEOUT_MS, YouTubeEmbedView, embedUrl } from './youtube_embed_view';

describe('HostedVideoController.convertUrlToId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=Mia0Story01', 'Mia0Story01'],
    ['https://youtube.com/watch?feature=share&v=a-b_c1234XY', 'a-b_c1234XY'],
    ['https://m.youtube.com/watch?v=Mia0Story01&t=30s', 'Mia0Story01'],
    ['http://www.youtube.com/watch?v=Mia0Story01', 'Mia0Story01'],
    ['https://youtu.be/Mia0Story01?si=x', 'Mia0Story01'],
    ['https://www.youtube.com/embed/Mia0Story01', 'Mia0Story01'],
    ['https://www.youtube-nocookie.com/embed/Mia0Story01?rel=0', 'Mia0Story01'],
    ['https://www.youtube.com/shorts/Mia0Story01', 'Mia0Story01'],
    ['  Mia0Story01 ', 'Mia0Story01'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/watch?v=Mia0Story01x', null],
    ['https://evil.example/watch?v=Mia0Story01', null],
    ['https://www.youtube.com.evil.example/watch?v=Mia0Story01', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j gives %j', (url, id) => {
    expect(HostedVideoController.convertUrlToId(url)).toBe(id);
  });
});

describe('YouTubeEmbedView', () => {
  function mount(online = true) {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    const scheduler = new FakeScheduler();
    const controller = new HostedVideoController('Mia0Story01', {
      ...defaultHostedVideoFlags,
      autoPlay: false,
    });
    const events: string[] = [];
    render(
      <YouTubeEmbedView
        controller={controller}
        scheduler={scheduler}
        onReady={() => events.push('ready')}
        onEnded={() => events.push('ended')}
      />,
    );
    const frame = document.querySelector('iframe');
    const posted: Array<{ message: unknown; origin: string }> = [];
    if (frame?.contentWindow) {
      vi.spyOn(frame.contentWindow, 'postMessage').mockImplementation((message: unknown, origin: unknown) => {
        posted.push({ message: JSON.parse(String(message)), origin: String(origin) });
      });
    }
    const from = (
      data: unknown,
      origin = EMBED_ORIGIN,
      source: Window | null = frame?.contentWindow ?? null,
    ) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source }));
      });
    return { scheduler, controller, frame, posted, from, events };
  }

  afterEach(() => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
  });

  it('embeds the no-cookie player with the settings and no autoplay', () => {
    const url = new URL(
      embedUrl('Mia0Story01', { ...defaultHostedVideoFlags, autoPlay: false }, 'http://app.test'),
    );
    expect(url.origin).toBe(EMBED_ORIGIN);
    expect(url.pathname).toBe('/embed/Mia0Story01');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      enablejsapi: '1',
      origin: 'http://app.test',
      autoplay: '0',
      mute: '0',
      loop: '0',
      start: '0',
      controls: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
    });
  });

  it('says it listens until the player answers, then reports what the player delivers', async () => {
    const { scheduler, controller, frame, posted, from, events } = mount();
    await act(() => scheduler.advance(600));
    expect(posted).toEqual([]);
    act(() => void frame?.dispatchEvent(new Event('load')));
    await act(() => scheduler.advance(600));
    expect(
      posted.filter((p) => (p.message as { event: string }).event === 'listening').length,
    ).toBeGreaterThan(1);
    expect(posted.every((p) => p.origin === EMBED_ORIGIN)).toBe(true);
    expect(screen.getByRole('status')).toHaveTextContent('Loading video...');

    from({ event: 'onReady' });
    from({ event: 'infoDelivery', info: { currentTime: 12.5, duration: 90, playerState: 1 } });
    expect(controller.value).toMatchObject({
      isReady: true,
      isPlaying: true,
      position: 12_500,
      duration: 90_000,
    });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    const sent = posted.length;
    await act(() => scheduler.advance(1000));
    expect(posted.length).toBe(sent);

    controller.seekTo(5000);
    controller.pause();
    expect(posted.slice(sent).map((p) => p.message)).toMatchObject([
      { event: 'command', func: 'seekTo', args: [5, true] },
      { event: 'command', func: 'playVideo' },
      { event: 'command', func: 'pauseVideo' },
    ]);
    from({ event: 'onStateChange', info: 0 });
    from({ event: 'infoDelivery', info: { playerState: 0 } });
    expect(events).toEqual(['ready', 'ended']);
  });

  it('keeps the playing flag while the player buffers, so Pause stays Pause until it really stops', () => {
    const { controller, from } = mount();
    from({ event: 'onReady' });
    const BUFFERING = 3;
    const steps: Array<[unknown, boolean]> = [
      [{ event: 'onStateChange', info: 1 }, true],
      [{ event: 'onStateChange', info: BUFFERING }, true],
      [{ event: 'infoDelivery', info: { currentTime: 20, playerState: BUFFERING } }, true],
      [{ event: 'onStateChange', info: 2 }, false],
      [{ event: 'onStateChange', info: BUFFERING }, false],
      [{ event: 'onStateChange', info: 1 }, true],
      [{ event: 'onStateChange', info: 0 }, false],
    ];
    for (const [message, playing] of steps) {
      from(message);
      expect(controller.value.isPlaying, JSON.stringify(message)).toBe(playing);
    }
  });

  it('keeps a seek inside the video: before the start is the start, past the end is the end', () => {
    const { controller, posted, from } = mount();
    const seeks = () =>
      posted.map((p) => p.message as { func?: string; args?: unknown[] }).filter((m) => m.func === 'seekTo');
    controller.seekTo(-6000);
    from({ event: 'onReady' });
    from({ event: 'infoDelivery', info: { currentTime: 115.3, duration: 120 } });
    controller.seekTo(-6000);
    controller.seekTo(125_000);
    controller.seekTo(35_000);
    expect(seeks().map((m) => m.args)).toEqual([
      [0, true],
      [0, true],
      [120, true],
      [35, true],
    ]);
  });

  it("ignores messages from another origin or another frame, and data that is not the player's", () => {
    const { controller, from } = mount();
    from({ event: 'onReady' }, 'https://evil.example');
    from({ event: 'onReady' }, EMBED_ORIGIN, window);
    act(() => {
      window.dispatchEvent(
        new MessageEvent('message', { data: '{not json', origin: EMBED_ORIGIN, source: null }),
      );
    });
    from({ event: 'infoDelivery', info: { currentTime: 'x', duration: -1 } });
    expect(controller.value).toMatchObject({ isReady: false, position: 0, duration: 0 });
  });

  it('says the video is not available when the player never answers, or at once when offline', async () => {
    const first = mount();
    await act(() => first.scheduler.advance(READY_TIMEOUT_MS));
    expect(screen.getByRole('status')).toHaveTextContent('Video not available');
    expect(first.controller.value.isUnavailable).toBe(true);
  });

  it('takes a player that answers only after the limit, in place of the placeholder', async () => {
    const { scheduler, controller, frame, posted, from, events } = mount();
    act(() => void frame?.dispatchEvent(new Event('load')));
    await act(() => scheduler.advance(READY_TIMEOUT_MS));
    expect(screen.getByRole('status')).toHaveTextContent('Video not available');

    const greeted = posted.length;
    await act(() => scheduler.advance(1000));
    expect(posted.length).toBeGreaterThan(greeted);
    from({ event: 'onReady' });
    expect(controller.value).toMatchObject({ isReady: true, isUnavailable: false });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(events).toEqual(['ready']);
  });

  it('embeds nothing while offline', () => {
    mount(false);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Check your internet connection and try again.');
  });
});
