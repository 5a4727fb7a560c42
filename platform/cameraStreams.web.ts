import { useLayoutEffect } from 'react';

import type { CameraStreamsAdapter } from './cameraStreams.types';

/**
 * In the browser the preview is taken down while inactive (a scan, a hidden
 * page), which stops its camera; pausing the video alone would leave the
 * camera, and its light, on.
 */
export const UNMOUNTS_WHEN_INACTIVE: boolean = true;

interface PreviewSession {
  open: boolean;
  streams: Set<MediaStream>;
}

// Open previews, newest last: the newest is the one whose camera view asks
// for a stream, since the view asks right after it mounts.
const sessions: PreviewSession[] = [];
let guarding = false;

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * expo-camera's web view asks the browser for its stream and stops it when
 * the view goes, but a stream that arrives after that (the user left while
 * the browser was still opening the camera) is never stopped. So the
 * browser's call is wrapped once: a stream asked for by a preview that has
 * closed meanwhile is stopped at once. Calls made while no preview is open
 * (the permission request) pass through untouched.
 */
function guardStreamRequests(): void {
  const devices = globalThis.navigator?.mediaDevices;
  if (guarding || typeof devices?.getUserMedia !== 'function') return;
  guarding = true;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const session = sessions.at(-1);
    const stream = await getUserMedia(constraints);
    if (session?.open) session.streams.add(stream);
    else if (session) stopStream(stream);
    return stream;
  };
}

/**
 * Holds every camera stream the preview's view asks for while `active`, and
 * stops them all when it turns inactive or unmounts, including one that only
 * arrives afterwards.
 */
export function usePreviewStreams(active: boolean): void {
  // A layout effect: it runs before the camera view's own effect asks for the stream.
  useLayoutEffect(() => {
    if (!active) return;
    guardStreamRequests();
    const session: PreviewSession = { open: true, streams: new Set() };
    sessions.push(session);
    return () => {
      session.open = false;
      sessions.splice(sessions.indexOf(session), 1);
      for (const stream of session.streams) stopStream(stream);
    };
  }, [active]);
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ UNMOUNTS_WHEN_INACTIVE, usePreviewStreams }) satisfies CameraStreamsAdapter;
