import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { dialogRoute } from '../platform/navigator';
import { RESUME_AFTER_TOGGLE_MS, VideoPlayerPage } from './video_player_page';
import { onTop, renderBooks } from './books_test_kit';

async function openVideo(url = 'https://www.youtube.com/watch?v=Mia0Story01') {
  const h = await renderBooks();
  await h.open(
    <VideoPlayerPage
      videoUrl={url}
      pageTitle="Book Video: I Am Wonderfully Me"
      bookTitle="I Am Wonderfully Me"
    />,
    'video',
  );
  return h;
}

const button = (name: string) => onTop().getByRole('button', { name });

describe('VideoPlayerPage', () => {
  it('shows the video with its controls and information, and does not start by itself', async () => {
    const h = await openVideo();
    expect(onTop().getByTestId('hosted-video-view')).toHaveAttribute('data-video-id', 'Mia0Story01');
    expect(h.video.controller?.flags.autoPlay).toBe(false);
    expect(h.video.controller?.flags.enableCaption).toBe(true);
    expect(onTop().getByText('From: I Am Wonderfully Me')).toBeInTheDocument();
    expect(
      onTop().getByText(
        'This video is related to the book "I Am Wonderfully Me". Watch and learn more about the story!',
      ),
    ).toBeInTheDocument();
    expect(onTop().getByText('Skip forward/backward 10 seconds')).toBeInTheDocument();
    // Until the player answers, its controls would do nothing.
    expect(button('Play')).toBeDisabled();
    act(() => h.video.ready());
    expect(button('Play')).toBeEnabled();
    expect(h.logs).toContain('🎵 YouTube Player Ready - Audio enabled');
    await h.advance(5000);
    expect(h.video.calls).toEqual([]);
  });

  it.each([
    [25_700, 'Forward 10s', 35_000],
    [25_700, 'Replay 10s', 15_000],
    [4_000, 'Replay 10s', -6_000],
    [115_300, 'Forward 10s', 125_000],
  ])('at %d ms, "%s" seeks to %d ms', async (position, control, target) => {
    const h = await openVideo();
    act(() => h.video.ready(120_000));
    act(() => h.video.at(position));
    await userEvent.setup().click(button(control));
    expect(h.video.calls).toEqual([{ op: 'seekTo', position: target }]);
  });

  it('"Play" and "Pause" follow the player', async () => {
    const h = await openVideo();
    act(() => h.video.ready());
    const user = userEvent.setup();
    await user.click(button('Play'));
    await user.click(button('Pause'));
    expect(h.video.calls.map((c) => c.op)).toEqual(['play', 'pause']);
    act(() => h.video.end());
    expect(h.logs).toContain('🎵 Video ended');
  });

  it('full screen turns the device, resumes a playing video 100 ms after each switch, and the back leaves it first', async () => {
    const h = await openVideo();
    act(() => h.video.ready());
    const user = userEvent.setup();
    await user.click(button('Play'));
    await user.click(button('Fullscreen'));
    expect(h.chrome.calls).toContainEqual({ op: 'uiMode', mode: 'immersiveSticky', overlays: [] });
    await h.advance(0);
    expect(h.chrome.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(h.chrome.isFullScreen).toBe(true);
    expect(screen.getByTestId('tap-shield')).toBeInTheDocument();
    const plays = () => h.video.calls.filter((c) => c.op === 'play').length;
    expect(plays()).toBe(1);
    await h.advance(RESUME_AFTER_TOGGLE_MS);
    expect(plays()).toBe(2);

    await user.click(button('Pause'));
    expect(h.logs).toContain('🎵 Video paused');
    await h.back();
    expect(h.stack()).toEqual(['/', 'video']);
    expect(onTop().queryByTestId('tap-shield')).not.toBeInTheDocument();
    expect(h.chrome.orientations).toEqual(['portraitUp']);
    expect(h.chrome.isFullScreen).toBe(false);
    await h.advance(RESUME_AFTER_TOGGLE_MS);
    expect(plays()).toBe(2);

    await h.back();
    expect(h.stack()).toEqual(['/']);
    expect(h.chrome.calls.at(-1)).toEqual({ op: 'orientations', orientations: ['portraitUp'] });
    expect(h.chrome.calls).toContainEqual({ op: 'uiMode', mode: 'manual', overlays: ['top', 'bottom'] });
    expect(h.video.isMounted).toBe(false);
  });

  it('the full-screen play and pause write their lines; the normal view writes none', async () => {
    const h = await openVideo();
    act(() => h.video.ready());
    const user = userEvent.setup();
    await user.click(button('Play'));
    await user.click(button('Pause'));
    const quiet = h.logs.length;
    await user.click(button('Fullscreen'));
    await user.click(button('Play'));
    await user.click(button('Pause'));
    expect(h.logs.slice(quiet)).toEqual(['🎵 Video playing with audio', '🎵 Video paused']);
    expect(h.video.calls.map((c) => c.op)).toEqual(['play', 'pause', 'play', 'pause']);
  });

  it('a leave asked for while the screen is still turning full comes after it: portrait, bars shown, not full', async () => {
    const h = await openVideo();
    act(() => h.video.ready());
    h.chrome.holdEntering = true;
    const user = userEvent.setup();
    await user.click(button('Fullscreen'));
    await user.click(button('Exit full screen'));
    act(() => h.chrome.finishEntering());
    await h.advance(0);
    expect(onTop().getByRole('toolbar', { name: 'Playback' })).toBeInTheDocument();
    expect(h.chrome.isFullScreen).toBe(false);
    expect(h.chrome.orientations).toEqual(['portraitUp']);
    expect(h.chrome.calls.filter((c) => c.op === 'uiMode').at(-1)).toEqual({
      op: 'uiMode',
      mode: 'manual',
      overlays: ['top', 'bottom'],
    });
  });

  it('leaving the browser full screen by a system gesture leaves the page full screen too', async () => {
    const h = await openVideo();
    act(() => h.video.ready());
    await userEvent.setup().click(button('Enter full screen'));
    await h.advance(0);
    act(() => h.chrome.exitBySystem());
    expect(onTop().getByRole('button', { name: 'Enter full screen' })).toBeInTheDocument();
  });

  it('both full-screen buttons at the top leave full screen without closing the page', async () => {
    const h = await openVideo();
    act(() => h.video.ready());
    const user = userEvent.setup();
    for (const name of ['Back', 'Exit full screen']) {
      await user.click(button('Fullscreen'));
      await user.click(button(name));
      expect(h.stack()).toEqual(['/', 'video']);
      expect(onTop().getByRole('toolbar', { name: 'Playback' })).toBeInTheDocument();
    }
  });

  it('the rest of a double tap that switches full screen does nothing on the view that takes its place', async () => {
    const h = await openVideo();
    act(() => h.video.ready());
    const tap = (name: string, detail: number) => act(() => void fireEvent.click(button(name), { detail }));
    const fullScreen = () => onTop().queryByRole('toolbar', { name: 'Playback' }) === null;
    // Each pair: the control tapped first, and the one of the other view under the same finger.
    for (const [first, second, after] of [
      ['Enter full screen', 'Exit full screen', true],
      ['Back', 'Back', false],
      ['Fullscreen', 'Exit full screen', true],
      ['Exit full screen', 'Enter full screen', false],
    ] as const) {
      tap(first, 1);
      tap(second, 2);
      expect(fullScreen()).toBe(after);
      expect(h.stack()).toEqual(['/', 'video']);
    }
  });

  it('pauses while covered', async () => {
    const h = await openVideo();
    act(() => h.video.ready());
    await userEvent.setup().click(button('Play'));
    act(() => void h.nav.push(dialogRoute(() => <p>over the video</p>)));
    expect(h.video.calls.at(-1)).toEqual({ op: 'pause' });
  });

  it.each(['https://example.com/video', 'not a link', ''])(
    'an address without a video id (%j) shows a placeholder, keeps the controls off and still closes',
    async (url) => {
      const h = await openVideo(url);
      expect(onTop().getByText("This video can't be played")).toBeInTheDocument();
      for (const name of ['Play', 'Replay 10s', 'Forward 10s', 'Fullscreen', 'Enter full screen'])
        expect(button(name)).toBeDisabled();
      await userEvent.setup().click(button('Back'));
      expect(h.stack()).toEqual(['/']);
      expect(h.logs).toContain('Error disposing controller: Error: no video controller was created');
    },
  );
});
