/*
 * Checks who stops a camera stream when the preview closes before or after the browser delivers
 * it. The browser's camera call is replaced by one that stays pending until a test answers it by
 * hand, so the order of closing and arrival is the test's choice. The fake streams then tell
 * whether their tracks were stopped. Streams asked for with no preview open must reach their
 * caller untouched.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

type Streams = typeof import('../cameraStreams.web');

/** A stream whose tracks say whether they were stopped. */
function fakeStream() {
  // Two tracks, so that stopping only the first one is noticed; a track stopped twice fails the
  // check as well.
  const tracks = [{ stop: jest.fn() }, { stop: jest.fn() }];
  return { getTracks: () => tracks, stopped: () => tracks.every((t) => t.stop.mock.calls.length === 1) };
}
type FakeStream = ReturnType<typeof fakeStream>;

/**
 * One entry per camera request, in the order of asking: answers[0] resolves the first, answers[1]
 * the second.
 */
let answers: ((stream: FakeStream) => void)[] = [];
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
// The browser's camera call, answered by hand; the guard wraps it once per page, so once per file here.
Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  value: { mediaDevices: { getUserMedia: () => new Promise<FakeStream>((resolve) => answers.push(resolve)) } },
});
/**
 * Loaded with require because an import would be hoisted above the replaced navigator.
 */
const streams = require('../cameraStreams.web') as Streams;

beforeEach(() => {
  answers = [];
});

afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const askForStream = () =>
  (navigator as unknown as { mediaDevices: MediaDevices }).mediaDevices.getUserMedia({ video: true });

/** A preview as the camera adapter builds it: the guard, then a view that asks for its stream after mounting. */
function Preview({ active }: { active: boolean }) {
  streams.usePreviewStreams(active);
  return active ? <CameraView /> : null;
}
function CameraView() {
  // React runs a child's effects before its parent's, so this request goes out before any plain
  // effect of Preview has run.
  useEffect(() => {
    void askForStream();
  }, []);
  return null;
}

/**
 * setImmediate fires after the pending promise callbacks, so whatever was chained to the stream
 * has run by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('camera streams of the web preview', () => {
  it.each([
    ['the preview unmounts', (view: ReturnType<typeof render>) => view.unmount()],
    [
      'the preview turns inactive (a scan, a hidden page)',
      (view: ReturnType<typeof render>) => view.rerender(<Preview active={false} />),
    ],
  ])('a stream that arrives after %s is stopped, every track', async (_label, close) => {
    const view = render(<Preview active />);
    expect(answers).toHaveLength(1);
    close(view);
    const late = fakeStream();
    answers[0](late);
    await settle();
    expect(late.stopped()).toBe(true);
  });

  it('keeps a stream while the preview is active and stops it when it turns inactive', async () => {
    const view = render(<Preview active />);
    const live = fakeStream();
    answers[0](live);
    await settle();
    expect(live.getTracks()[0].stop).not.toHaveBeenCalled();

    view.rerender(<Preview active={false} />);
    // No settling here: a stream already delivered is stopped within the re-render itself.
    expect(live.stopped()).toBe(true);

    // Active again: a new view asks for a new stream, which is kept.
    view.rerender(<Preview active />);
    const next = fakeStream();
    answers[1](next);
    await settle();
    expect(next.getTracks()[0].stop).not.toHaveBeenCalled();
    view.unmount();
    expect(next.stopped()).toBe(true);
  });

  it('leaves a stream asked for while no preview is open (the permission request) to its caller', async () => {
    const view = render(<Preview active />);
    view.unmount();
    const pending = askForStream();
    const permission = fakeStream();
    // The first request, made by the mounted view, stays unanswered; the permission request is the
    // second.
    answers[1](permission);
    await expect(pending).resolves.toBe(permission);
    expect(permission.getTracks()[0].stop).not.toHaveBeenCalled();
  });
});
